import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './SwipeRow.css';

const DRAG_SLOP = 8;

export interface SwipeAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly className: string;
  readonly run: () => void;
}

/**
 * A row that slides sideways: pulled towards the end it shows the start action, pulled towards
 * the start it shows the end action, when it has one; each takes a quarter of the row, and the
 * row closes again after an action runs or when it is tapped while open.
 */
export function SwipeRow({
  startAction,
  endAction,
  children,
  testId,
}: {
  startAction: SwipeAction;
  endAction?: SwipeAction;
  children: ReactNode;
  testId: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  // How far the start side is uncovered, in px (positive shows the start action), and the
  // same as a sideways move on screen.
  const [offset, setOffset] = useState({ shown: 0, x: 0 });
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean } | null>(null);
  const justDragged = useRef(false);
  const shown = offset.shown;

  const quarter = () => (host.current?.getBoundingClientRect().width ?? 0) / 4;
  // Uncovering the start side means pulling towards the end: leftwards when right to left.
  const sign = () => (host.current && getComputedStyle(host.current).direction === 'ltr' ? 1 : -1);
  const moveTo = (value: number) => setOffset({ shown: value, x: value * sign() });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A finger's drag ends without a click: a new touch means no click of the last drag is
    // still to come, so this one's is a tap of its own.
    justDragged.current = false;
    drag.current = { x: event.clientX, y: event.clientY, from: shown, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(event.clientY - d.y)) return;
      d.moved = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const limit = quarter();
    // Without an end action there is nothing to uncover on that side.
    moveTo(Math.max(endAction ? -limit : 0, Math.min(limit, d.from + dx * sign())));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    justDragged.current = true;
    setDragging(false);
    const limit = quarter();
    moveTo(Math.abs(shown) > limit / 2 ? Math.sign(shown) * limit : 0);
  };

  const run = (action: () => void) => {
    moveTo(0);
    action();
  };

  return (
    <div ref={host} className="swipe-row" data-testid={testId} data-open={shown !== 0}>
      <button
        type="button"
        className={`swipe-row__action swipe-row__action--start ${startAction.className}`}
        tabIndex={shown > 0 ? 0 : -1}
        onClick={() => run(startAction.run)}
      >
        {startAction.icon}
        <span>{startAction.label}</span>
      </button>
      {endAction && (
        <button
          type="button"
          className={`swipe-row__action swipe-row__action--end ${endAction.className}`}
          tabIndex={shown < 0 ? 0 : -1}
          onClick={() => run(endAction.run)}
        >
          {endAction.icon}
          <span>{endAction.label}</span>
        </button>
      )}
      <div
        className={`swipe-row__front${dragging ? ' swipe-row__front--dragging' : ''}`}
        style={{ transform: `translateX(${offset.x}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(event) => {
          // The click that ends a drag, or a tap on an open row, only closes it.
          if (justDragged.current || shown !== 0) {
            event.stopPropagation();
            event.preventDefault();
            if (!justDragged.current) moveTo(0);
          }
          justDragged.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}
