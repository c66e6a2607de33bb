/*
 * Checks the back arrow's two behaviours and the bar's layout, with the navigator replaced by a
 * mock so that no real screen is closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pop } from '../platform/navigator.tsx';
import { CustomNAppBar } from './CustomNAppBar.tsx';

// Vitest hoists this call above the imports, so the bar itself also gets the mocked pop.
vi.mock('../platform/navigator.tsx', () => ({ pop: vi.fn() }));

describe('CustomNAppBar', () => {
  beforeEach(() => {
    // The mock is shared by the whole file; calls left from an earlier test would break the counts
    // below.
    vi.mocked(pop).mockClear();
  });

  it('closes the current screen from its back arrow, with no result', async () => {
    render(<CustomNAppBar title="حساب البطاريات" height={60} />);
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // The empty argument list matters: the click event must not be passed on as the screen's
    // result.
    expect(pop).toHaveBeenCalledWith();
  });

  it('runs onBack instead when given', async () => {
    const onBack = vi.fn();
    render(<CustomNAppBar title="الضمان" onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the title after the arrow and the actions at the end', () => {
    render(
      <CustomNAppBar
        title="النتيجة"
        height={70}
        actions={[
          <button key="a" type="button">
            مشاركة
          </button>,
        ]}
      />,
    );
    const bar = screen.getByTestId('custom-n-app-bar');
    // The selector yields elements in document order. The arrow's text is empty because its name
    // comes from aria-label.
    const order = [...bar.querySelectorAll('button, h1')].map((el) => el.textContent);
    expect(order).toEqual(['', 'النتيجة', 'مشاركة']);
    expect(screen.getByRole('heading', { name: 'النتيجة' }).parentElement?.style.blockSize).toBe(
      '70px',
    );
  });
});
