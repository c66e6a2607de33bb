import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  BAND_COLOURS,
  FONT,
  MARK_RADIUS,
  MARKER_KEY,
  layoutChart,
  textWidth,
  type ChartLayout,
  type OverflowLabel,
  type PointMark,
} from './chartLayout.ts';
import type { ChartBandKind, ChartProps, ChartSeries, ChartTable } from './chartTypes.ts';
import './chart.css';

export type * from './chartTypes.ts';

const DEFAULT_WIDTH = 360;
// Pointing up, its base just inside the plot's top edge.
const TRIANGLE = 'M0 -6L6 5L-6 5Z';
const DEFAULT_HEIGHT = 280;

/** The width of the chart's box, following it as it changes; the phone width until measured. */
function useBoxWidth(box: RefObject<HTMLDivElement | null>): number {
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The first report comes before the first paint, so the phone never sees the guess.
    const observer = new ResizeObserver(() => {
      const w = Math.round(el.clientWidth);
      if (w > 0) setWidth(w);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box]);
  return width;
}

/**
 * A chart of our own, right to left: the origin and the y axis on the right, x growing leftwards.
 * Points are buttons (a tap, or focus and Enter, shows their text); a visually hidden table
 * gives screen readers the same figures.
 */
export function Chart(props: ChartProps) {
  const {
    title,
    series,
    bands = [],
    marker,
    table,
    height = DEFAULT_HEIGHT,
    testId = 'chart',
  } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const layout = useMemo(() => layoutChart(props, width, height), [props, width, height]);
  const [selected, setSelected] = useState<string | null>(null);

  const toggle = (key: string) => setSelected((was) => (was === key ? null : key));
  const shown =
    selected === MARKER_KEY ? markerCallout(layout, marker) : pointCallout(layout, selected);

  return (
    <figure className="vm-chart" data-testid={testId}>
      {title !== undefined && (
        <figcaption className="vm-chart__title" data-testid={`${testId}-title`}>
          {title}
        </figcaption>
      )}
      <div className="vm-chart__box" ref={box}>
        <svg
          className="vm-chart__svg"
          width={layout.width}
          height={layout.height}
          viewBox={`0 0 ${layout.width} ${layout.height}`}
          direction="rtl"
          role="group"
          aria-label={title}
          onKeyDown={(e) => e.key === 'Escape' && setSelected(null)}
        >
          {/* A tap on the plot's background closes the callout. */}
          <rect
            className="vm-chart__backdrop"
            width={layout.width}
            height={layout.height}
            fill="transparent"
            onClick={() => setSelected(null)}
          />
          <Drawing layout={layout} testId={testId} />
          <Marks layout={layout} selected={selected} onToggle={toggle} testId={testId} />
          {layout.marker?.point && marker?.text !== undefined && (
            <PointButton
              x={layout.marker.point.x}
              y={layout.marker.point.y}
              label={marker.text}
              selected={selected === MARKER_KEY}
              onToggle={() => toggle(MARKER_KEY)}
              hit={layout.marker.point.hit}
              overflow={overflowOf(layout, MARKER_KEY)}
              testId={`${testId}-marker-point`}
              overflowTestId={`${testId}-overflow-marker`}
            >
              {layout.marker.point.over ? (
                <path d={TRIANGLE} fill={layout.marker.color} data-shape="over" />
              ) : (
                <circle
                  r={MARK_RADIUS + 1}
                  fill={layout.marker.color}
                  stroke="#ffffff"
                  strokeWidth={1.5}
                  data-shape="filled"
                />
              )}
            </PointButton>
          )}
        </svg>
        <Callout shown={shown} width={layout.width} testId={testId} />
      </div>
      <Legend series={series} bands={bands} testId={testId} />
      <FiguresTable series={series} table={table} marker={marker} testId={testId} />
    </figure>
  );
}

interface Shown {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly note: string | undefined;
}

function pointCallout(layout: ChartLayout, key: string | null): Shown | undefined {
  const mark = key === null ? undefined : layout.marks.find((m) => m.key === key);
  return mark && { x: mark.x, y: mark.y, text: mark.text, note: mark.note };
}

