/*
 * Renders names and checks that the pieces join back to the exact input, spaces included.
 */
import { render } from '@testing-library/react';
import { ProductName } from './ProductName.tsx';

describe('ProductName', () => {
  // Spaces may lie inside a stretch, so "Volmira UPS 1000VA" is one box, while Arabic text between
  // "UPS" and "1KVA" makes two.
  it.each([
    ['بطارية فولميرا 12V-200AH', ['12V-200AH']],
    ['اونلاين UPS فولميرا 1KVA احادي الطور', ['UPS', '1KVA']],
    ['عاكسة فولميرا QZ-OFFORBX-48V-5000VA', ['QZ-OFFORBX-48V-5000VA']],
    ['Volmira UPS 1000VA', ['Volmira UPS 1000VA']],
    ['منظم فولتية (3000VA) ', ['3000VA']],
    ['بطارية 12V/7AH، جديدة', ['12V/7AH']],
    ['بطارية', []],
    ['', []],
  ])('keeps "%s" whole, each Latin stretch in one box: %j', (name, models) => {
    const { container } = render(<ProductName name={name} />);
    expect(container.textContent).toBe(name);
    const boxes = [...container.querySelectorAll('.vm-product-name__model')];
    expect(boxes.map((b) => b.textContent)).toEqual(models);
  });
});
