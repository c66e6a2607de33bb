/*
 * Checks the runtime chart built from a backup sizing: a curve of minutes against load for the
 * sized bank and for one and two more battery sets, a marker at the user's own load, and the axes,
 * labels and notes around them. One inverter chart is examined in detail, then online UPS charts
 * cover their own tables, short runtimes and three-phase naming. The last cases fix the choice of
 * the y axis and the result when no system can be sized.
 */
import { describe, expect, it } from 'vitest';
import type { BackupSizing } from './backupSizing.ts';
import { runtimeChart } from './runtimeChart.ts';

const inverter = (load: number, hours: number): BackupSizing => ({
  device: 'Inverter',
  load,
  hours,
  minutes: 0,
  threePhase: false,
});
const online = (load: number, hours: number, minutes: number): BackupSizing => ({
  device: 'Online UPS',
  load,
  hours,
  minutes,
  threePhase: false,
});

describe('runtimeChart: 1100VA + 2 × 150 Ah for 3 A, 4 h', () => {
  // Built once while the tests are collected and shared by the whole block, so no test may change
  // it.
  const chart = runtimeChart(inverter(3, 4))!;

  // Minutes at 25, 50, 75 and 100 % of 3.5 A; * = hollow.
  it.each([
    [2, ['1028.57', '478.97', '293.03', '194.81']],
    [3, ['1542.86*', '718.46', '478.97', '329.66']],
    [4, ['2057.14*', '1028.57', '638.63', '478.97']],
  ])('%s batteries', (batteries, expected) => {
    // Runtime follows the load per battery, which is why 478.97 returns in every row: 2 batteries
    // at 1.75 A, 3 at 2.625 A and 4 at 3.5 A all carry 0.875 A each. The hollow figures grow in
    // proportion to the batteries: 1028.57 × 1.5 = 1542.86.
    const series = chart.series.find((s) => s.batteries === batteries)!;
    expect(series.points.map((p) => p.load)).toEqual([0.875, 1.75, 2.625, 3.5]);
    expect(series.points.map((p) => `${p.minutes.toFixed(2)}${p.hollowNote ? '*' : ''}`)).toEqual(
      expected,
    );
  });

  it('tells the times as the battery calculator does', () => {
    const [two, three] = chart.series;
    // The texts aren't the minutes simply rounded: 293.03 reads as 4 h 52 min and 194.81 as 3 h 15
    // min. They fit hours taken to two decimals with the leftover part of a minute dropped: 4.88 h
    // gives 52.8, so 52, and 3.25 h gives 15.
    expect(two!.points.map((p) => p.text)).toEqual([
      '17 ساعة و 8 دقائق',
      '7 ساعات و 58 دقيقة',
      '4 ساعات و 52 دقيقة',
      '3 ساعات و 15 دقيقة',
    ]);
    expect(three!.points[0]!.text).toBe('25 ساعة و 42 دقيقة');
    expect(three!.points[0]!.hollowNote).toBe('تقدير خارج جدول التفريغ');
  });

  it('marks the load of 3 A on the sized bank', () => {
    expect(chart.marker).toMatchObject({
      load: 3,
      text: '4 ساعات و 16 دقيقة',
      label: 'حملك: 3 أمبير',
    });
    expect(chart.marker.minutes).toBeCloseTo(256.4, 2);
    // The marker's place is the load as a share of the model's current, 3 / 3.5 = 85.71 %.
    expect(chart.marker.percent).toBeCloseTo(85.71, 2);
  });

  it('runs the y axis 0–24 h, the two figures beyond it drawn above', () => {
    expect(chart.yTop).toBe(24);
    expect(chart.yTicks).toEqual([0, 4, 8, 12, 16, 20, 24]);
    // Points past the top keep their true minutes, 1542.86 / 60 = 25.7 h and 2057.14 / 60 = 34.3
    // h; they aren't clipped to 24.
    const above = chart.series.flatMap((s) => s.points).filter((p) => p.minutes / 60 > chart.yTop);
    expect(above.map((p) => p.text)).toEqual(['25 ساعة و 42 دقيقة', '34 ساعة و 17 دقيقة']);
  });

  it('labels title, axes, ticks, legend and notes', () => {
    expect(chart.title).toBe('وقت التشغيل حسب الحمل — Inverter 1100VA مع 2 × QZ-BATT-12V150AH');
    expect(chart.xTitle).toBe('الحمل (٪ من قدرة الجهاز)');
    expect(chart.yTitle).toBe('وقت التشغيل (ساعة)');
    expect(chart.xTicks).toEqual([
      { percent: 25, label: '25٪', sublabel: '(0.875 أمبير)' },
      { percent: 50, label: '50٪', sublabel: '(1.75 أمبير)' },
      { percent: 75, label: '75٪', sublabel: '(2.625 أمبير)' },
      { percent: 100, label: '100٪', sublabel: '(3.5 أمبير)' },
    ]);
    expect(chart.series.map((s) => [s.label, s.dashed])).toEqual([
      ['2 بطارية (الحالية)', false],
      ['+1 مجموعة: 3 بطارية', true],
      ['+2 مجموعة: 4 بطارية', true],
    ]);
    // A reason is listed once even though two points are hollow, followed by the note on special
    // requests.
    expect(chart.notes).toEqual(['تقدير خارج جدول التفريغ', 'يتطلب طلباً خاصاً']);
  });
});

