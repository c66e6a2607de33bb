/*
 * Drives a fresh store through a rendered host under fake timers and checks what reaches the DOM.
 * Store calls and clock jumps that change what is shown run inside `act`, so React has rendered
 * before the next query. A live message is found by its test id; its leaving copy has none and is
 * found by class name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EXIT_MS, OverlayHost, OverlayStore, SNACK_BAR_MS, TOAST_MS } from './overlay.tsx';

describe('OverlayHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['snackBar', 'snackbar', SNACK_BAR_MS, undefined],
    ['toast', 'toast', TOAST_MS, undefined],
    ['snackBar', 'snackbar', 4000, 4000],
  ] as const)('shows a %s for %i ms, a newer one replacing it', (slot, testId, ms, given) => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.show(slot, 'الاول', given));
    act(() => vi.advanceTimersByTime(ms - 100));
    // The first message has 100 ms left here. If its time still counted, the second would vanish
    // 100 ms later instead of lasting its full `ms`.
    act(() => store.show(slot, 'الثاني', given));
    expect(screen.getAllByTestId(testId)).toHaveLength(1);
    expect(screen.getByTestId(testId)).toHaveTextContent('الثاني');
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId(testId)).not.toBeInTheDocument();
  });

  // The limit is 40 px: 80 sideways and 60 upwards pass it, 10 does not, and 90 downwards stays
  // because only upward travel counts.
  it.each([
    ['sideways', { dx: 80, dy: 0 }, false],
    ['upwards', { dx: 0, dy: -60 }, false],
    ['only a little', { dx: 10, dy: -10 }, true],
    ['downwards', { dx: 0, dy: 90 }, true],
  ])('a notice swiped %s is %s', (_how, { dx, dy }, stays) => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.show('notice', 'الرجاء تسجيل الدخول اولا'));
    const notice = screen.getByTestId('notice');
    fireEvent.pointerDown(notice, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(notice, { clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(notice, { clientX: 100 + dx, clientY: 100 + dy });
    // No clock jump is needed: the live element goes at once, and the leaving copy has no test id.
    expect(screen.queryByTestId('notice') !== null).toBe(stays);
  });

  it('closes a notice with its cancel button', () => {
    const store = new OverlayStore();
    render(<OverlayHost store={store} />);
    act(() => store.show('notice', 'الرجاء تسجيل الدخول اولا'));
    fireEvent.click(screen.getByRole('button', { name: 'اغلاق' }));
    expect(screen.queryByTestId('notice')).not.toBeInTheDocument();
  });

  it.each([
    ['snackBar', 'overlay-snackbar--leaving'],
    ['notice', 'overlay-notice--leaving'],
  ] as const)('lets a dismissed %s animate out, then removes it', (slot, leavingClass) => {
    const store = new OverlayStore();
    const { container } = render(<OverlayHost store={store} />);
    act(() => store.show(slot, 'رسالة'));
    act(() => store.dismiss(slot));
    // The store counts the message as gone while its text is still on screen.
    expect(store.current[slot]).toBeUndefined();
    expect(container.querySelector(`.${leavingClass}`)).toHaveTextContent('رسالة');
    act(() => vi.advanceTimersByTime(EXIT_MS[slot]));
    expect(container.querySelector(`.${leavingClass}`)).toBeNull();
  });

  it('drops a leaving snack bar when a new one comes in', () => {
    const store = new OverlayStore();
    const { container } = render(<OverlayHost store={store} />);
    act(() => store.show('snackBar', 'الاول'));
    // Expiry starts the 1000 ms exit, and the clock then stands still, so the second message
    // arrives in the middle of it.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    act(() => store.show('snackBar', 'الثاني'));
    expect(container.querySelector('.overlay-snackbar--leaving')).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('الثاني');
  });
});
