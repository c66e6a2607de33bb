import { BATTERY_TABLE } from './batteryClass.ts';
import { BatteryCalculatorClass, runtimeMinutes } from './batteryCalculatorClass.ts';
import { inverterBatteryNames, onlineBatteryNames } from './batteryLists.ts';
import { sizeBackup, type BackupSizing } from './backupSizing.ts';
import { CalData, rowAt, type BackupSystem } from './calData.ts';
import {
  BATTERY_CURRENT_PER_LOAD_AMPERE,
  MAX_PARALLEL_STRINGS,
  RUNTIME_AXIS_TOPS_HOURS,
  RUNTIME_EXTRA_STRINGS,
  RUNTIME_LOAD_SHARES,
} from './engineConstants.ts';

export const RUNTIME_CHART_TITLE = 'وقت التشغيل حسب الحمل';
export const RUNTIME_X_TITLE = 'الحمل (٪ من قدرة الجهاز)';
export const RUNTIME_Y_TITLE = 'وقت التشغيل (ساعة)';
export const BELOW_TABLE_NOTE = 'تقدير خارج جدول التفريغ';
export const UNDER_TEN_MINUTES_NOTE = 'أقل من 10 دقائق';
export const SPECIAL_REQUEST_NOTE = 'يتطلب طلباً خاصاً';

/** One load's runtime on one bank. */
export interface RuntimePoint {
  /** Load, amperes. */
  readonly load: number;
  /** The load as a share of the model's maximum load current, per cent. */
  readonly percent: number;
  /** The battery calculator's runtime, minutes. */
  readonly minutes: number;
  /** The battery calculator's time text: hours part, then minutes part. */
  readonly text: string;
  /** Why the figure is drawn hollow; undefined for one read inside the discharge table. */
  readonly hollowNote: string | undefined;
}

/** The sized bank with `extraStrings` more strings of the same batteries. */
export interface RuntimeSeries {
  readonly extraStrings: number;
  readonly batteries: number;
  readonly label: string;
  /** More strings than the sizing builds: only as a special request. */
  readonly dashed: boolean;
  readonly points: readonly RuntimePoint[];
}

export interface RuntimeChartData {
  readonly system: BackupSystem;
  readonly title: string;
  readonly xTitle: string;
  readonly yTitle: string;
  readonly xTicks: readonly {
    readonly percent: number;
    readonly label: string;
    readonly sublabel: string;
  }[];
  /** The y axis's top, hours; figures above it are drawn as ▲ on the top edge. */
  readonly yTop: number;
  readonly yTicks: readonly number[];
  readonly series: readonly RuntimeSeries[];
  /** The user's own load on the sized bank. */
  readonly marker: RuntimePoint & { readonly label: string };
  /** The meanings of the hollow and dashed styles the chart uses, in that order. */
  readonly notes: readonly string[];
}

// Tick steps by axis top, hours: four to six gridlines each.
const Y_STEPS: Readonly<Record<number, number>> = { 2: 0.5, 4: 1, 6: 1, 8: 2, 12: 2, 16: 4, 24: 4 };

const calculator = new BatteryCalculatorClass();

/** An amperes figure as typed: at most three decimals, no trailing zeros. */
export const amperesText = (amperes: number): string => String(Number(amperes.toFixed(3)));

/** The battery calculator's time text for `minutes`, its hours part then its minutes part. */
function timeText(battery: number, load: number, batteries: number): string {
  const parts = calculator.callData(battery, load, batteries);
  return `${parts[2] ?? ''}${parts[1] ?? ''}`.trim();
}

function point(system: BackupSystem, max: number, load: number, batteries: number): RuntimePoint {
  const battery = BATTERY_TABLE[system.battery]!;
  const perBattery = (load * BATTERY_CURRENT_PER_LOAD_AMPERE) / batteries;
  return {
    load,
    percent: (100 * load) / max,
    minutes: runtimeMinutes(system.battery, load, batteries),
    text: timeText(system.battery, load, batteries),
    hollowNote:
      perBattery < battery.current20H
        ? BELOW_TABLE_NOTE
        : perBattery > battery.current10Min
          ? UNDER_TEN_MINUTES_NOTE
          : undefined,
  };
}

function seriesLabel(extra: number, batteries: number): string {
  if (extra === 0) return `${batteries} بطارية (الحالية)`;
  return `+${extra} مجموعة: ${batteries} بطارية`;
}

/**
 * How long the sized bank, and the bank with one and two strings more, carry a quarter to all
 * of the model's maximum load; undefined when the sizing ends in a special request.
 */
export function runtimeChart(sizing: BackupSizing): RuntimeChartData | undefined {
  const { system } = sizeBackup(sizing);
  return system === undefined ? undefined : runtimeChartOf(system, sizing.load);
}

/** The same figures for a system of the tables at a load, however it was chosen. */
export function runtimeChartOf(system: BackupSystem, load: number): RuntimeChartData {
  const model = rowAt(CalData[system.table], system.row);
  const max = model.maxLoadCurrent;
  const loads = RUNTIME_LOAD_SHARES.map((share) => share * max);

  const series = Array.from({ length: RUNTIME_EXTRA_STRINGS + 1 }, (_, extra): RuntimeSeries => {
    const batteries = system.perString * (system.strings + extra);
    return {
      extraStrings: extra,
      batteries,
      label: seriesLabel(extra, batteries),
      dashed: system.strings + extra > MAX_PARALLEL_STRINGS,
      points: loads.map((load) => point(system, max, load, batteries)),
    };
  });

  const sized = system.perString * system.strings;
  const marker = {
    ...point(system, max, load, sized),
    label: `حملك: ${amperesText(load)} أمبير`,
  };

  const longest =
    Math.max(marker.minutes, ...series.flatMap((s) => s.points.map((p) => p.minutes))) / 60;
  const tops = RUNTIME_AXIS_TOPS_HOURS;
  const yTop = tops.find((top) => top >= longest) ?? tops[tops.length - 1]!;
  const step = Y_STEPS[yTop] ?? yTop / 4;
  const yTicks = Array.from({ length: Math.round(yTop / step) + 1 }, (_, i) => i * step);

  const points = series.flatMap((s) => s.points);
  const notes = [
    points.some((p) => p.hollowNote === BELOW_TABLE_NOTE) && BELOW_TABLE_NOTE,
    points.some((p) => p.hollowNote === UNDER_TEN_MINUTES_NOTE) && UNDER_TEN_MINUTES_NOTE,
    series.some((s) => s.dashed) && SPECIAL_REQUEST_NOTE,
  ].filter((note): note is string => note !== false);

  const names = system.table === 'inverters' ? inverterBatteryNames : onlineBatteryNames;
  const device =
    system.table === 'inverters'
      ? `Inverter ${model.label}`
      : `Online UPS ${model.label}${system.table === 'onlineThree' ? ' 3PH' : ''}`;

  return {
    system,
    title: `${RUNTIME_CHART_TITLE} — ${device} مع ${sized} × ${names[system.battery] ?? ''}`,
    xTitle: RUNTIME_X_TITLE,
    yTitle: RUNTIME_Y_TITLE,
    xTicks: loads.map((load, i) => ({
      percent: 100 * RUNTIME_LOAD_SHARES[i]!,
      label: `${Math.round(100 * RUNTIME_LOAD_SHARES[i]!)}٪`,
      sublabel: `(${amperesText(load)} أمبير)`,
    })),
    yTop,
    yTicks,
    series,
    marker,
    notes,
  };
}
