import type { ReactNode } from 'react';

export type AmountProps = {
  /** The amount or percent as written, with its sign: "290.0 $", "$150.0", "0 %". */
  children: ReactNode;
  className?: string;
  testId?: string;
};

/**
 * An amount or a percent inside right-to-left text, isolated and laid out left to right, so it
 * keeps its own order: without it "290.0 $" shows as "$ 290.0" and "0 %" as "% 0".
 */
export function Amount({ children, className, testId }: AmountProps) {
  return (
    <bdi dir="ltr" className={className} data-testid={testId}>
      {children}
    </bdi>
  );
}
