/*
 * Holds the shared text styles and colours, and works out the product grid from a width.
 * `gridValues` calls `computeGrid` once and keeps the result in module state, so later calls get
 * the same object whatever width they pass; `computeGrid` keeps nothing and can be called with any
 * width.
 */
import type { CSSProperties } from 'react';

/** The named text roles of the theme (colour, size, weight). */
export const textTheme = {
  headline1: { color: '#333333', fontSize: 30, fontWeight: 700 },
  headline2: { color: '#8C9096', fontSize: 16, fontWeight: 400 },
  headline3: { color: '#333333', fontSize: 15, fontWeight: 400 },
  headline6: { color: '#B3B9C2', fontSize: 13, fontWeight: 500 },
  bodyText1: { color: '#333333', fontSize: 20, fontWeight: 500 },
  bodyText2: { color: '#8C9096', fontSize: 12, fontWeight: 500 },
} as const satisfies Record<string, CSSProperties>;

export type TextRole = keyof typeof textTheme;

export const colors = {
  primary: '#4CAF50',
  brandGreen: '#06796B',
  actionYellowTop: '#FFDD71',
  actionYellowBottom: '#EFBA00',
  actionYellow: 'linear-gradient(180deg, #FFDD71, #EFBA00)',
  darkText: '#333333',
} as const;

let grid: { gridSpins: number; childAspectRatio: number } | undefined;

/** Product grid columns and tile ratio, fixed from the screen width at first use. */
export function gridValues(width: number = window.innerWidth): {
  gridSpins: number;
  childAspectRatio: number;
} {
  if (!grid) grid = computeGrid(width);
  return grid;
}

export function computeGrid(width: number): { gridSpins: number; childAspectRatio: number } {
  const gridSpins = width > 450 ? 3 : 2;
  // Each column gives up 36 px before being set against 200: at width 360, 360 / 2 - 36 = 144 and
  // 144 / 200 = 0.72.
  return { gridSpins, childAspectRatio: (width / gridSpins - 20 - 16) / 200 };
}
