import type { ReactNode } from 'react';

export type RotateTransProps = {
  /** Current angle in radians, e.g. from `useRotation`; redrawn on every change. */
  angle: number;
  children?: ReactNode;
};

/** Draws its child turned about its centre. */
export function RotateTrans({ angle, children }: RotateTransProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        transformOrigin: 'center',
        transform: `rotate(${angle}rad)`,
      }}
      data-testid="rotate-trans"
    >
      {children}
    </span>
  );
}
