import './ink.css';

/**
 * Touch ripple: a ref for any `vm-ink` element. Each press spreads a wave from the touch point,
 * clipped by the element's own rounded shape. Disabled elements get none.
 */
export function inkRef(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  const onDown = (event: PointerEvent) => {
    if (el.matches(':disabled, [aria-disabled="true"]')) return;
    // A press on a control inside the host belongs to that control.
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button, a, input, select, textarea, [role="button"], .vm-ink') !== el)
      return;
    const box = el.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const wave = document.createElement('span');
    wave.className = 'vm-ink__wave';
    wave.style.left = `${x - radius}px`;
    wave.style.top = `${y - radius}px`;
    wave.style.width = wave.style.height = `${radius * 2}px`;
    wave.addEventListener('animationend', () => wave.remove());
    el.appendChild(wave);
  };
  el.addEventListener('pointerdown', onDown);
  return () => el.removeEventListener('pointerdown', onDown);
}
