/*
 * Checks that the presence of onPressed decides whether a tap does anything, while the button's
 * look stays the same with or without it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './CustomButton.tsx';

describe('CustomButton', () => {
  it('runs onPressed on tap', async () => {
    const onPressed = vi.fn();
    render(<CustomButton text="ارسال" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed draws exactly as an active one', () => {
    const { container: active } = render(
      <CustomButton text="ارسال" onPressed={() => {}} fontSize={16} />,
    );
    const { container: idle } = render(<CustomButton text="ارسال" fontSize={16} />);
    // Styling sits on two levels: the outer div carries the height and minimum width inline, the
    // inner button the padding and font size. Both are compared, so a difference at either level
    // fails the test.
    const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
    const tap = (c: HTMLElement) => c.querySelector('button') as HTMLElement;
    expect(box(idle).className).toBe(box(active).className);
    expect(box(idle).getAttribute('style')).toBe(box(active).getAttribute('style'));
    expect(tap(idle).className).toBe(tap(active).className);
    expect(tap(idle).getAttribute('style')).toBe(tap(active).getAttribute('style'));
  });

  it('does nothing on tap once its action is taken away', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButton text="ارسال" onPressed={onPressed} />);
    // Rerendering the same instance without the prop makes the button disabled, so the click below
    // cannot reach the earlier callback.
    rerender(<CustomButton text="ارسال" />);
    await userEvent.click(screen.getByRole('button', { name: 'ارسال' }));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'ارسال' })).toBeDisabled();
  });
});
