/*
 * Checks when a press on an ink host starts its wave and when it must not. The tests run on fake
 * timers and a stub `animate` that logs each call in `played`, so an empty list means that no wave
 * has started. `host` puts markup in the page and attaches the ref; each test then fires the
 * pointer and click events itself and moves the clock between them.
 */
import { fireEvent } from '@testing-library/react';
import { HOLD_MS, inkRef } from './ink.ts';

// jsdom has no Web Animations: each call is recorded with the animation it hands back.
type Played = { el: Element; animation: { currentTime: number | null; cancel: () => void } };
let played: Played[];

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  // inkRef gives up on a press when the element has no `animate`, so without this stub no wave
  // would start. It sits on the prototype because the wave's span is created later, inside inkRef.
  HTMLElement.prototype.animate = function (this: HTMLElement) {
    const animation = { currentTime: 0 as number | null, cancel: vi.fn() };
    played.push({ el: this, animation });
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  vi.useRealTimers();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  document.body.innerHTML = '';
});

function host(html = '<button class="vm-ink">حساب</button>') {
  document.body.innerHTML = html;
  const el = document.querySelector<HTMLElement>('.vm-ink')!;
  const dispose = inkRef(el);
  return { el, dispose };
}

const wave = (el: Element) => el.querySelector('.vm-ink__wave');

describe('inkRef', () => {
  it('a tap draws nothing when the finger comes down nor with its click, then one wave in the next frame, as far along as the time since the touch', () => {
    const { el } = host();
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    expect(played).toHaveLength(0);
    expect(wave(el)).toBeNull();
    vi.advanceTimersByTime(60);
    fireEvent.click(el);
    expect(played).toHaveLength(0);
    // The frame callback only sets a zero-delay timer; the extra millisecond below lets that timer
    // run and draw.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(played).toHaveLength(1);
    expect(played[0]!.el).toBe(wave(el));
    // At least 60, not exactly: the wait for the frame counts too.
    expect(played[0]!.animation.currentTime).toBeGreaterThanOrEqual(60);
    // The held-press timer of that tap is gone: no second wave.
    vi.advanceTimersByTime(HOLD_MS * 2);
    fireEvent.click(el);
    expect(played).toHaveLength(1);
  });

  it('a press still held after the hold time shows its wave without a click, once', () => {
    const { el } = host();
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(played).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(played).toHaveLength(1);
    expect(wave(el)).not.toBeNull();
    // The held wave has already removed the click listener, so this late click starts nothing.
    fireEvent.click(el);
    expect(played).toHaveLength(1);
  });

  it('each press replays the one wave element, cancelling the wave before', () => {
    const { el } = host();
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
      fireEvent.click(el);
      // Long enough for the frame and its timer, so each wave has started before the next press.
      vi.advanceTimersByTime(HOLD_MS);
    }
    expect(played).toHaveLength(3);
    expect(el.querySelectorAll('.vm-ink__wave')).toHaveLength(1);
    expect(played[0]!.animation.cancel).toHaveBeenCalled();
    expect(played[1]!.animation.cancel).toHaveBeenCalled();
  });

  it.each([
    ['a disabled host', '<button class="vm-ink" disabled>حساب</button>', '.vm-ink'],
    [
      'a control inside the host',
      '<div class="vm-ink"><button id="inner">x</button></div>',
      '#inner',
    ],
  ])('%s gets no wave', (_name, html, pressed) => {
    host(html);
    const target = document.querySelector(pressed)!;
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    fireEvent.click(target);
    vi.advanceTimersByTime(HOLD_MS);
    expect(played).toHaveLength(0);
  });

  it.each([
    ['before its click', false],
    ['between its click and the next frame', true],
  ])('once the host is gone %s a tap never draws', (_name, clicked) => {
    const { el, dispose } = host();
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    if (clicked) fireEvent.click(el);
    dispose?.();
    // A click after disposal must find no listener left from the press.
    fireEvent.click(el);
    vi.advanceTimersByTime(HOLD_MS * 2);
    expect(played).toHaveLength(0);
  });
});
