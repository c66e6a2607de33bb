import type { CSSProperties } from 'react';

/** Space on each side of a box; start and end follow the reading direction. */
export type Insets = { top?: number; bottom?: number; start?: number; end?: number };

export function insetsPadding({ top = 0, bottom = 0, start = 0, end = 0 }: Insets): CSSProperties {
  return {
    paddingBlockStart: top,
    paddingBlockEnd: bottom,
    paddingInlineStart: start,
    paddingInlineEnd: end,
  };
}
