// Seed command: `tsx local-backend/seed/main.ts [fixture.json] [--reset]` loads a fixture
// into the data folder (DATA_DIR, ".local-data" by default) while the backend is stopped.
// --reset empties the data folder first (the generated secret is kept). Download addresses of
// the fixture's files name the address the backend will serve them from (PUBLIC_URL, else
// http://localhost:{PORT}, as `npm run backend` hands them out), not this command's own port.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startLocalBackend } from '../server';
import { loadSeed, type SeedFixture } from './seed';

type Env = Readonly<Record<string, string | undefined>>;

/** The public address the backend started with `env` puts into download addresses. */
export function configuredPublicUrl(env: Env): string {
  if (env.PUBLIC_URL) return env.PUBLIC_URL;
  return `http://localhost:${env.PORT || '5001'}`;
}

/** Loads `fixture` into `dataDir` (emptied first with `reset`, the secret kept). */
export async function seedDataFolder(options: {
  readonly dataDir: string;
  readonly fixture: SeedFixture;
  readonly reset: boolean;
  readonly env: Env;
}): Promise<{ users: number; documents: number }> {
  const { dataDir, env } = options;
  if (options.reset && existsSync(dataDir)) {
    for (const entry of readdirSync(dataDir)) {
      if (entry !== 'secret') rmSync(join(dataDir, entry), { recursive: true, force: true });
    }
  }
  const backend = await startLocalBackend({
    dataDir,
    ...(env.PROJECT_ID ? { projectId: env.PROJECT_ID } : {}),
    ...(env.BACKEND_SECRET ? { secret: env.BACKEND_SECRET } : {}),
    publicUrl: configuredPublicUrl(env),
    registerHandlers: false,
  });
  try {
    return await loadSeed(backend, options.fixture);
  } finally {
    await backend.close();
  }
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const fixtureFile = resolve(
    args.find((a) => !a.startsWith('--')) ?? join(__dirname, 'demo.json'),
  );
  const dataDir = resolve(process.env.DATA_DIR ?? '.local-data');
  const counts = await seedDataFolder({
    dataDir,
    fixture: JSON.parse(readFileSync(fixtureFile, 'utf8')) as SeedFixture,
    reset: args.includes('--reset'),
    env: process.env,
  });
  console.log(`Seeded ${counts.users} accounts and ${counts.documents} documents into ${dataDir}`);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
