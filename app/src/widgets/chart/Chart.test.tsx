/*
 * Renders a right-to-left chart of two series and checks its drawing, its callouts and the data
 * table that goes with it. A props builder supplies shared fixtures, and tests override just the
 * parts they vary; positions are read back from SVG attributes. Where an exact edge matters, the
 * expected value comes from calling the layout function with the same props at 360 by 280, so
 * those numbers must agree with the size the component draws at before it is measured.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Chart, type ChartProps, type ChartSeries } from './Chart.tsx';
import { layoutChart, textWidth } from './chartLayout.ts';

/**
 * The expectations below lean on the differences between these points: one is hollow with a note,
 * the 30 lies far above the axis top of 4, the 3 has no text of its own, and only the first series
 * has a point at x = 100.
 */
const series: ChartSeries[] = [
  {
    id: 'a',
    label: 'الأولى',
    color: '#2e7d32',
    points: [
      { x: 0, y: 2, text: 'ساعتان' },
      { x: 50, y: 1, text: 'ساعة', hollow: true, note: 'تقدير' },
      { x: 100, y: 0.5, text: 'نصف ساعة' },
    ],
  },
  {
    id: 'b',
    label: 'الثانية',
    color: '#1565c0',
    dashed: true,
    points: [
      { x: 0, y: 30, text: 'ثلاثون' },
      { x: 50, y: 3 },
    ],
  },
];

/**
 * The overrides are spread shallowly, so passing `x`, `y` or `table` replaces that whole object
 * and must give all its required fields.
 */
const props = (over: Partial<ChartProps> = {}): ChartProps => ({
  title: 'رسم',
  x: {
    title: 'الحمل',
    min: 0,
    max: 100,
    ticks: [
      { value: 50, label: '50٪', sublabel: '(1 أمبير)' },
      { value: 100, label: '100٪', sublabel: '(2 أمبير)' },
    ],
  },
  y: {
    title: 'الساعات',
    min: 0,
    max: 4,
    ticks: [0, 2, 4].map((v) => ({ value: v, label: String(v) })),
  },
  series,
  table: {
    caption: 'الأرقام',
    xHeader: 'الحمل',
    formatX: (x) => `${x}٪`,
    formatY: (y) => `${y} س`,
  },
  ...over,
});

/**
 * Reads the position out of `translate(x y)`, with a space between the numbers. Any other format
 * throws here instead of letting NaN slip into the comparisons.
 */
const translate = (el: Element) => {
  const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(el.getAttribute('transform') ?? '');
  if (!m) throw new Error('no translate');
  return { x: Number(m[1]), y: Number(m[2]) };
};

