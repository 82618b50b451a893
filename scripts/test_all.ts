// Runs every check and ends with one line "N passed, N failed" that CI reads.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const resultsDir = join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;

// Each step's wall time, printed at the end so that a slow step shows.
const timings: { label: string; seconds: number }[] = [];

/**
 * True only for exit status 0; a command that could not start or was killed has status null and
 * counts as failed. The time is rounded to a tenth: 12,340 ms becomes 123 tenths, then 12.3 s.
 */
function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  const seconds = Math.round((Date.now() - started) / 100) / 10;
  timings.push({ label, seconds });
  console.log(`  (${label}: ${seconds} s)`);
  return r.status === 0;
}

/**
 * A step adds exactly one to the totals, however many problems its command reports.
 */
function step(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.log(`✗ ${label} failed`);
  }
}

step('type-check (native resolution)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
step('type-check (web resolution)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0', '--concurrency', 'auto']);

const jestJson = join(resultsDir, 'jest.json');
// A results file left by an earlier run would otherwise be counted as this run's if Jest never got
// to write its own.
rmSync(jestJson, { force: true });
// The hosted services' emulators run beside Jest, for the contracts of the hosted clients.
const emulatorNotes = join(resultsDir, 'emulators.json');
rmSync(emulatorNotes, { force: true });
/**
 * Called through run and not step, because the totals come from Jest's own counts below.
 */
const jestOk = run('jest', 'npx', [
  'tsx',
  'scripts/with_emulators.ts',
  emulatorNotes,
  '--',
  'npx',
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestJson}`,
]);
/**
 * with_emulators.ts writes its notes before it starts Jest, so an absent file means it did not get
 * that far.
 */
const skipped: string[] = existsSync(emulatorNotes)
  ? (JSON.parse(readFileSync(emulatorNotes, 'utf8')) as string[])
  : ["the hosted clients' contracts on the emulators (the emulators could not be started)"];
if (existsSync(jestJson)) {
  const j = JSON.parse(readFileSync(jestJson, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  passed += j.numPassedTests;
  // A suite that broke before its tests ran has no failed tests to count, so it is added as one
  // failure.
  failed += j.numFailedTests + j.numRuntimeErrorTestSuites;
  // A non-zero exit with no failure in the file must still turn the summary red: 200 passed and 0
  // failed becomes 1 failed.
  if (!jestOk && j.numFailedTests + j.numRuntimeErrorTestSuites === 0) failed += 1;
} else {
  failed += 1;
}

const e2eJson = join(resultsDir, 'e2e.json');
rmSync(e2eJson, { force: true });
run('browser tests', 'npx', ['tsx', 'e2e/run.ts']);
if (existsSync(e2eJson)) {
  const results = JSON.parse(readFileSync(e2eJson, 'utf8')) as { ok: boolean }[];
  for (const r of results) {
    if (r.ok) passed += 1;
    else failed += 1;
  }
} else {
  // No results file counts as a single failure, as for Jest above.
  failed += 1;
}

console.log('\nTime per step:');
for (const t of timings)
  console.log(`  ${t.label.padEnd(34)} ${t.seconds.toFixed(1).padStart(7)} s`);
console.log('');
// Skipped contracts are only named; they change neither the totals nor the exit code.
for (const note of skipped) console.log(`skipped: ${note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