function markerCallout(layout: ChartLayout, marker: ChartProps['marker']): Shown | undefined {
  const at = layout.marker;
  if (!at?.point || marker?.text === undefined) return undefined;
  return { x: at.point.x, y: at.point.y, text: marker.text, note: undefined };
}

/** Everything but the points: drawn again only when the layout changes, never on a tap. */
const Drawing = memo(function Drawing({ layout, testId }: { layout: ChartLayout; testId: string }) {
  const { plot } = layout;
  return (
    <g aria-hidden="true" pointerEvents="none">
      {layout.bands.map((b, i) => (
        <rect
          key={i}
          x={b.x}
          y={plot.top}
          width={b.width}
          height={plot.bottom - plot.top}
          fill={b.color}
        />
      ))}
      {layout.yTicks.map((t, i) => (
        <g key={i}>
          <line x1={plot.left} x2={plot.right} y1={t.y} y2={t.y} className="vm-chart__grid" />
          <text
            x={t.x}
            y={t.y}
            dy="0.35em"
            textAnchor="end"
            fontSize={FONT.tick}
            className="vm-chart__tick"
            data-testid={`${testId}-y-tick`}
          >
            {/* end = the left edge, just right of the axis */}
            {t.label}
          </text>
        </g>
      ))}
      {/* The axes meet at the origin, bottom right. */}
      <line
        x1={plot.left}
        x2={plot.right}
        y1={plot.bottom}
        y2={plot.bottom}
        className="vm-chart__axis"
      />
      <line
        x1={plot.right}
        x2={plot.right}
        y1={plot.top}
        y2={plot.bottom}
        className="vm-chart__axis"
        data-testid={`${testId}-y-axis`}
      />
      {layout.xTicks.map((t, i) => (
        <g key={i} data-testid={`${testId}-x-tick`} data-x={t.x}>
          <line
            x1={t.x}
            x2={t.x}
            y1={plot.bottom}
            y2={plot.bottom + 4}
            className="vm-chart__axis"
          />
          <text
            x={t.x}
            y={t.labelY}
            data-testid={`${testId}-x-label`}
            textAnchor="middle"
            fontSize={FONT.tick}
            className="vm-chart__tick"
          >
            {t.label}
          </text>
          {t.sublabel !== undefined && (
            <text
              x={t.x}
              y={t.sublabelY}
              data-testid={`${testId}-x-label`}
              textAnchor="middle"
              fontSize={FONT.sublabel}
              className="vm-chart__sublabel"
            >
              {t.sublabel}
            </text>
          )}
        </g>
      ))}
      <text
        x={layout.yTitle.x}
        y={layout.yTitle.y}
        textAnchor="start"
        fontSize={FONT.axisTitle}
        className="vm-chart__axis-title"
      >
        {/* start = the right edge, over the y axis's ticks */}
        {layout.yTitle.text}
      </text>
      <text
        x={layout.xTitle.x}
        y={layout.xTitle.y}
        textAnchor="middle"
        fontSize={FONT.axisTitle}
        className="vm-chart__axis-title"
      >
        {layout.xTitle.text}
      </text>
      {layout.references.map((r, i) => (
        <g key={i} data-testid={`${testId}-reference`}>
          <line
            x1={plot.left}
            x2={plot.right}
            y1={r.y}
            y2={r.y}
            stroke={r.color}
            strokeWidth={1.2}
            strokeDasharray="5 4"
          />
          {/* end = the left edge, at the far end of the x axis */}
          <text
            x={r.labelX}
            y={r.y - 4}
            textAnchor="end"
            fontSize={FONT.tick}
            fill={r.color}
            className="vm-chart__halo"
          >
            {r.label}
          </text>
        </g>
      ))}
      {layout.lines.map((l) => (
        <path
          key={l.id}
          d={l.d}
          fill="none"
          stroke={l.color}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeDasharray={l.dashed ? '7 5' : undefined}
          data-testid={`${testId}-line-${l.id}`}
        />
      ))}
      {layout.marker && (
        <g data-testid={`${testId}-marker`}>
          <line
            x1={layout.marker.x}
            x2={layout.marker.x}
            y1={layout.marker.top}
            y2={layout.marker.bottom}
            stroke={layout.marker.color}
            strokeWidth={1.2}
          />
          <rect
            x={layout.marker.tag.x - layout.marker.tag.width / 2}
            y={layout.marker.tag.y - 9}
            width={layout.marker.tag.width}
            height={18}
            rx={9}
            fill="#ffffff"
            stroke={layout.marker.color}
          />
          <text
            x={layout.marker.tag.x}
            y={layout.marker.tag.y}
            dy="0.35em"
            textAnchor="middle"
            fontSize={FONT.tag}
            className="vm-chart__tag"
          >
            {layout.marker.tag.text}
          </text>
        </g>
      )}
    </g>
  );
});