describe('Chart', () => {
  it('puts the origin and the y axis on the right, x growing leftwards', () => {
    render(<Chart {...props()} />);
    const yAxis = Number(screen.getByTestId('chart-y-axis').getAttribute('x1'));
    const origin = translate(screen.getByTestId('chart-point-0-0'));
    const half = translate(screen.getByTestId('chart-point-0-1'));
    const full = translate(screen.getByTestId('chart-point-0-2'));
    // The point at x = 0 must stand exactly on the axis, even though the second series has an
    // overflowing point at the same x.
    expect(origin.x).toBe(yAxis);
    expect(yAxis).toBeGreaterThan(300); // of the 360 px the chart has before it is measured
    expect(origin.x).toBeGreaterThan(half.x);
    expect(half.x).toBeGreaterThan(full.x);
    const ticks = screen.getAllByTestId('chart-x-tick').map((t) => Number(t.dataset.x));
    expect(ticks[0]).toBeGreaterThan(ticks[1]!);
    // Higher values sit higher up.
    expect(origin.y).toBeLessThan(full.y);
    expect(screen.getByRole('group', { name: 'رسم' })).toHaveAttribute('direction', 'rtl');
  });

  it.each([
    ['a filled point', 'chart-point-0-0', 'filled', '#2e7d32'],
    ['a hollow point', 'chart-point-0-1', 'hollow', '#ffffff'],
  ])('draws %s', (_, testId, shape, fill) => {
    render(<Chart {...props()} />);
    const mark = screen.getByTestId(testId).querySelector('[data-shape]');
    expect(mark).toHaveAttribute('data-shape', shape);
    expect(mark).toHaveAttribute('fill', fill);
    // A hollow point differs in its fill alone; the outline keeps the series colour, which still
    // tells whose point it is.
    expect(mark).toHaveAttribute('stroke', '#2e7d32');
  });

  it('dashes a dashed series and its legend entry only', () => {
    render(<Chart {...props()} />);
    expect(screen.getByTestId('chart-line-a')).not.toHaveAttribute('stroke-dasharray');
    expect(screen.getByTestId('chart-line-b')).toHaveAttribute('stroke-dasharray');
    const legend = within(screen.getByTestId('chart-legend')).getAllByRole('listitem');
    expect(legend.map((li) => li.textContent)).toEqual(['الأولى', 'الثانية']);
    expect(legend.map((li) => li.querySelector('line')?.hasAttribute('stroke-dasharray'))).toEqual([
      false,
      true,
    ]);
  });

  it('draws a value above the top as ▲ on the top edge with its text', () => {
    render(<Chart {...props()} />);
    const over = screen.getByTestId('chart-point-1-0');
    const inside = screen.getByTestId('chart-point-0-0');
    expect(over.querySelector('[data-shape]')).toHaveAttribute('data-shape', 'over');
    const layout = layoutChart(props(), 360, 280);
    expect(translate(over).y).toBe(layout.plot.top);
    expect(translate(inside).y).toBeGreaterThan(layout.plot.top); // 2 of 4: mid-plot
    expect(screen.getByTestId('chart-overflow-1-0')).toHaveTextContent('▲ ثلاثون');
    // Its line climbs to the top edge, not beyond.
    expect(screen.getByTestId('chart-line-b').getAttribute('d')).toMatch(
      new RegExp(`^M[\\d.]+ ${layout.plot.top}L`),
    );
  });

  it('keeps ▲ texts at one x apart, in lanes above the plot', () => {
    // Three values above the top of 4 share x = 0, so their long texts all compete for the same
    // place at the chart's edge.
    const crowded = props({
      series: [0, 1, 2].map((i) => ({
        id: `s${i}`,
        label: `s${i}`,
        color: '#000000',
        points: [{ x: 0, y: 10 + i, text: `${10 + i} ساعة و 42 دقيقة` }],
      })),
    });
    const layout = layoutChart(crowded, 360, 280);
    expect(layout.overflow).toHaveLength(3);
    const boxes = layout.overflow.map((o) => {
      // Half the estimated width goes to each side of `o.x`, as the text is taken to be centred
      // there.
      const w = textWidth(o.text, 10.5) / 2;
      return { left: o.x - w, right: o.x + w, y: o.y };
    });
    for (const [i, a] of boxes.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(360);
      expect(a.y).toBeLessThan(layout.plot.top);
      for (const b of boxes.slice(i + 1)) {
        // Two texts may share a lane only if one ends before the other begins; in different lanes
        // they may overlap sideways.
        expect(a.y !== b.y || a.right < b.left || b.right < a.left).toBe(true);
      }
    }
    // The marks themselves sit side by side.
    expect(new Set(layout.marks.map((m) => m.x)).size).toBe(3);
  });

  it('shows a point’s text on a tap, and on Enter from the keyboard', () => {
    render(<Chart {...props()} />);
    const point = screen.getByTestId('chart-point-0-1');
    expect(point).toHaveAttribute('tabindex', '0');
    expect(point).toHaveAccessibleName('ساعة، تقدير');
    expect(screen.queryByTestId('chart-callout')).toBeNull();

    fireEvent.click(point);
    // Text and note run together because the text content has no space between them; the
    // accessible name above joins them with a comma instead.
    expect(screen.getByTestId('chart-callout')).toHaveTextContent('ساعةتقدير');
    expect(point).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(point);
    expect(screen.queryByTestId('chart-callout')).toBeNull();

    const other = screen.getByTestId('chart-point-0-2');
    other.focus();
    fireEvent.keyDown(other, { key: 'Enter' });
    expect(screen.getByTestId('chart-callout')).toHaveTextContent('نصف ساعة');
    fireEvent.keyDown(other, { key: 'Escape' });
    expect(screen.queryByTestId('chart-callout')).toBeNull();
  });

  it('gives the table the same figures as the props, one row per x', () => {
    render(<Chart {...props()} />);
    const table = screen.getByTestId('chart-table');
    expect(within(table).getByText('الأرقام').tagName).toBe('CAPTION');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['الحمل', 'الأولى', 'الثانية']);
    // The rows are the union of both series' x values: 100 gets a row although the second series
    // ends at 50.
    expect(
      within(table)
        .getAllByRole('rowheader')
        .map((h) => h.textContent),
    ).toEqual(['0٪', '50٪', '100٪']);
    const cells = [0, 1, 2].map((r) =>
      [0, 1].map((s) => {
        const td = screen.getByTestId(`chart-cell-${r}-${s}`);
        // A missing `data-y` stays undefined; passing it through Number would give NaN and hide
        // that the cell has no value.
        return [td.textContent, td.dataset.y === undefined ? undefined : Number(td.dataset.y)];
      }),
    );
    // A point's own text is used first, with its note in brackets; the 3 has none, so `formatY`
    // makes "3 س". The table keeps the true 30 that the drawing stops at the top edge, and a
    // series without a point at that x gets a dash and no number.
    expect(cells).toEqual([
      [
        ['ساعتان', 2],
        ['ثلاثون', 30],
      ],
      [
        ['ساعة (تقدير)', 1],
        ['3 س', 3],
      ],
      [
        ['نصف ساعة', 0.5],
        ['—', undefined],
      ],
    ]);
  });

  it('draws a dense series as a line alone, still in the table', () => {
    // The 144 points run from x = 0 to 1430, and y peaks at 11 / 3, about 3.67, below the axis top
    // of 4, so no point overflows.
    const curve: ChartSeries = {
      id: 'soc',
      label: 'الشحن',
      color: '#000000',
      marks: false,
      points: Array.from({ length: 144 }, (_, i) => ({ x: i * 10, y: (i % 12) / 3 })),
    };
    render(
      <Chart
        {...props({
          x: { title: 'الساعة', min: 0, max: 1440, ticks: [] },
          series: [curve],
          bands: [
            { from: 0, to: 240, kind: 'grid', label: 'وطنية' },
            { from: 240, to: 480, kind: 'cut', label: 'قطع' },
            { from: 480, to: 720, kind: 'grid', label: 'وطنية' },
          ],
          references: [{ y: 1.2, label: 'حد الاحتياطي' }],
        })}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // A path through 144 points has one move and 143 line segments; the table has 144 rows plus
    // its header.
    expect(screen.getByTestId('chart-line-soc').getAttribute('d')?.match(/L/g)).toHaveLength(143);
    expect(within(screen.getByTestId('chart-table')).getAllByRole('row')).toHaveLength(145);
    expect(screen.getByTestId('chart-reference')).toHaveTextContent('حد الاحتياطي');
    const legend = within(screen.getByTestId('chart-legend')).getAllByRole('listitem');
    // The two bands of the same kind and label share one legend entry, and the reference line gets
    // none.
    expect(legend.map((li) => li.textContent)).toEqual(['الشحن', 'وطنية', 'قطع']);
  });

  it('marks the user’s value with a tagged line and a point that tells its text', () => {
    render(
      <Chart
        {...props({ marker: { x: 75, y: 1.5, label: 'حملك: 3 أمبير', text: 'ساعة و 30 دقيقة' } })}
      />,
    );
    expect(screen.getByTestId('chart-marker')).toHaveTextContent('حملك: 3 أمبير');
    const line = screen.getByTestId('chart-marker').querySelector('line')!;
    const half = translate(screen.getByTestId('chart-point-0-1')).x;
    const full = translate(screen.getByTestId('chart-point-0-2')).x;
    const at = Number(line.getAttribute('x1'));
    // 75 lies midway between 50 and 100, so the line must too; zero digits of precision allows
    // less than half a pixel of rounding.
    expect(at).toBeCloseTo((half + full) / 2, 0);
    fireEvent.click(screen.getByTestId('chart-marker-point'));
    expect(screen.getByTestId('chart-callout')).toHaveTextContent('ساعة و 30 دقيقة');
    const row = screen.getByTestId('chart-marker-row');
    expect(row).toHaveTextContent('حملك: 3 أمبيرساعة و 30 دقيقة');
  });

  it('draws a marker above the top as ▲ with its text, like any point', () => {
    // 32 is above the top of 4, at the x where the second series already has its own ▲ for 30.
    const high = props({
      marker: { x: 0, y: 32, label: 'حملك: 0.1 أمبير', text: '32 ساعة و 30 دقيقة' },
    });
    render(<Chart {...high} />);
    const point = screen.getByTestId('chart-marker-point');
    expect(point.querySelector('[data-shape]')).toHaveAttribute('data-shape', 'over');
    expect(translate(point).y).toBe(layoutChart(high, 360, 280).plot.top);
    expect(screen.getByTestId('chart-overflow-marker')).toHaveTextContent('▲ 32 ساعة و 30 دقيقة');
    // The series' ▲ at the same x stands beside it.
    expect(translate(screen.getByTestId('chart-point-1-0')).x).not.toBe(translate(point).x);
  });
});
