import './ink.css';

// Grows from the touch point, then fades. Run through the Web Animations API on transform and
// opacity only, so the compositor plays it without the page's main thread.
const SPREAD: Keyframe[] = [
  { transform: 'scale(0)', opacity: 1 },
  { transform: 'scale(1)', opacity: 1, offset: 0.6 },
  { transform: 'scale(1)', opacity: 0 },
];
const SPREAD_TIMING: KeyframeAnimationOptions = { duration: 450, easing: 'ease-out' };

/**
 * Touch ripple: a ref for any `vm-ink` element. Each press spreads a wave from the touch point,
 * clipped by the element's own rounded shape. Disabled elements get none.
 *
 * Each host keeps one wave element for good and replays its animation: adding a wave per press
 * and removing it when it ends cost a layout and a frame of their own, right where the next
 * press lands.
 */
export function inkRef(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  let wave: HTMLSpanElement | undefined;
  let spreading: Animation | undefined;
  const onDown = (event: PointerEvent) => {
    if (el.matches(':disabled, [aria-disabled="true"]')) return;
    // A press on a control inside the host belongs to that control.
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button, a, input, select, textarea, [role="button"], .vm-ink') !== el)
      return;
    if (!wave) {
      wave = document.createElement('span');
      wave.className = 'vm-ink__wave';
      wave.setAttribute('aria-hidden', 'true');
    }
    // Without the animations API (older web views) there is no ripple.
    if (typeof wave.animate !== 'function') return;
    // Nothing has changed since the last frame when a finger comes down: this reads the
    // layout already made, it does not make one.
    const box = el.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    wave.style.left = `${x - radius}px`;
    wave.style.top = `${y - radius}px`;
    wave.style.width = wave.style.height = `${radius * 2}px`;
    if (wave.parentNode !== el) el.appendChild(wave);
    spreading?.cancel();
    spreading = wave.animate(SPREAD, SPREAD_TIMING);
  };
  el.addEventListener('pointerdown', onDown);
  return () => {
    el.removeEventListener('pointerdown', onDown);
    spreading?.cancel();
  };
}
