import './SquareCircle.css';

/** The pages' loading mark: a square that turns and rounds into a circle, and back. */
export function SquareCircle({
  size = 50,
  color = 'var(--brand-green)',
  testId,
}: {
  size?: number;
  color?: string;
  testId?: string;
}) {
  return (
    <div
      className="vm-square-circle"
      role="progressbar"
      aria-busy="true"
      aria-label="جار التحميل"
      style={{ inlineSize: size, blockSize: size, background: color }}
      data-testid={testId}
    />
  );
}
