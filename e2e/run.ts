import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from './browser';
import type { E2eTest } from './harness';
import { serveStatic } from './static_server';

const root = resolve(__dirname, '..');

function buildWebExport(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

async function main(): Promise<void> {
  const resultsFile = process.env.E2E_RESULTS ?? join(root, 'test-results', 'e2e.json');
  const screenshotDir = join(root, 'test-results', 'screenshots');
  mkdirSync(screenshotDir, { recursive: true });
  const distDir = join(root, 'dist');
  if (!process.env.E2E_SKIP_BUILD) buildWebExport(distDir);

  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts'));
  const tests: E2eTest[] = [];
  for (const file of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(join(__dirname, file)) as { default: E2eTest[] };
    tests.push(...mod.default);
  }

  const { server, url } = await serveStatic(distDir);
  const browser = await launchBrowser();
  const results: { name: string; ok: boolean; error?: string }[] = [];
  try {
    for (const t of tests) {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
      try {
        await t.run({
          browser,
          appUrl: url,
          screenshotDir,
          newPage: () => context.newPage(),
        });
        results.push({ name: t.name, ok: true });
        console.log(`  ✓ e2e: ${t.name}`);
      } catch (e) {
        const error = e instanceof Error ? e.message : String(e);
        results.push({ name: t.name, ok: false, error });
        console.log(`  ✗ e2e: ${t.name}\n    ${error}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2));
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
