// `npm run backend`: the local backend on one port, settings from the environment.
//   PORT (5001), HOST (127.0.0.1: this machine only), LAN=1 (listen on every interface, for a
//   phone on the local network; prints a warning), DATA_DIR (.local-data), PROJECT_ID (quilbeck-staging),
//   BACKEND_SECRET (generated into DATA_DIR when unset), MAX_UPLOAD_BYTES, PUBLIC_URL,
//   SEED (a fixture file loaded at start), IN_MEMORY=1 (keep nothing on disk), WEB_ORIGINS
//   (comma-separated origins of the app's web build; http://localhost:8081 and its loopback twins).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { SeedFixture } from './seed/seed';
import {
  DEFAULT_HOST,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_PROJECT_ID,
  exposureWarning,
  startLocalBackend,
} from './server';

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

async function run(): Promise<void> {
  const seedFile = process.env.SEED;
  const seed =
    seedFile === undefined || seedFile === ''
      ? undefined
      : (JSON.parse(readFileSync(resolve(seedFile), 'utf8')) as SeedFixture);
  // Reachable from other machines only when asked for by name.
  const host = process.env.HOST || (process.env.LAN === '1' ? '0.0.0.0' : DEFAULT_HOST);
  const warning = exposureWarning(host);
  if (warning !== null) console.warn(warning);
  const backend = await startLocalBackend({
    port: intSetting('PORT', process.env.PORT, 5001),
    host,
    ...(process.env.IN_MEMORY === '1'
      ? { inMemory: true }
      : { dataDir: resolve(process.env.DATA_DIR ?? '.local-data') }),
    projectId: process.env.PROJECT_ID ?? DEFAULT_PROJECT_ID,
    ...(process.env.BACKEND_SECRET ? { secret: process.env.BACKEND_SECRET } : {}),
    maxUploadBytes: intSetting(
      'MAX_UPLOAD_BYTES',
      process.env.MAX_UPLOAD_BYTES,
      DEFAULT_MAX_UPLOAD_BYTES,
    ),
    ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}),
    ...(process.env.WEB_ORIGINS
      ? {
          webOrigins: String(process.env.WEB_ORIGINS)
            .split(',')
            .map((o: string) => o.trim()),
        }
      : {}),
    ...(seed === undefined ? {} : { seed }),
  });
  console.log(
    `Local backend on ${backend.url} (development page ${backend.url}/dev, API ${backend.apiBase})`,
  );

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the local backend`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// A failure inside one request is answered by the server; only a failed start ends the process.
process.on('unhandledRejection', (error) =>
  console.error('[local-backend] unhandled rejection:', error),
);

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