interface MarksProps {
  layout: ChartLayout;
  selected: string | null;
  onToggle: (key: string) => void;
  testId: string;
}

// The text's box, a little wider than its glyphs, so that a tap between words still lands on it.
const overflowWidth = (o: OverflowLabel) => textWidth(`▲ ${o.text}`, FONT.overflow) + 8;

const overflowOf = (layout: ChartLayout, key: string) => layout.overflow.find((o) => o.key === key);

function Marks({ layout, selected, onToggle, testId }: MarksProps) {
  return (
    <g>
      {layout.marks.map((m) => (
        <PointButton
          key={m.key}
          x={m.x}
          y={m.y}
          label={m.note === undefined ? m.text : `${m.text}، ${m.note}`}
          selected={selected === m.key}
          onToggle={() => onToggle(m.key)}
          hit={m.hit}
          overflow={overflowOf(layout, m.key)}
          testId={`${testId}-point-${m.series}-${m.index}`}
          overflowTestId={`${testId}-overflow-${m.series}-${m.index}`}
        >
          <MarkShape mark={m} />
        </PointButton>
      ))}
    </g>
  );
}

function MarkShape({ mark }: { mark: PointMark }) {
  const fill = mark.hollow ? '#ffffff' : mark.color;
  // Above the axis's top: a triangle on the top edge, pointing up.
  if (mark.over)
    return <path d={TRIANGLE} fill={fill} stroke={mark.color} strokeWidth={2} data-shape="over" />;
  return (
    <circle
      r={MARK_RADIUS}
      fill={fill}
      stroke={mark.color}
      strokeWidth={mark.hollow ? 2 : 1}
      data-shape={mark.hollow ? 'hollow' : 'filled'}
    />
  );
}

interface PointButtonProps {
  x: number;
  y: number;
  label: string;
  selected: boolean;
  onToggle: () => void;
  hit: number;
  /** The text of a mark above the top, in its lane; a tap on it counts as one on the mark. */
  overflow: OverflowLabel | undefined;
  testId: string;
  overflowTestId: string;
  children: ReactNode;
}

function PointButton(props: PointButtonProps) {
  const { x, y, label, selected, onToggle, hit, overflow, testId, overflowTestId, children } =
    props;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onToggle();
  };
  return (
    <g
      transform={`translate(${x} ${y})`}
      className="vm-chart__point"
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onToggle}
      onKeyDown={onKeyDown}
    >
      {/* A fingertip's target around a small mark. */}
      <circle r={hit} fill="transparent" />
      <circle r={MARK_RADIUS + 4} className="vm-chart__ring" fill="none" />
      {children}
      {overflow && (
        <rect
          x={overflow.x - x - overflowWidth(overflow) / 2}
          y={overflow.y - y - 12}
          width={overflowWidth(overflow)}
          height={16}
          fill="transparent"
        />
      )}
      {overflow && (
        <text
          x={overflow.x - x}
          y={overflow.y - y}
          textAnchor="middle"
          fontSize={FONT.overflow}
          fill={overflow.color}
          className="vm-chart__overflow vm-chart__halo"
          data-testid={overflowTestId}
        >
          {`▲ ${overflow.text}`}
        </text>
      )}
    </g>
  );
}

