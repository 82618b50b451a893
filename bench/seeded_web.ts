// What the browser benchmarks share: a web export pointed at a local backend of their own on
// `port`, loaded with the demo data, served from loopback, and one headless chromium.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { temporaryWebExport } from '../e2e/web_export';
import { loadSeed, readSeedFile } from '../local-backend/seed/seed';
import { startLocalBackend, type LocalBackend } from '../local-backend/server';

const root = resolve(__dirname, '..');

export interface SeededWeb {
  readonly backend: LocalBackend;
  readonly browser: Browser;
  /** The served export's address. */
  readonly appUrl: string;
  /** The store's "{root}/db" path. */
  readonly db: string;
}

/** Runs `work` against a seeded backend and its served export; closes everything after. */
export async function withSeededWeb<T>(
  prefix: string,
  port: number,
  work: (web: SeededWeb) => Promise<T>,
): Promise<T> {
  const { dir, temporary } = temporaryWebExport(prefix, port);
  // Served first: the backend answers browsers from the app's own origin only.
  const served = await serveStatic(dir);
  const backend = await startLocalBackend({
    port,
    host: '127.0.0.1',
    inMemory: true,
    publicUrl: `http://127.0.0.1:${port}`,
    webOrigins: [served.url],
    scryptCost: 1024,
  });
  const browser = await launchBrowser();
  try {
    await loadSeed(backend, readSeedFile(join(root, 'local-backend/seed/demo.json')));
    return await work({ backend, browser, appUrl: served.url, db: `${backend.root}/db` });
  } finally {
    await browser.close();
    served.server.close();
    await backend.close();
    rmSync(temporary, { recursive: true, force: true });
  }
}
