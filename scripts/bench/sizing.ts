// Median time of one full sizing run per calculator over a grid of inputs.
// Run: node scripts/bench/sizing.ts (Node 24 strips the types).
import { AvrCalculator } from '../../app/src/sizing/avr/avrCalculator.ts';
import { BatteryCalculatorClass } from '../../app/src/sizing/batteryCalculatorClass.ts';
import { InverterCalculator } from '../../app/src/sizing/inverters/inverterCalculator.ts';
import { OnlineUps } from '../../app/src/sizing/onlineUps/onlineUps.ts';

type Run = (i: number) => string[];

const range = (from: number, to: number, step: number): number[] => {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(Math.round(v * 100) / 100);
  return out;
};

// Inverter: loads across every row and beyond, whole hours 0 to 21.
const inverterGrid: number[][] = range(0.5, 41.5, 1).flatMap((load) =>
  range(0, 21, 1).map((h) => [load, h]),
);

// Online UPS: both phases, hours 0 to 21, a few minute values.
const onlineGrid: number[][] = [];
for (const [loads, three] of [
  [range(0.5, 46.5, 2), 0],
  [range(5, 285, 20), 1],
] as const) {
  for (const load of loads)
    for (const h of range(0, 21, 1))
      for (const m of [0, 10, 30, 45]) onlineGrid.push([load, three, h, m]);
}

// AVR: both phases up to beyond the largest row.
const avrGrid: number[][] = range(0, 400, 2.5).flatMap((load) => [
  [load, 0],
  [load, 1],
]);

// Battery backup: every type, a spread of loads and counts.
const batteryGrid: number[][] = range(0, 8, 1).flatMap((index) =>
  [0.25, 0.5, 1, 2, 5, 10, 20, 40].flatMap((load) =>
    [1, 2, 4, 8, 16].map((count) => [index, load, count]),
  ),
);

const cell = (grid: number[][], i: number, k: number): number => grid[i]?.[k] ?? 0;

// The calling order of the sizing screens: one calculator for the capacity list, a new one for the solution.
const runs: [string, number, Run][] = [
  [
    'inverter',
    inverterGrid.length,
    (i) => {
      const load = cell(inverterGrid, i, 0);
      const capacity = new InverterCalculator().timeCal(cell(inverterGrid, i, 1), load);
      return new InverterCalculator().giveInverterSolution(load, capacity);
    },
  ],
  [
    'online UPS',
    onlineGrid.length,
    (i) => {
      const three = cell(onlineGrid, i, 1) === 1;
      const capacity = new OnlineUps().timeCal(
        cell(onlineGrid, i, 3),
        cell(onlineGrid, i, 2),
        cell(onlineGrid, i, 0),
        three,
      );
      return new OnlineUps().giveOnlineGuess(capacity, three);
    },
  ],
  [
    'AVR',
    avrGrid.length,
    (i) => AvrCalculator.giveAVR(cell(avrGrid, i, 0), cell(avrGrid, i, 1) === 1),
  ],
  [
    'battery backup',
    batteryGrid.length,
    (i) =>
      new BatteryCalculatorClass().callData(
        cell(batteryGrid, i, 0),
        cell(batteryGrid, i, 1),
        cell(batteryGrid, i, 2),
      ),
  ],
];

const SAMPLES = 41;
const MIN_SAMPLE_NS = 20e6;
let sink = 0;

for (const [name, size, run] of runs) {
  // Warm up, then size each sample to at least 20 ms of whole passes over the grid.
  for (let p = 0; p < 20; p++) for (let i = 0; i < size; i++) sink += run(i).length;
  let passes = 1;
  for (;;) {
    const start = process.hrtime.bigint();
    for (let p = 0; p < passes; p++) for (let i = 0; i < size; i++) sink += run(i).length;
    if (Number(process.hrtime.bigint() - start) >= MIN_SAMPLE_NS) break;
    passes *= 2;
  }
  const perRun: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = process.hrtime.bigint();
    for (let p = 0; p < passes; p++) for (let i = 0; i < size; i++) sink += run(i).length;
    perRun.push(Number(process.hrtime.bigint() - start) / (passes * size));
  }
  perRun.sort((a, b) => a - b);
  const median = perRun[SAMPLES >> 1] ?? NaN;
  const figure = median >= 1000 ? `${(median / 1000).toFixed(2)} µs` : `${median.toFixed(0)} ns`;
  console.log(
    `${name.padEnd(15)}${figure.padStart(10)} per run  (median of ${SAMPLES} samples, ${size} inputs × ${passes} passes)`,
  );
}

if (sink === 0) console.log('no results');
