import { useEffect, useRef, type ReactNode } from 'react';

export interface DialogProps {
  /** The card's class. */
  readonly className: string;
  readonly testId: string;
  /** Names the card: a label of its own, or the id of the heading inside it. */
  readonly label?: string;
  readonly labelledBy?: string;
  /**
   * The layer that covers the screen under the card, for a dialog drawn inside a screen; a
   * dialog the navigator opens (showDialog) lies on the navigator's own.
   */
  readonly barrier?: { readonly className: string; readonly testId?: string };
  /** Closes it on Escape and on a tap beside the card (a button of this class in the layer). */
  readonly dismiss?: { readonly onClose: () => void; readonly className: string };
  /** Puts the focus on the card's first field or button as it opens. */
  readonly focusFirst?: boolean;
  readonly children: ReactNode;
}

/** A modal card over the screen. */
export function Dialog({
  className,
  testId,
  label,
  labelledBy,
  barrier,
  dismiss,
  focusFirst = false,
  children,
}: DialogProps) {
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(dismiss?.onClose);
  useEffect(() => {
    close.current = dismiss?.onClose;
  });
  const dismissible = dismiss !== undefined;
  useEffect(() => {
    if (focusFirst) card.current?.querySelector<HTMLElement>('input, button')?.focus();
    if (!dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
    // Both stay as the dialog opened, so this runs once, as it opens.
  }, [focusFirst, dismissible]);
  const body = (
    <div
      ref={card}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      {children}
    </div>
  );
  if (!barrier) return body;
  return (
    <div className={barrier.className} data-testid={barrier.testId}>
      {dismiss && (
        <button
          type="button"
          className={dismiss.className}
          aria-label="اغلاق"
          tabIndex={-1}
          onClick={dismiss.onClose}
        />
      )}
      {body}
    </div>
  );
}
