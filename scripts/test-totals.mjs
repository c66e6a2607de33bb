// Adds up the runners' JSON reports; a run that executed nothing fails.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

function read(path) {
  // A missing report is only noted here, so the other one is still counted; the exit code makes it
  // a failure.
  if (!existsSync(path)) {
    missing.push(path);
    return undefined;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

const unit = read('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}

const e2e = read('reports/playwright.json');
if (e2e) {
  // A flaky test failed first and passed on a retry, so it counts as passed.
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}

if (missing.length) console.log(`missing reports: ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// For example, 0 passed, 0 failed and 12 skipped exits with 1.
process.exit(failed > 0 || passed === 0 || missing.length > 0 ? 1 : 0);
