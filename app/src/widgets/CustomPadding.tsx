import type { ReactNode } from 'react';

/** 20 of space at both sides of its child. */
export function CustomPadding({ children }: { children?: ReactNode }) {
  return <div style={{ paddingInline: 20 }}>{children}</div>;
}