function Callout({
  shown,
  width,
  testId,
}: {
  shown: Shown | undefined;
  width: number;
  testId: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Centred over its point, but kept inside the chart's box once its width is known.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !shown) return;
    const w = el.offsetWidth;
    el.style.left = `${Math.max(2, Math.min(width - w - 2, shown.x - w / 2))}px`;
  }, [shown, width]);
  return (
    <div className="vm-chart__live" role="status" aria-live="polite">
      {shown && (
        <div
          ref={ref}
          className="vm-chart__callout"
          style={{ left: shown.x, top: shown.y }}
          data-testid={`${testId}-callout`}
        >
          <span className="vm-chart__callout-text">{shown.text}</span>
          {shown.note !== undefined && <span className="vm-chart__callout-note">{shown.note}</span>}
        </div>
      )}
    </div>
  );
}

interface LegendProps {
  series: readonly ChartSeries[];
  bands: NonNullable<ChartProps['bands']>;
  testId: string;
}

function Legend({ series, bands, testId }: LegendProps) {
  const bandEntries = [
    ...new Map(
      bands.map((b) => [`${b.kind}\n${b.label}`, { kind: b.kind, label: b.label }]),
    ).values(),
  ];
  return (
    <ul className="vm-chart__legend" data-testid={`${testId}-legend`}>
      {series.map((s) => (
        <li key={s.id} className="vm-chart__legend-item">
          <svg width={22} height={10} aria-hidden="true">
            <line
              x1={1}
              x2={21}
              y1={5}
              y2={5}
              stroke={s.color}
              strokeWidth={2.5}
              strokeDasharray={s.dashed ? '5 3' : undefined}
            />
          </svg>
          <span>{s.label}</span>
        </li>
      ))}
      {bandEntries.map((b) => (
        <li key={`${b.kind}\n${b.label}`} className="vm-chart__legend-item">
          <span
            className="vm-chart__swatch"
            style={{ background: BAND_COLOURS[b.kind as ChartBandKind] }}
            aria-hidden="true"
          />
          <span>{b.label}</span>
        </li>
      ))}
    </ul>
  );
}

interface FiguresTableProps {
  series: readonly ChartSeries[];
  table: ChartTable;
  marker: ChartProps['marker'];
  testId: string;
}

/** The same figures for screen readers: one row per x, one column per series. */
const FiguresTable = memo(function FiguresTable({
  series,
  table,
  marker,
  testId,
}: FiguresTableProps) {
  const xs = [...new Set(series.flatMap((s) => s.points.map((p) => p.x)))].sort((a, b) => a - b);
  const byX = series.map((s) => new Map(s.points.map((p) => [p.x, p])));
  const cell = (s: number, x: number) => {
    const p = byX[s]?.get(x);
    if (!p) return { text: '—', y: undefined };
    const text = p.text ?? table.formatY?.(p.y) ?? String(p.y);
    return { text: p.note === undefined ? text : `${text} (${p.note})`, y: p.y };
  };
  return (
    // A table is never narrower than its cells, so the clipping box is a div around it.
    <div className="vm-chart__sr">
      <table data-testid={`${testId}-table`}>
        <caption>{table.caption}</caption>
        <thead>
          <tr>
            <th scope="col">{table.xHeader}</th>
            {series.map((s) => (
              <th key={s.id} scope="col">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {xs.map((x, r) => (
            <tr key={x} data-testid={`${testId}-row-${r}`}>
              <th scope="row" data-x={x}>
                {table.formatX(x)}
              </th>
              {series.map((s, si) => {
                const c = cell(si, x);
                return (
                  <td key={s.id} data-testid={`${testId}-cell-${r}-${si}`} data-y={c.y}>
                    {c.text}
                  </td>
                );
              })}
            </tr>
          ))}
          {marker?.text !== undefined && (
            <tr data-testid={`${testId}-marker-row`}>
              <th scope="row" data-x={marker.x}>
                {marker.label}
              </th>
              <td colSpan={series.length} data-y={marker.y}>
                {marker.text}
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
});
