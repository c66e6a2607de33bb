/*
 * Turns a simulated day into the props of the general chart: a line of charge, bands for the
 * segments, two reference lines and a table of the same points. Charges arrive as shares from 0 to
 * 1 and hours as numbers from 0 to 24; the shares are scaled to percent for drawing and back again
 * for the table's text. The memo on the component and the one on the props both compare by
 * identity, so the arrays passed in must stay the same objects while the day is unchanged.
 */
import { memo, useMemo } from 'react';
import { DAY_SAMPLES, type SegmentRun } from '../../../sizing/outage/simulateDay.ts';
import { KIND_LABEL, clockText } from '../../../sizing/outage/timeline.ts';
import { percentText } from '../../../sizing/outage/planTexts.ts';
import { Chart, type ChartProps } from '../../../widgets/chart/Chart.tsx';

export const CHART_TITLE = 'نسبة الشحن خلال اليوم';

const HOUR_TICKS = [0, 4, 8, 12, 16, 20, 24];
const PERCENT_TICKS = [0, 25, 50, 75, 100];

/**
 * reserveLine and emptyLine are shares like the samples: 0.2 is drawn at 20 on the percent axis.
 */
interface DayChartProps {
  readonly samples: readonly number[];
  readonly segments: readonly SegmentRun[];
  readonly reserveLine: number;
  readonly emptyLine: number;
}

/** The state of charge of the steady day, every 10 minutes, over the day's segments. */
export const DayChart = memo(function DayChart({
  samples,
  segments,
  reserveLine,
  emptyLine,
}: DayChartProps) {
  // Sample i stands at i * 24 / DAY_SAMPLES hours: with 144 samples a day, sample 6 is at 1:00 and
  // the last, 143, at 23:50, so the line stops just short of 24.
  const props = useMemo<ChartProps>(
    () => ({
      title: CHART_TITLE,
      x: {
        title: 'الساعة',
        min: 0,
        max: 24,
        ticks: HOUR_TICKS.map((h) => ({ value: h, label: clockText(h) })),
      },
      y: {
        title: 'نسبة الشحن ٪',
        min: 0,
        max: 100,
        ticks: PERCENT_TICKS.map((p) => ({ value: p, label: `${p}٪` })),
      },
      series: [
        {
          id: 'soc',
          label: 'نسبة الشحن',
          color: '#2e7d32',
          marks: false,
          points: samples.map((share, i) => ({
            x: (i * 24) / DAY_SAMPLES,
            y: 100 * share,
            text: percentText(share),
          })),
        },
      ],
      bands: segments.map((s) => ({
        from: s.start,
        to: s.start + s.hours,
        kind: s.kind,
        label: KIND_LABEL[s.kind],
      })),
      references: [
        { y: 100 * reserveLine, label: 'حد الاحتياطي', color: '#e65100' },
        { y: 100 * emptyLine, label: 'فارغة عند هذا الحمل', color: '#c62828' },
      ],
      table: {
        caption: CHART_TITLE,
        xHeader: 'الساعة',
        formatX: clockText,
        // The chart hands back the plotted value, which is already in percent, while percentText
        // takes a share: 62.5 has to become 0.625 first.
        formatY: (y) => percentText(y / 100),
      },
      height: 240,
      testId: 'day-chart',
    }),
    [samples, segments, reserveLine, emptyLine],
  );
  return <Chart {...props} />;
});
