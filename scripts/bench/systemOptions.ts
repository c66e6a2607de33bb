// Time to compute the three system options for one input, over a sweep of the inputs the
// project sizing screen takes: the median input and the worst one, against the 2 ms budget.
// Run: node scripts/bench/systemOptions.ts (Node 24 strips the types).
import type { BackupSizing } from '../../app/src/sizing/backupSizing.ts';
import { systemOptions } from '../../app/src/sizing/options/systemOptions.ts';

const BUDGET_MS = 2;
const RUNS_PER_INPUT = 7;

const range = (from: number, to: number, step: number): number[] => {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(Math.round(v * 100) / 100);
  return out;
};

const inputs: BackupSizing[] = [];
// Inverter: loads across every row and beyond, whole hours 0 to 21.
for (const load of range(0, 42, 0.35))
  for (const hours of range(0, 21, 1))
    inputs.push({ device: 'Inverter', load, hours, minutes: 0, threePhase: false });
// Online UPS, both phases: hours 0 to 21 and a few minute values.
for (const [loads, threePhase] of [
  [range(0, 47, 1.5), false],
  [range(0, 285, 9), true],
] as const)
  for (const load of loads)
    for (const hours of range(0, 21, 1))
      for (const minutes of [0, 10, 30, 45])
        inputs.push({ device: 'Online UPS', load, hours, minutes, threePhase });

let sink = 0;
const use = (o: ReturnType<typeof systemOptions>) =>
  (sink += (o.minimum?.rankingPrice ?? 0) + o.recommended.lines.length);

// Warm up the compiler on the whole sweep first.
for (let p = 0; p < 5; p++) for (const input of inputs) use(systemOptions(input));

// Each input's time is the median of its runs, so that one pause of the machine is not its figure.
const perInput: number[] = [];
const runs = new Array<number>(RUNS_PER_INPUT);
for (const input of inputs) {
  for (let r = 0; r < RUNS_PER_INPUT; r++) {
    const start = process.hrtime.bigint();
    use(systemOptions(input));
    runs[r] = Number(process.hrtime.bigint() - start);
  }
  runs.sort((a, b) => a - b);
  perInput.push(runs[RUNS_PER_INPUT >> 1] ?? NaN);
}
perInput.sort((a, b) => a - b);
const ms = (ns: number) => `${(ns / 1e6).toFixed(4)} ms`;
const median = perInput[perInput.length >> 1] ?? NaN;
const worst = perInput[perInput.length - 1] ?? NaN;
console.log(
  `system options  median ${ms(median)}, worst ${ms(worst)} per input (${inputs.length} inputs, median of ${RUNS_PER_INPUT} runs each; budget ${BUDGET_MS} ms)`,
);
if (worst > BUDGET_MS * 1e6) console.log(`over budget: worst input ${ms(worst)}`);
if (sink === 0) console.log('no results');
