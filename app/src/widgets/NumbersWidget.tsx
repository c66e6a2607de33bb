/*
 * Shows a ready-made text in a badge; the caller does any formatting.
 */
import './NumbersWidget.css';

/** The count badge. */
export function NumbersWidget({ text }: { text: string }) {
  return (
    <span className="vm-numbers" data-testid="numbers-widget">
      <span className="vm-numbers__text">{text}</span>
    </span>
  );
}
