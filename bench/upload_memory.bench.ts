// Memory while a 200 MB video is posted to the local backend: the app's file store reads the
// file and sends it a chunk at a time. Prints the peak growth of this process's resident memory
// over the file size (goal 0.05). The backend runs in a process of its own; the file store sends
// over node:http, and once more over Node's own fetch, whose copies of each request body are
// Node's and not the app's (a phone or a browser sends through its own network layer).
// Run: npx tsx bench/upload_memory.bench.ts
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { initEnvironment, initFirebaseDatabase, setBackendSettings } from '../src/globals';
import { EncodedVideo } from '../src/data/model/encoded_video';
import { FirebaseStorageRepository } from '../src/data/repository/firestore/firebase_storage_repository';
import { type ChunkSource, LocalFileStore } from '../src/platform/file_store/local_file_store';
import { createLocalPlatformServices } from '../src/platform/local_services';
import type { WebSocketConstructor } from '../src/platform/document_store/local_store_transport';
import { closeNodeHttpFetch, nodeHttpFetch } from './node_http_fetch';

const SIZE = 200 * 1024 * 1024;
const WARM_UP = 2 * 1024 * 1024;
const PIECE = 8 * 1024 * 1024;
const TRANSPORTS = { 'node:http': nodeHttpFetch, 'Node fetch': undefined } as const;
type Transport = keyof typeof TRANSPORTS;

interface BackendInfo {
  url: string;
  port: number;
  projectId: string;
  uid: string;
  email: string;
  password: string;
}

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

async function writeFileOf(file: string, size: number): Promise<void> {
  const piece = Buffer.alloc(PIECE, 7);
  const out = await open(file, 'w');
  for (let written = 0; written < size; written += PIECE)
    await out.write(piece, 0, Math.min(PIECE, size - written));
  await out.close();
}

/** One measured upload, in this process, through `transport`. */
async function measure(transport: Transport, backend: BackendInfo, dir: string): Promise<string> {
  setBackendSettings({ host: '127.0.0.1', port: backend.port, projectId: backend.projectId });
  const base = createLocalPlatformServices({
    baseUrl: backend.url,
    projectId: backend.projectId,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    device: { packageInfo: { packageId: 'com.quilbeck.quilbeck.staging', version: '1.0.0' } },
  });
  const fetchImpl = TRANSPORTS[transport];
  const services = {
    ...base,
    fileStore: new LocalFileStore({
      baseUrl: backend.url,
      getIdToken: async () => (await base.auth.currentUser?.getIdToken()) ?? null,
      openUri: openFile,
      ...(fetchImpl ? { fetchImpl } : {}),
    }) as unknown as typeof base.fileStore,
  };
  await initEnvironment(services);
  await initFirebaseDatabase(services);
  await services.auth.signInWithEmailAndPassword(backend.email, backend.password);
  const thumb = `data:image/jpeg;base64,${Buffer.alloc(64, 1).toString('base64')}`;
  const upload = (file: string) =>
    new FirebaseStorageRepository().uploadPostVideo(
      new EncodedVideo(
        { uri: `file://${file}`, name: 'big.mp4' },
        { uri: thumb, name: 't.jpg' },
        16 / 9,
      ),
      backend.uid,
      true,
    );
  // The transport's own code is loaded and warm before the measured upload.
  await upload(join(dir, 'small.mp4'));

  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const started = Date.now();
  await upload(join(dir, 'big.mp4'));
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const seconds = (Date.now() - started) / 1000;
  base.documentStore.transport.close();
  closeNodeHttpFetch();
  return `${transport}: ${((peak - before) / SIZE).toFixed(3)} in ${seconds.toFixed(1)} s`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'upload-memory-bench-'));
  await writeFileOf(join(dir, 'big.mp4'), SIZE);
  await writeFileOf(join(dir, 'small.mp4'), WARM_UP);
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const backendProcess = spawn(
    tsx,
    [join(__dirname, 'upload_backend.ts'), dir, String(SIZE + 1024 * 1024)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const info = await new Promise<string>((resolve, reject) => {
      let out = '';
      backendProcess.stdout.on('data', (part: Buffer) => {
        out += part.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0] as string);
      });
      backendProcess.on('exit', (code) => reject(new Error(`the backend ended (${code})`)));
    });
    // Each transport in a fresh process, so that neither finds a heap the other has grown.
    const results = (Object.keys(TRANSPORTS) as Transport[]).map((transport) => {
      const run = spawnSync(tsx, [__filename], {
        env: {
          ...process.env,
          UPLOAD_BENCH_RUN: transport,
          UPLOAD_BENCH_BACKEND: info,
          UPLOAD_BENCH_DIR: dir,
        },
        encoding: 'utf8',
      });
      const line = run.stdout.trim().split('\n').pop();
      return run.status === 0 && line
        ? line
        : `${transport}: did not finish (${run.stderr.trim().slice(-300)})`;
    });
    console.log(
      `upload_memory: ${SIZE / 1024 / 1024} MB video, peak memory growth / file size ` +
        `(goal 0.05): ${results.join('; ')}`,
    );
  } finally {
    backendProcess.kill('SIGTERM');
    await rm(dir, { recursive: true, force: true });
  }
}

const run = process.env.UPLOAD_BENCH_RUN as Transport | undefined;
(run
  ? measure(
      run,
      JSON.parse(process.env.UPLOAD_BENCH_BACKEND ?? '{}') as BackendInfo,
      process.env.UPLOAD_BENCH_DIR ?? '',
    ).then((line) => {
      console.log(line);
      process.exit(0);
    })
  : main()
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
