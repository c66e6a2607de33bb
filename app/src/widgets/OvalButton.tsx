import { inkRef } from './ink.ts';
import './OvalButton.css';
import { assetUrl } from '../platform/assets.ts';

export type OvalButtonProps = {
  /** Path of a vector picture, drawn in white. */
  icon: string;
  onTap: () => void;
  /** Fill of the circle. */
  color: string;
  /** Spoken name of the button (the icon carries no text). */
  label?: string;
  testId?: string;
};

/** A circular icon button, 45 across. */
export function OvalButton({ icon, onTap, color, label, testId }: OvalButtonProps) {
  // The picture is used as a mask so that any icon comes out white.
  const mask = `url("${assetUrl(icon)}")`;
  return (
    <button
      type="button"
      ref={inkRef}
      className="vm-oval vm-ink"
      style={{ background: color }}
      aria-label={label}
      onClick={() => onTap()}
      data-testid={testId}
    >
      <span className="vm-oval__icon" style={{ maskImage: mask, WebkitMaskImage: mask }} />
    </button>
  );
}
