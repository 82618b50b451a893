import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** `expo export` for the web of the project in `cwd` (this one by default) into `outDir`. */
export function exportWeb(
  outDir: string,
  options: { cwd?: string; env?: Record<string, string> } = {},
): void {
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: options.cwd ?? root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
        ...options.env,
      },
    },
  );
}

/** The export's page with the backend it speaks to named in it. */
export function pageWithBackend(
  html: string,
  backendPort: number,
  backendHost = '127.0.0.1',
): string {
  const settings = JSON.stringify({ backendHost, backendPort });
  return html
    .replace(/<script>globalThis\.__QB_BUILD_SETTINGS__=.*?<\/script>/, '')
    .replace('<head>', `<head><script>globalThis.__QB_BUILD_SETTINGS__=${settings}</script>`);
}

/**
 * Names the backend in the export's page: the bundler's cache may hold settings inlined by an
 * earlier build for another port, and the page's settings win in the app.
 */
export function pointPageAtBackend(
  dist: string,
  backendPort: number,
  backendHost = '127.0.0.1',
): void {
  const file = join(dist, 'index.html');
  writeFileSync(file, pageWithBackend(readFileSync(file, 'utf8'), backendPort, backendHost));
}

/**
 * A web export in a new temporary folder (named after `prefix`), pointed at a backend on
 * loopback `port`: a copy of the export BENCH_WEB_DIST names when set (built for any port),
 * otherwise built here. The caller removes `temporary` when done.
 */
export function temporaryWebExport(
  prefix: string,
  port: number,
): { dir: string; temporary: string } {
  const temporary = mkdtempSync(join(tmpdir(), prefix));
  const dir = join(temporary, 'dist');
  const given = process.env.BENCH_WEB_DIST;
  if (given) cpSync(resolve(given), dir, { recursive: true });
  else exportWeb(dir);
  pointPageAtBackend(dir, port);
  return { dir, temporary };
}
