/*
 * Draws a progress ring as one SVG circle, whose path length of 100 lets dashes be given as
 * percentages at any size.
 */
import './Spinner.css';

export type SpinnerProps = {
  /** Diameter in px. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  testId?: string;
};

/** The app's loading spinner, in the brand green unless told otherwise. */
export function Spinner({
  size = 24,
  strokeWidth = 4,
  color = 'var(--brand-green)',
  testId,
}: SpinnerProps) {
  // Half the stroke lies outside the radius: size 24 with stroke 4 gives 10, so the outer edge
  // reaches 12, the box's edge.
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="vm-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
    >
      <circle
        className="vm-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
