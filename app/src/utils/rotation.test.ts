/*
 * Drives useRotation through React's renderHook on a fake frame clock. Each test changes open with
 * rerender, advances the clock and reads the angle from result.current. The count of pending
 * timers shows whether a frame is still requested, so zero means the turn has ended or never
 * began.
 */
import { act, renderHook } from '@testing-library/react';
import { useRotation } from './rotation.ts';

// One animation frame of the fake clock is 16 ms; the turn is timed from its first frame, so a
// value can lag by up to two frames' turn.
const FRAME_TURN = (Math.PI * 32) / 500 + 1e-9;

beforeEach(() => {
  // Just the frame functions and performance are faked; other timers such as setTimeout stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Frames set React state, so the clock moves inside act to have the renders applied before the
 * angle is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useRotation', () => {
  it('starts where `open` says, without animating', () => {
    expect(renderHook(() => useRotation(false)).result.current).toBe(0);
    expect(renderHook(() => useRotation(true)).result.current).toBe(Math.PI);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns 0 → π over the duration when opened and back when closed', () => {
    const { result, rerender } = renderHook(({ open }) => useRotation(open), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    advance(250);
    expect(Math.abs(result.current - Math.PI / 2)).toBeLessThanOrEqual(FRAME_TURN);
    advance(300);
    // 550 ms have passed, more than the 500 ms turn plus its frame lag. Progress is capped at 1,
    // so the angle lands on π exactly and toBe can be used.
    expect(result.current).toBe(Math.PI);
    expect(vi.getTimerCount()).toBe(0);

    rerender({ open: false });
    advance(550);
    expect(result.current).toBe(0);
  });

  it('reverses from where it is, taking only the time of the way back', () => {
    const { result, rerender } = renderHook(({ open }) => useRotation(open), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    advance(250);
    const midway = result.current;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(Math.PI);

    rerender({ open: false });
    advance(50);
    expect(result.current).toBeLessThan(midway);
    // Time left is in proportion to the angle: from about π / 2 it is some 250 ms, plus two frames
    // of 16 ms. A way back that took the full 500 ms would not reach 0 by then.
    advance(Math.ceil((midway / Math.PI) * 500) + 32);
    expect(result.current).toBe(0);
  });

  it('honours a custom duration', () => {
    const { result, rerender } = renderHook(({ open }) => useRotation(open, 1000), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    // With the default 500 ms the turn would already be over at 600 ms.
    advance(600);
    expect(result.current).toBeLessThan(Math.PI);
    advance(450);
    expect(result.current).toBe(Math.PI);
  });

  it('leaves no frame pending after unmount', () => {
    const { rerender, unmount } = renderHook(({ open }) => useRotation(open), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    advance(100);
    // Each step requests at most the next frame, so one is pending midway, and the effect's
    // cleanup cancels it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
