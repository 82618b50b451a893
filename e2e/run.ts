// Browser tests: `npx tsx e2e/run.ts` (or `npm run e2e`).
//
// The runner builds the web export once, then runs every `e2e/*.e2e.ts` in headless Debian
// chromium, one test at a time or on a few workers side by side. Each worker starts a local
// backend of its own, in memory, on a port of its own, loads a fixture into it (again before
// every test, so tests do not see each other's writes), and serves the export on another port
// with its page pointed at that backend; the workers take the tests one by one from a common
// list. A running `npm start` (port 5001, 8081) is never touched. Settings (all optional):
//   E2E_BACKEND_PORT   the first worker's backend port (5101); the others take the next ones
//   E2E_WORKERS        how many tests run side by side (1)
//   E2E_APP_PORT       the first worker's port serving the export (0: any free port)
//   E2E_DIST_DIR       where the export is built and served from (dist-e2e)
//   E2E_SKIP_BUILD=1   serve the export already in E2E_DIST_DIR
//   E2E_ONLY           run only tests whose name or file name contains this text
//   E2E_SEED           the fixture file (the demo data: local-backend/seed/demo.json)
//   E2E_RESULTS        the results file (test-results/e2e.json)
//   E2E_SCREENSHOT_DIR where tests put screenshots (test-results/screenshots)
//   CHROMIUM_PATH      the chromium binary, when it is not on PATH
// Several runs side by side need their own E2E_BACKEND_PORT (as many apart as each has
// workers), E2E_DIST_DIR and E2E_RESULTS.
// Tests get the backend, its address and the development page's helpers through their
// context (e2e/harness.ts); `signInAs` opens the app signed in as an account of the fixture.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { pendingPhoneCodes } from '../local-backend/api/handlers/users/phone';
import { loadSeed, readSeedFile, type SeedFixture } from '../local-backend/seed/seed';
import { startLocalBackend, type LocalBackend } from '../local-backend/server';
import { launchBrowser } from './browser';
import type { E2eContext, E2eDevHelpers, E2eTest } from './harness';
import { serveStatic } from './static_server';
import { pageWithBackend } from './web_export';

const root = resolve(__dirname, '..');
const BACKEND_HOST = '127.0.0.1';

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a port, got "${raw}"`);
  return value;
}

function buildWebExport(outDir: string, backendPort: number): void {
  console.log(`  building the web export into ${outDir} for ${BACKEND_HOST}:${backendPort}...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_BACKEND_HOST: BACKEND_HOST,
      EXPO_PUBLIC_BACKEND_PORT: String(backendPort),
    },
  });
}

function loadTests(only: string | undefined): E2eTest[] {
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts'));
  const tests: E2eTest[] = [];
  for (const file of files) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(join(__dirname, file)) as { default: E2eTest[] };
    for (const t of mod.default) {
      if (only === undefined || only === '' || file.includes(only) || t.name.includes(only)) {
        tests.push(t);
      }
    }
  }
  return tests;
}

/** The backend with the fixture, started and restarted on one port. */
class E2eBackend {
  private current: LocalBackend | null = null;

  constructor(
    private readonly port: number,
    private readonly fixture: SeedFixture,
    /** Where the export is served: the one web origin the backend answers. */
    private readonly appUrl: string,
  ) {}

  get backend(): LocalBackend {
    if (!this.current) throw new Error('the local backend is stopped');
    return this.current;
  }

  get url(): string {
    return `http://${BACKEND_HOST}:${this.port}`;
  }

  async start(): Promise<void> {
    if (this.current) return;
    this.current = await startLocalBackend({
      port: this.port,
      host: BACKEND_HOST,
      inMemory: true,
      publicUrl: this.url,
      webOrigins: [this.appUrl],
      scryptCost: 1024,
    });
    await this.seed();
  }

  async stop(): Promise<void> {
    const backend = this.current;
    this.current = null;
    await backend?.close();
  }

  /** Empties everything and loads the fixture again. */
  async reseed(): Promise<void> {
    if (!this.current) await this.start();
    else {
      this.current.reset();
      await this.seed();
    }
  }

  private async seed(): Promise<void> {
    await loadSeed(this.backend, this.fixture);
  }
}

