// Seed command: `tsx local-backend/seed/main.ts [fixture.json] [--reset]` loads a fixture
// into the data folder (DATA_DIR, ".local-data" by default) while the backend is stopped.
// --reset empties the data folder first (the generated secret is kept).
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startLocalBackend } from '../server';
import { loadSeed, type SeedFixture } from './seed';

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const reset = args.includes('--reset');
  const fixtureFile = resolve(
    args.find((a) => !a.startsWith('--')) ?? join(__dirname, 'demo.json'),
  );
  const dataDir = resolve(process.env.DATA_DIR ?? '.local-data');
  if (reset && existsSync(dataDir)) {
    for (const entry of readdirSync(dataDir)) {
      if (entry !== 'secret') rmSync(join(dataDir, entry), { recursive: true, force: true });
    }
  }
  const fixture = JSON.parse(readFileSync(fixtureFile, 'utf8')) as SeedFixture;
  const backend = await startLocalBackend({
    dataDir,
    ...(process.env.PROJECT_ID ? { projectId: process.env.PROJECT_ID } : {}),
    ...(process.env.BACKEND_SECRET ? { secret: process.env.BACKEND_SECRET } : {}),
    registerHandlers: false,
  });
  try {
    const counts = await loadSeed(backend, fixture);
    console.log(
      `Seeded ${counts.users} accounts and ${counts.documents} documents into ${dataDir}`,
    );
  } finally {
    await backend.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
