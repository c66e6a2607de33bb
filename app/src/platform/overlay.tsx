/*
 * Holds at most one message per slot and renders it, together with a separate copy of the one
 * animating out. Showing a message starts its timer; expiry, a swipe or the close button all end
 * in `dismiss`, which moves the message from the current state to the exit state until its
 * animation is over. Each change swaps in a new state object and then notifies, which is how the
 * host learns of it. The helper functions and a host given no store share one module-level store.
 */
import { useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { ChangeNotifier } from './notifier.ts';
import './overlay.css';

export const SNACK_BAR_MS = 5000;
export const TOAST_MS = 2000;
export const NOTICE_MS = 2000;

interface Shown {
  /**
   * Tells successive messages in a slot apart, even with equal text. As the React key it mounts a
   * new element for each, and `dismiss` uses it to ignore calls meant for an older one.
   */
  readonly id: number;
  readonly text: string;
}

interface OverlayState {
  readonly snackBar?: Shown;
  readonly toast?: Shown;
  readonly notice?: Shown;
}

type Slot = keyof OverlayState;

const DURATION: Record<Slot, number> = {
  snackBar: SNACK_BAR_MS,
  toast: TOAST_MS,
  notice: NOTICE_MS,
};

/** How long each one takes to leave, as its stylesheet animates it. */
export const EXIT_MS: Record<Slot, number> = { snackBar: 1000, toast: 200, notice: 300 };

/** Snack bar, toast and top notice: one of each on screen at a time, a new one replaces it. */
export class OverlayStore extends ChangeNotifier {
  /**
   * Replaced, never changed in place: useSyncExternalStore compares snapshots by identity, so a
   * mutated object would not render again.
   */
  private state: OverlayState = {};
  private exits: OverlayState = {};
  private nextId = 1;
  private readonly timers = new Map<Slot, ReturnType<typeof setTimeout>>();
  private readonly exitTimers = new Map<Slot, ReturnType<typeof setTimeout>>();

  get current(): OverlayState {
    return this.state;
  }

  /** What is still animating out after it was dismissed; no longer shown as far as callers go. */
  get leaving(): OverlayState {
    return this.exits;
  }

  /**
   * Puts a message into its exit, or empties the slot's exit when given undefined. Either way the
   * earlier exit timer stops first, so it can't cut a later exit short. It does not notify: `show`
   * and `dismiss` do so once their whole change is made.
   */
  private setExit(slot: Slot, shown: Shown | undefined): void {
    clearTimeout(this.exitTimers.get(slot));
    const next = { ...this.exits };
    if (shown) next[slot] = shown;
    else delete next[slot];
    this.exits = next;
    if (shown)
      this.exitTimers.set(
        slot,
        setTimeout(() => {
          this.setExit(slot, undefined);
          // Nothing else runs after the timer, so it has to notify by itself.
          this.notifyListeners();
        }, EXIT_MS[slot]),
      );
  }

  /** Shows `text` in `slot` for `durationMs` (the slot's own time unless given). */
  show(slot: Slot, text: string, durationMs: number = DURATION[slot]): void {
    const shown = { id: this.nextId++, text };
    this.state = { ...this.state, [slot]: shown };
    // A new message removes the leaving copy, so the two never overlap. A message that is replaced
    // while still shown gets no exit animation, as it is simply overwritten.
    this.setExit(slot, undefined);
    clearTimeout(this.timers.get(slot));
    this.timers.set(
      slot,
      setTimeout(() => this.dismiss(slot, shown.id), durationMs),
    );
    this.notifyListeners();
  }

  /**
   * With an `id`, acts only while that message is still shown: once 2 has replaced 1, dismissing 1
   * does nothing. Without one, it removes whatever the slot holds. An empty slot returns without
   * notifying.
   */
  dismiss(slot: Slot, id?: number): void {
    const shown = this.state[slot];
    if (!shown || (id !== undefined && shown.id !== id)) return;
    clearTimeout(this.timers.get(slot));
    this.timers.delete(slot);
    const next = { ...this.state };
    delete next[slot];
    this.state = next;
    // Set before notifying, so one render takes the live element away and puts the leaving copy
    // in.
    this.setExit(slot, shown);
    this.notifyListeners();
  }
}

export const overlay = new OverlayStore();

export function showInSnackBar(text: string, durationMs?: number): void {
  // An undefined duration falls back to the slot's own time through the default parameter.
  overlay.show('snackBar', text, durationMs);
}

export function showToastM(text: string): void {
  overlay.show('toast', text);
}

export function showNotice(title: string): void {
  overlay.show('notice', title);
}

/**
 * The distance must be exceeded: a swipe of exactly 40 px springs back.
 */
const SWIPE_PX = 40;

function Notice({ shown, store }: { shown: Shown; store: OverlayStore }) {
  // Where the press began, or null when nothing is pressed, which makes plain hovering no drag. A
  // ref, since dragging moves the card through its style and needs no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const card = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!start.current || !card.current) return;
    const dx = e.clientX - start.current.x;
    // The card follows upwards but not downwards: a pull of 90 px down leaves it at 0.
    const dy = Math.min(0, e.clientY - start.current.y);
    card.current.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  // Also handles a cancelled pointer, so an interrupted drag is judged by the same distances.
  const onPointerUp = (e: ReactPointerEvent) => {
    if (!start.current) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = null;
    // Swiped sideways or upwards far enough: it goes; otherwise it springs back.
    if (Math.abs(dx) > SWIPE_PX || dy < -SWIPE_PX) store.dismiss('notice', shown.id);
    else if (card.current) card.current.style.transform = '';
  };

  return (
    <div
      ref={card}
      className="overlay-notice"
      role="alert"
      data-testid="notice"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span className="overlay-notice__title">{shown.text}</span>
      <button
        type="button"
        className="overlay-notice__close"
        aria-label="اغلاق"
        onClick={() => store.dismiss('notice', shown.id)}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}

/** Mounted once around every screen. */
export function OverlayHost({ store = overlay }: { store?: OverlayStore }) {
  // Both getters return the same object until something changes. Building a new one per read would
  // look like a change every time and render without end.
  const state = useSyncExternalStore(store.subscribe, () => store.current);
  const leaving = useSyncExternalStore(store.subscribe, () => store.leaving);
  return (
    <div className="overlay-layer">
      {state.notice && <Notice key={state.notice.id} shown={state.notice} store={store} />}
      {leaving.notice && (
        <div key={leaving.notice.id} className="overlay-notice overlay-notice--leaving" aria-hidden>
          <span className="overlay-notice__title">{leaving.notice.text}</span>
        </div>
      )}
      {state.toast && (
        <div key={state.toast.id} className="overlay-toast" role="status" data-testid="toast">
          {state.toast.text}
        </div>
      )}
      {leaving.toast && (
        <div key={leaving.toast.id} className="overlay-toast overlay-toast--leaving" aria-hidden>
          {leaving.toast.text}
        </div>
      )}
      {state.snackBar && (
        <div
          key={state.snackBar.id}
          className="overlay-snackbar"
          role="status"
          aria-live="polite"
          data-testid="snackbar"
        >
          {state.snackBar.text}
        </div>
      )}
      {leaving.snackBar && (
        <div
          key={leaving.snackBar.id}
          className="overlay-snackbar overlay-snackbar--leaving"
          aria-hidden
        >
          {leaving.snackBar.text}
        </div>
      )}
    </div>
  );
}
