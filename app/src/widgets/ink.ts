import './ink.css';

// Grows from the touch point, then fades. Run through the Web Animations API on transform and
// opacity only, so the compositor plays it without the page's main thread.
const SPREAD: Keyframe[] = [
  { transform: 'scale(0)', opacity: 1 },
  { transform: 'scale(1)', opacity: 1, offset: 0.6 },
  { transform: 'scale(1)', opacity: 0 },
];
const SPREAD_MS = 450;
const SPREAD_TIMING: KeyframeAnimationOptions = { duration: SPREAD_MS, easing: 'ease-out' };

// A press that is still held this long shows its wave without waiting for the release.
export const HOLD_MS = 150;

/**
 * Touch ripple: a ref for any `vm-ink` element. Each press spreads a wave from the touch point,
 * clipped by the element's own rounded shape. Disabled elements get none.
 *
 * Each host keeps one wave element for good and replays its animation: adding a wave per press
 * and removing it when it ends cost a layout and a frame of their own, right where the next
 * press lands.
 *
 * The finger coming down only notes where and when. A tap's wave is drawn in the frame after the
 * one its click draws (a held press gets its wave after `HOLD_MS`), already as far along as it
 * would be had it started at the touch. Starting a wave costs a frame its style, a layer and its
 * raster: when the finger comes down that frame comes before the browser delivers the click, and
 * with the click it delays what the click shows; either way the user waits for it.
 */
export function inkRef(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  let wave: HTMLSpanElement | undefined;
  let spreading: Animation | undefined;
  let pending: (() => void) | undefined;
  const onDown = (event: PointerEvent) => {
    if (el.matches(':disabled, [aria-disabled="true"]')) return;
    // A press on a control inside the host belongs to that control.
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button, a, input, select, textarea, [role="button"], .vm-ink') !== el)
      return;
    // Without the animations API (older web views) there is no ripple.
    if (typeof el.animate !== 'function') return;
    pending?.();
    // Nothing has changed since the last frame when a finger comes down: this reads the
    // layout already made, it does not make one.
    const box = el.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const downAt = performance.now();
    const spread = () => {
      pending?.();
      wave ??= Object.assign(document.createElement('span'), { className: 'vm-ink__wave' });
      wave.setAttribute('aria-hidden', 'true');
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      if (wave.parentNode !== el) el.appendChild(wave);
      spreading?.cancel();
      spreading = wave.animate(SPREAD, SPREAD_TIMING);
      spreading.currentTime = Math.min(performance.now() - downAt, SPREAD_MS);
    };
    let frame = 0;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the click's frame is drawn; the timer it sets, after.
    const onClick = () => {
      el.removeEventListener('click', onClick);
      clearTimeout(held);
      frame = requestAnimationFrame(() => {
        afterFrame = setTimeout(spread);
      });
    };
    const held = setTimeout(spread, HOLD_MS);
    el.addEventListener('click', onClick);
    pending = () => {
      clearTimeout(held);
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
      el.removeEventListener('click', onClick);
      pending = undefined;
    };
  };
  el.addEventListener('pointerdown', onDown);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    pending?.();
    spreading?.cancel();
  };
}
