import type { ChartBandKind, ChartProps } from './chartTypes.ts';

// Everything the chart draws, in CSS pixels of the chart's box, worked out once per props and
// width so that a tap (which only changes the callout) redraws nothing else.

/** Font sizes, px: the smallest that still read at 360 px wide. */
export const FONT = Object.freeze({
  tick: 11,
  sublabel: 10,
  axisTitle: 11.5,
  overflow: 10.5,
  tag: 11,
});

export const BAND_COLOURS: Readonly<Record<ChartBandKind, string>> = Object.freeze({
  grid: '#c8e6c9',
  generator: '#ffe0a3',
  cut: '#e0e0e0',
});

const LANE = 16; // one line of ▲ texts above the plot
const TITLE_ROW = 18; // the y axis title, above its ticks
const MARK_RADIUS = 4.5;
/** A fingertip's target around a mark. */
const HIT_RADIUS = 14;
/** Distance between ▲ marks that share one x; each keeps half of it as its target. */
const SIDE_BY_SIDE = 14;
const MARKER_COLOUR = '#212121';
/** The key of the marker's point among the points' keys ("series:index"). */
export const MARKER_KEY = 'marker';

/**
 * Width of a text line, estimated: the chart lays out before the browser has drawn any text,
 * and the estimate errs wide so that neighbours keep apart.
 */
export function textWidth(text: string, size: number): number {
  let ems = 0;
  for (const ch of text) {
    if (ch === ' ') ems += 0.28;
    else if ('.,:()٪%'.includes(ch)) ems += 0.36;
    else ems += 0.56;
  }
  return ems * size;
}

export interface PointMark {
  readonly key: string;
  readonly series: number;
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly hollow: boolean;
  /** Above the y axis's top: drawn as ▲ on the top edge. */
  readonly over: boolean;
  /** Radius of its tap target, kept clear of its neighbours' on the top edge. */
  readonly hit: number;
  readonly text: string;
  readonly note: string | undefined;
  readonly color: string;
}

export interface OverflowLabel {
  readonly key: string;
  /** Centre of the text. */
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly color: string;
}

