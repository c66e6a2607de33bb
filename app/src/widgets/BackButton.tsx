import type { ReactNode } from 'react';
import { pop } from '../platform/navigator.tsx';
import './BackButton.css';

/** The round 44 px button that closes the current screen; each screen places and tints it. */
export function BackButton({
  className,
  testId,
  children,
}: {
  className: string;
  testId: string;
  /** The arrow. */
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`vm-back ${className}`}
      aria-label="رجوع"
      data-testid={testId}
      onClick={() => pop()}
    >
      {children}
    </button>
  );
}
