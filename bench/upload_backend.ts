// The upload benchmark's local backend, in a process of its own so that what it buffers while
// receiving is not counted as the app's. Prints one JSON line: where it listens and a signed-up
// user. Run by bench/upload_memory.bench.ts.
import { join } from 'node:path';

import { startLocalBackend } from '../local-backend/server';

async function main(): Promise<void> {
  const [dataDir, maxUploadBytes] = process.argv.slice(2);
  if (!dataDir || !maxUploadBytes)
    throw new Error('usage: upload_backend <dataDir> <maxUploadBytes>');
  const backend = await startLocalBackend({
    dataDir: join(dataDir, 'backend'),
    scryptCost: 2,
    maxUploadBytes: Number(maxUploadBytes),
  });
  backend.store.set(`${backend.root}/db`, {});
  const email = 'upload-bench@example.com';
  const password = 'upload-bench-pass';
  const { uid } = await backend.auth.createUser({ email, password, emailVerified: true });
  console.log(
    JSON.stringify({
      url: backend.url,
      port: backend.port,
      projectId: backend.projectId,
      uid,
      email,
      password,
    }),
  );
  // Runs until the benchmark ends it.
  process.on('SIGTERM', () => {
    void backend.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
