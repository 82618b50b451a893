// Memory while a 200 MB video is posted to the local backend: the app's file store reads the
// file a chunk at a time. Prints the peak growth of the resident memory over the file size
// (goal 0.05). Run: npx tsx bench/upload_memory.bench.ts
import { open, rm } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend } from '../local-backend/server';
import { EncodedVideo } from '../src/data/model/encoded_video';
import { FirebaseStorageRepository } from '../src/data/repository/firestore/firebase_storage_repository';
import { type ChunkSource, LocalFileStore } from '../src/platform/file_store/local_file_store';
import { wireGlobalsToLocalBackend } from '../src/test_support/local_backend_globals';

const SIZE = 200 * 1024 * 1024;
const PIECE = 8 * 1024 * 1024;

async function openFile(uri: string): Promise<ChunkSource> {
  if (uri.startsWith('data:')) {
    const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    return { size: bytes.byteLength, read: async (o, n) => bytes.subarray(o, o + n) };
  }
  const handle = await open(uri.replace(/^file:\/\//, ''), 'r');
  const { size } = await handle.stat();
  // Chunks are sent one after another: one buffer serves them all.
  let buffer = new Uint8Array(0);
  return {
    size,
    async read(offset, length) {
      if (buffer.byteLength < length) buffer = new Uint8Array(length);
      const bytes = buffer;
      const { bytesRead } = await handle.read(bytes, 0, length, offset);
      return bytes.subarray(0, bytesRead);
    },
    close: () => handle.close(),
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'upload-memory-bench-'));
  const file = join(dir, 'big.mp4');
  const piece = Buffer.alloc(PIECE, 7);
  const out = await open(file, 'w');
  for (let written = 0; written < SIZE; written += PIECE) await out.write(piece);
  await out.close();

  const backend = await startLocalBackend({
    dataDir: join(dir, 'backend'),
    scryptCost: 2,
    maxUploadBytes: SIZE + 1024 * 1024,
  });
  const env = await wireGlobalsToLocalBackend(backend, {
    adjust: (services) => ({
      fileStore: new LocalFileStore({
        baseUrl: backend.url,
        getIdToken: async () => (await services.auth.currentUser?.getIdToken()) ?? null,
        openUri: openFile,
      }) as unknown as typeof services.fileStore,
    }),
  });
  const { uid } = await env.signInNewUser();
  const thumb = `data:image/jpeg;base64,${Buffer.alloc(64, 1).toString('base64')}`;

  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  let buffers = 0;
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peak = Math.max(peak, m.rss);
    buffers = Math.max(buffers, m.arrayBuffers);
  }, 10);
  const started = Date.now();
  await new FirebaseStorageRepository().uploadPostVideo(
    new EncodedVideo(
      { uri: `file://${file}`, name: 'big.mp4' },
      { uri: thumb, name: 't.jpg' },
      16 / 9,
    ),
    uid,
    true,
  );
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `upload_memory: ${SIZE / 1024 / 1024} MB video in ${seconds.toFixed(1)} s; ` +
      `peak memory growth / file size ${((peak - before) / SIZE).toFixed(3)} (goal 0.05); ` +
      `of it request buffers not yet collected ${(buffers / SIZE).toFixed(3)}`,
  );
  env.close();
  await backend.close();
  await rm(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
