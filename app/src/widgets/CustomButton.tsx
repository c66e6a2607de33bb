import { insetsPadding, type Insets } from './insets.ts';
import { inkRef } from './ink.ts';
import './CustomButton.css';

export type CustomButtonProps = {
  /** Run on tap. Without it the button ignores taps but looks exactly the same. */
  onPressed?: () => void;
  text: string;
  fontSize?: number;
  height?: number;
  /** Least width in px; screens pass the screen width. */
  minWidth?: number;
  /** Space around the label. */
  padding?: Insets;
  testId?: string;
};

const DEFAULT_PADDING: Insets = { top: 16, bottom: 16, start: 0, end: 0 };

/** The full-width yellow action button. */
export function CustomButton({
  onPressed,
  text,
  fontSize = 14,
  height = 60,
  minWidth,
  padding = DEFAULT_PADDING,
  testId,
}: CustomButtonProps) {
  return (
    <div className="vm-button" style={{ blockSize: height, minInlineSize: minWidth }}>
      <button
        type="button"
        ref={inkRef}
        className="vm-button__tap vm-ink headline1"
        style={{ ...insetsPadding(padding), fontSize }}
        disabled={!onPressed}
        onClick={onPressed ? () => onPressed() : undefined}
        data-testid={testId}
      >
        {text}
      </button>
    </div>
  );
}