describe('runtimeChart', () => {
  it('draws an online UPS from its own tables and names, dashing only beyond 2 strings', () => {
    // 3KVA (13.5 A) with one string of 6 × 7 Ah: the full loads drain it in under 10 minutes.
    const chart = runtimeChart(online(3.5, 0, 10))!;
    expect(chart.title).toBe('وقت التشغيل حسب الحمل — Online UPS 3KVA مع 6 × 12V-7AH');
    expect(chart.xTicks.map((t) => t.sublabel)).toEqual([
      '(3.375 أمبير)',
      '(6.75 أمبير)',
      '(10.125 أمبير)',
      '(13.5 أمبير)',
    ]);
    expect(chart.series.map((s) => [s.label, s.dashed])).toEqual([
      ['6 بطارية (الحالية)', false],
      ['+1 مجموعة: 12 بطارية', false],
      ['+2 مجموعة: 18 بطارية', true],
    ]);
    // Below 10 minutes points turn hollow, so 9.07 is marked and 10.21 isn't. Equal load per
    // battery again gives equal times: 15.61 appears once in each series.
    expect(
      chart.series.map((s) =>
        s.points.map((p) => `${p.minutes.toFixed(2)}${p.hollowNote ? '*' : ''}`),
      ),
    ).toEqual([
      ['15.61', '6.80*', '4.54*', '3.40*'],
      ['36.80', '15.61', '9.07*', '6.80*'],
      ['66.06', '27.60', '15.61', '10.21'],
    ]);
    expect(chart.series[0]!.points[1]!.hollowNote).toBe('أقل من 10 دقائق');
    expect(chart.series[0]!.points[1]!.text).toBe('6 دقائق');
    expect(chart.notes).toEqual(['أقل من 10 دقائق', 'يتطلب طلباً خاصاً']);
    // The longest figure is 66.06 minutes, about 1.1 h, so the smallest top of 2 h holds it, with
    // ticks every half hour.
    expect([chart.yTop, chart.yTicks]).toEqual([2, [0, 0.5, 1, 1.5, 2]]);
  });

  it('names a three-phase online UPS as such', () => {
    // threePhase must come after the spread, or the helper's false would win.
    const chart = runtimeChart({ ...online(30, 1, 0), threePhase: true })!;
    expect(chart.title).toBe('وقت التشغيل حسب الحمل — Online UPS 10KVA 3PH مع 20 × 12V-65AH');
    expect(chart.series.map((s) => s.batteries)).toEqual([20, 40, 60]);
  });

  // The top is the smallest of 2, 4, 6, 8, 12, 16 and 24 h that holds every figure, the
  // marker's too.
  it.each<[string, BackupSizing, number, number]>([
    ['the +2 series at a quarter load', inverter(0.3, 1), 718.71, 12],
    ['a large inverter', inverter(12.3, 1), 951.54, 16],
    ['the marker at a small load', online(0.2, 0, 10), 275.85, 6],
    ['just under 8 h', online(13.5, 0, 30), 458.67, 8],
    ['just under 4 h', online(0.3, 0, 10), 167.65, 4],
  ])('y axis: %s', (_, sizing, longest, top) => {
    const chart = runtimeChart(sizing)!;
    // The marker belongs in the maximum: at 0.2 A it is the longest figure, 275.85 minutes or 4.6
    // h, which pushes the top from 4 to 6.
    const all = [chart.marker, ...chart.series.flatMap((s) => s.points)].map((p) => p.minutes);
    expect(Math.max(...all)).toBeCloseTo(longest, 2);
    expect(chart.yTop).toBe(top);
    expect(chart.yTicks.at(-1)).toBe(top);
  });

  it('has no chart for a special request', () => {
    // With no sized bank there is nothing to draw, so callers have to handle undefined.
    expect(runtimeChart(inverter(45, 4))).toBeUndefined();
  });
});
