/**
 * Runs every bench/*.bench.ts in turn, each in its own tsx process, and prints their figures.
 * Benchmarks report; they never fail the run, so this always exits 0.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const benchDir = __dirname;
const root = join(benchDir, '..');
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');

const files = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const result = spawnSync(tsx, [join(benchDir, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    failed++;
    console.log(
      `   (${file} did not finish: ${result.error?.message ?? `exit code ${result.status}`})`,
    );
  }
}
console.log(`\n${files.length} benchmark file(s) run${failed ? `, ${failed} did not finish` : ''}`);
