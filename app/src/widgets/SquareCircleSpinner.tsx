import './SquareCircleSpinner.css';

/** The lists' loading mark: a brand-green square that turns into a circle and back. */
export function SquareCircleSpinner({ size = 50, testId }: { size?: number; testId?: string }) {
  return (
    <div
      className="vm-square-circle"
      style={{ inlineSize: size, blockSize: size }}
      role="progressbar"
      aria-busy="true"
      aria-label="جار التحميل"
      data-testid={testId}
    />
  );
}
