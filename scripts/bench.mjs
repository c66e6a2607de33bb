// Runs every benchmark in scripts/bench/ in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const only = process.argv.slice(2);
let failed = false;
for (const file of readdirSync(dir).sort()) {
  if (!/\.(mjs|ts)$/.test(file)) continue;
  // Arguments select benchmarks by part of the file name: "app" runs both app-size.mjs and
  // appliances.mjs.
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, [join(dir, file)], { stdio: 'inherit' });
  // A child killed by a signal has a null status and counts as failed too; the remaining
  // benchmarks still run.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
