import { useMemo } from 'react';
import {
  SPECIAL_REQUEST_NOTE,
  type RuntimeChartData,
  type RuntimePoint,
} from '../../../sizing/runtimeChart.ts';
import { Chart, type ChartProps } from '../../../widgets/chart/Chart.tsx';

/** The sized bank, one string more, two strings more. */
export const RUNTIME_SERIES_COLOURS: readonly string[] = ['#06796b', '#1565c0', '#e65100'];
const MARKER_COLOUR = '#212121';

const hours = (p: RuntimePoint) => p.minutes / 60;

/** The chart's props for the runtime figures: x in per cent of the model's maximum, y in hours. */
export function runtimeChartProps(data: RuntimeChartData): ChartProps {
  const tickText = new Map(data.xTicks.map((t) => [t.percent, `${t.label} ${t.sublabel}`]));
  return {
    title: data.title,
    x: {
      title: data.xTitle,
      min: 0,
      max: 100,
      ticks: data.xTicks.map((t) => ({ value: t.percent, label: t.label, sublabel: t.sublabel })),
    },
    y: {
      title: data.yTitle,
      min: 0,
      max: data.yTop,
      ticks: data.yTicks.map((v) => ({ value: v, label: String(v) })),
    },
    series: data.series.map((s, i) => ({
      id: `strings-${s.extraStrings}`,
      label: s.label,
      color: RUNTIME_SERIES_COLOURS[i] ?? MARKER_COLOUR,
      dashed: s.dashed,
      points: s.points.map((p) => {
        const notes = [p.hollowNote, s.dashed ? SPECIAL_REQUEST_NOTE : undefined].filter(
          (n) => n !== undefined,
        );
        return {
          x: p.percent,
          y: hours(p),
          hollow: p.hollowNote !== undefined,
          text: p.text,
          note: notes.length > 0 ? notes.join('، ') : undefined,
        };
      }),
    })),
    marker: {
      x: data.marker.percent,
      y: hours(data.marker),
      label: data.marker.label,
      text: data.marker.text,
      color: MARKER_COLOUR,
    },
    table: {
      caption: data.title,
      xHeader: data.xTitle,
      formatX: (x) => tickText.get(x) ?? `${Math.round(x)}٪`,
    },
    testId: 'runtime-chart',
  };
}

/** The runtime chart of a sized system, for the screen and for print. */
export function RuntimeChart({
  data,
  height,
  testId,
}: {
  data: RuntimeChartData;
  height?: number;
  /** In place of "runtime-chart", for a second drawing on the same page. */
  testId?: string;
}) {
  const props = useMemo(
    () => ({ ...runtimeChartProps(data), height, ...(testId === undefined ? {} : { testId }) }),
    [data, height, testId],
  );
  return <Chart {...props} />;
}