function devHelpers(server: E2eBackend): E2eDevHelpers {
  return {
    emailCode: (email) => server.backend.auth.verificationCodes(email)[0]?.code,
    verifyEmail: (uid) => {
      server.backend.auth.updateUser(uid, { emailVerified: true });
    },
    phoneCode: (uid) =>
      pendingPhoneCodes(server.backend.privateData, Date.now()).find((c) => c.uid === uid)?.code,
    devPost: async (path, form) => {
      // As the page's own forms do: its actions carry the page's token.
      const response = await fetch(`${server.url}${server.backend.dev.actionUrl(path)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
        redirect: 'manual',
      });
      return response.text();
    },
  };
}

async function main(): Promise<void> {
  const resultsFile = resolve(process.env.E2E_RESULTS ?? join(root, 'test-results', 'e2e.json'));
  const screenshotDir = resolve(
    process.env.E2E_SCREENSHOT_DIR ?? join(root, 'test-results', 'screenshots'),
  );
  mkdirSync(screenshotDir, { recursive: true });
  mkdirSync(dirname(resultsFile), { recursive: true });
  const backendPort = intSetting('E2E_BACKEND_PORT', process.env.E2E_BACKEND_PORT, 5101);
  const distDir = resolve(process.env.E2E_DIST_DIR ?? join(root, 'dist-e2e'));
  const fixture = readSeedFile(
    process.env.E2E_SEED ?? join(root, 'local-backend', 'seed', 'demo.json'),
  );

  const tests = loadTests(process.env.E2E_ONLY);
  if (tests.length === 0) {
    console.log(`  no e2e test matches "${process.env.E2E_ONLY ?? ''}"`);
    return;
  }

  // Built before any backend starts, so a failed build leaves nothing listening.
  if (!process.env.E2E_SKIP_BUILD) buildWebExport(distDir, backendPort);
  const workers = Math.max(
    1,
    Math.min(tests.length, intSetting('E2E_WORKERS', process.env.E2E_WORKERS, 1)),
  );
  const appPort = intSetting('E2E_APP_PORT', process.env.E2E_APP_PORT, 0);
  const browser = await launchBrowser();
  const results: { name: string; ok: boolean; error?: string }[] = [];
  let next = 0;
  /** One worker: its own backend and page server, the next test of the list until none is left. */
  const work = async (worker: number): Promise<void> => {
    const port = backendPort + worker;
    const { server: web, url } = await serveStatic(
      distDir,
      appPort === 0 ? 0 : appPort + worker,
      (html) => pageWithBackend(html, port, BACKEND_HOST),
    );
    const server = new E2eBackend(port, fixture, url);
    try {
      await server.start();
      const dev = devHelpers(server);
      while (next < tests.length) {
        const index = next++;
        const t = tests[index]!;
        await server.reseed();
        const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
        const ctx: E2eContext = {
          browser,
          appUrl: url,
          backendUrl: server.url,
          get backend() {
            return server.backend;
          },
          dev,
          screenshotDir,
          newPage: () => context.newPage(),
          stopBackend: () => server.stop(),
          startBackend: () => server.start(),
        };
        try {
          await withTimeout(t.run(ctx), TEST_TIMEOUT_MS, t.name);
          results[index] = { name: t.name, ok: true };
          console.log(`  ✓ e2e: ${t.name}`);
        } catch (e) {
          const error = e instanceof Error ? e.message : String(e);
          results[index] = { name: t.name, ok: false, error };
          console.log(`  ✗ e2e: ${t.name}\n    ${error}`);
        } finally {
          await context.close();
          await server.start();
        }
      }
    } finally {
      web.close();
      await server.stop();
    }
  };
  try {
    await Promise.all(Array.from({ length: workers }, (_, worker) => work(worker)));
  } finally {
    await browser.close();
  }
  writeFileSync(resultsFile, JSON.stringify(results, null, 2));
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}

// A test that never settles must not hold the whole run: it fails after this long.
const TEST_TIMEOUT_MS = 5 * 60_000;

function withTimeout<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${name}" did not finish within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

// Exit explicitly: a socket or timer left open by a failed test must not keep the run alive.
main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
