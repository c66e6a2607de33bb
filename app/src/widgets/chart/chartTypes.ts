/** A tick on an axis: its value, its text and, on the x axis, an optional second line under it. */
export interface ChartTick {
  readonly value: number;
  readonly label: string;
  readonly sublabel?: string;
}

export interface ChartAxis {
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly ticks: readonly ChartTick[];
}

/** One figure. `text` is what a tap shows and what the table reads; `note` a second line under it. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  /** Drawn as a ring: an estimate, or a figure to read with care. */
  readonly hollow?: boolean;
  readonly text?: string;
  readonly note?: string;
}

export interface ChartSeries {
  readonly id: string;
  /** The legend's text and the table's column header. */
  readonly label: string;
  readonly color: string;
  readonly dashed?: boolean;
  /** False for a dense curve drawn as a line alone: its points are neither drawn nor focusable. */
  readonly marks?: boolean;
  /** In ascending x. */
  readonly points: readonly ChartPoint[];
}

/** What a background band stands for; each kind has its own colour. */
export type ChartBandKind = 'grid' | 'generator' | 'cut';

/** A background band over an x range; bands of one kind and label share one legend entry. */
export interface ChartBand {
  readonly from: number;
  readonly to: number;
  readonly kind: ChartBandKind;
  readonly label: string;
}

/** A dashed horizontal line across the plot with its label. */
export interface ChartReference {
  readonly y: number;
  readonly label: string;
  readonly color?: string;
}

/** A vertical line at x with a tag, and a point on it when `y` is given; a tap shows `text`. */
export interface ChartMarker {
  readonly x: number;
  readonly y?: number;
  readonly label: string;
  readonly text?: string;
  readonly color?: string;
}

/** The screen readers' table: one row per x, one column per series. */
export interface ChartTable {
  readonly caption: string;
  /** Header of the column of x values. */
  readonly xHeader: string;
  readonly formatX: (x: number) => string;
  /** The cell text of a point without a `text` of its own. */
  readonly formatY?: (y: number) => string;
}

export interface ChartProps {
  readonly title?: string;
  readonly x: ChartAxis;
  readonly y: ChartAxis;
  readonly series: readonly ChartSeries[];
  readonly bands?: readonly ChartBand[];
  readonly references?: readonly ChartReference[];
  readonly marker?: ChartMarker;
  readonly table: ChartTable;
  /** CSS pixels; the width follows the chart's box. */
  readonly height?: number;
  readonly testId?: string;
}
