// Sums the JSON reports of every Vitest run in .vitest-results/ into the closing line.
import { readdirSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;
let files = [];
try {
  files = readdirSync('.vitest-results').filter((f) => f.endsWith('.json'));
} catch {
  // no runner got as far as reporting
}
for (const file of files) {
  const report = JSON.parse(readFileSync(`.vitest-results/${file}`, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A test file that failed to load counts as one failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
}
// A failing step that reports no tests (typecheck, lint, build) still fails the run.
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