export interface ChartLayout {
  readonly width: number;
  readonly height: number;
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly yTitle: { readonly x: number; readonly y: number; readonly text: string };
  readonly xTitle: { readonly x: number; readonly y: number; readonly text: string };
  readonly xTicks: readonly {
    readonly x: number;
    readonly label: string;
    readonly sublabel: string | undefined;
    readonly labelY: number;
    readonly sublabelY: number;
  }[];
  readonly yTicks: readonly { readonly y: number; readonly label: string; readonly x: number }[];
  readonly bands: readonly { readonly x: number; readonly width: number; readonly color: string }[];
  readonly references: readonly {
    readonly y: number;
    readonly label: string;
    readonly labelX: number;
    readonly color: string;
  }[];
  readonly lines: readonly {
    readonly id: string;
    readonly d: string;
    readonly color: string;
    readonly dashed: boolean;
  }[];
  readonly marks: readonly PointMark[];
  readonly overflow: readonly OverflowLabel[];
  readonly marker:
    | {
        readonly x: number;
        readonly top: number;
        readonly bottom: number;
        readonly tag: {
          readonly x: number;
          readonly y: number;
          readonly width: number;
          readonly text: string;
        };
        /** Beside the line when it shares the top edge with other ▲ marks. */
        readonly point:
          | { readonly x: number; readonly y: number; readonly over: boolean; readonly hit: number }
          | undefined;
        readonly color: string;
      }
    | undefined;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const round = (v: number) => Math.round(v * 10) / 10;

/** Lays the chart out right to left: the origin and the y axis on the right, x growing leftwards. */
export function layoutChart(props: ChartProps, width: number, height: number): ChartLayout {
  const { x: xAxis, y: yAxis, series, bands = [], references = [], marker } = props;

  // The points above the top, and the lanes their texts need.
  const yTicksWidth = Math.max(0, ...yAxis.ticks.map((t) => textWidth(t.label, FONT.tick)));
  const hasSublabels = xAxis.ticks.some((t) => t.sublabel !== undefined);
  const lastTick = xAxis.ticks.reduce<(typeof xAxis.ticks)[number] | undefined>(
    (far, t) => (far === undefined || t.value > far.value ? t : far),
    undefined,
  );
  const halfTick = (t: (typeof xAxis.ticks)[number] | undefined) =>
    t === undefined
      ? 0
      : Math.max(textWidth(t.label, FONT.tick), textWidth(t.sublabel ?? '', FONT.sublabel)) / 2;

  const right = round(width - Math.max(yTicksWidth + 10, 8));
  const left = round(Math.max(8, halfTick(lastTick) + 3));
  const spanX = xAxis.max - xAxis.min || 1;
  const sx = (v: number) => right - ((v - xAxis.min) / spanX) * (right - left);

  // Overflow texts take lanes above the plot, each where it clears the ones already placed.
  const over: { key: string; px: number; text: string; color: string }[] = [];
  series.forEach((s, si) => {
    if (s.marks === false) return;
    s.points.forEach((p, pi) => {
      if (p.y > yAxis.max)
        over.push({ key: `${si}:${pi}`, px: sx(p.x), text: p.text ?? '', color: s.color });
    });
  });
  const markerOver = marker?.y !== undefined && marker.y > yAxis.max;
  if (markerOver) {
    over.push({
      key: MARKER_KEY,
      px: sx(marker.x),
      text: marker.text ?? '',
      color: marker.color ?? MARKER_COLOUR,
    });
  }
  // Marks at one x sit side by side on the top edge.
  const spread = new Map<string, number>();
  const byX = new Map<number, string[]>();
  for (const o of over) {
    const at = Math.round(o.px);
    byX.set(at, [...(byX.get(at) ?? []), o.key]);
  }
  const shared = new Set<string>();
  for (const keys of byX.values()) {
    if (keys.length > 1) keys.forEach((key) => shared.add(key));
    keys.forEach((key, i) => spread.set(key, (i - (keys.length - 1) / 2) * SIDE_BY_SIDE));
  }
  const lanes: [number, number][][] = [];
  const placed = over.map((o) => {
    const w = textWidth(o.text, FONT.overflow);
    const cx = clamp(o.px + (spread.get(o.key) ?? 0), w / 2 + 2, width - w / 2 - 2);
    const span: [number, number] = [cx - w / 2 - 3, cx + w / 2 + 3];
    let lane = lanes.findIndex((taken) => taken.every(([a, b]) => span[1] < a || span[0] > b));
    if (lane < 0) lane = lanes.push([]) - 1;
    lanes[lane]!.push(span);
    return { ...o, cx, lane };
  });

  const top = TITLE_ROW + lanes.length * LANE + (lanes.length > 0 ? 8 : 6);
  const bottom = height - (hasSublabels ? 52 : 36);
  const spanY = yAxis.max - yAxis.min || 1;
  const sy = (v: number) =>
    bottom - ((clamp(v, yAxis.min, yAxis.max) - yAxis.min) / spanY) * (bottom - top);

  const marks: PointMark[] = [];
  const lines = series.map((s, si) => {
    const d = s.points
      .map((p, i) => `${i === 0 ? 'M' : 'L'}${round(sx(p.x))} ${round(sy(p.y))}`)
      .join('');
    if (s.marks !== false) {
      s.points.forEach((p, pi) => {
        const key = `${si}:${pi}`;
        const isOver = p.y > yAxis.max;
        marks.push({
          key,
          series: si,
          index: pi,
          x: round(sx(p.x) + (spread.get(key) ?? 0)),
          y: isOver ? top : round(sy(p.y)),
          hollow: p.hollow === true,
          over: isOver,
          hit: shared.has(key) ? SIDE_BY_SIDE / 2 : HIT_RADIUS,
          text: p.text ?? '',
          note: p.note,
          color: s.color,
        });
      });
    }
    return { id: s.id, d, color: s.color, dashed: s.dashed === true };
  });

  const tagWidth = marker ? textWidth(marker.label, FONT.tag) + 12 : 0;
  const markerX = marker ? round(sx(marker.x)) : 0;

  return {
    width,
    height,
    plot: { left, right, top, bottom },
    yTitle: { x: width - 2, y: 13, text: yAxis.title },
    xTitle: { x: (left + right) / 2, y: height - 6, text: xAxis.title },
    xTicks: xAxis.ticks.map((t) => ({
      x: round(sx(t.value)),
      label: t.label,
      sublabel: t.sublabel,
      labelY: bottom + 15,
      sublabelY: bottom + 29,
    })),
    yTicks: yAxis.ticks.map((t) => ({ y: round(sy(t.value)), label: t.label, x: right + 6 })),
    bands: bands.map((b) => {
      const a = sx(clamp(b.from, xAxis.min, xAxis.max));
      const z = sx(clamp(b.to, xAxis.min, xAxis.max));
      return {
        x: round(Math.min(a, z)),
        width: round(Math.abs(a - z)),
        color: BAND_COLOURS[b.kind],
      };
    }),
    references: references.map((r) => ({
      y: round(sy(r.y)),
      label: r.label,
      labelX: left + 3,
      color: r.color ?? '#616161',
    })),
    lines,
    marks,
    overflow: placed.map((o) => ({
      key: o.key,
      x: round(o.cx),
      y: top - 12 - o.lane * LANE,
      text: o.text,
      color: o.color,
    })),
    marker: marker && {
      x: markerX,
      top,
      bottom,
      tag: {
        x: round(clamp(markerX, left + tagWidth / 2, right - tagWidth / 2)),
        y: top + 18,
        width: round(tagWidth),
        text: marker.label,
      },
      point:
        marker.y === undefined
          ? undefined
          : {
              x: round(markerX + (spread.get(MARKER_KEY) ?? 0)),
              y: round(sy(marker.y)),
              over: markerOver,
              hit: shared.has(MARKER_KEY) ? SIDE_BY_SIDE / 2 : HIT_RADIUS,
            },
      color: marker.color ?? MARKER_COLOUR,
    },
  };
}

export { MARK_RADIUS };
