/*
 * Runs the local file store against a real backend started in this process, first through the
 * shared contract and then through cases of its own. The backend, the account and the main store
 * are created once and shared, so tests write under different paths in that account's folder.
 * Results are checked by fetching the download address, or by asking the backend directly.
 */
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { codeOf, describeFileStoreContract } from './file_store_contract';
import { LocalFileStore } from './local_file_store';

let backend: LocalBackend;
let uid: string;
let files: LocalFileStore;

beforeAll(async () => {
  // A low scrypt cost makes hashing the password quick.
  backend = await startLocalBackend({ scryptCost: 1024 });
  uid = (await backend.auth.createUser({ email: 'upload@example.com', password: 'secret1' })).uid;
  const token = backend.auth.mintIdToken(uid);
  files = new LocalFileStore({
    baseUrl: backend.url,
    getIdToken: async () => token,
    chunkSize: 1000,
  });
});
afterAll(() => backend.close());

// The outer beforeAll runs before the contract's own, so files and uid are set when the factory
// reads them. Teardown does nothing because the tests below still need the backend.
describeFileStoreContract(
  'local',
  async () => ({ files, uid }),
  async () => undefined,
);

describe('LocalFileStore', () => {
  it('reports byte progress up to the whole file, then serves it by its download address', async () => {
    const bytes = new Uint8Array(4500).map((_, i) => i % 251);
    const progress: number[] = [];
    const path = `staging/users/${uid}/private_feed/2026-01-01 10:00:00.000 clip.mp4`;
    const result = await files.put(path, bytes, {}, (sent, total) => progress.push(sent / total));
    expect(result.fullPath).toBe(path);
    // 4500 bytes in chunks of 1000 make four full chunks and one of 500; with the report of 0 at
    // the start that gives six values.
    expect(progress).toEqual([0, 1000 / 4500, 2000 / 4500, 3000 / 4500, 4000 / 4500, 1]);

    const url = await files.getDownloadURL(path);
    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
  });

  it('reads a device file through the given reader', async () => {
    const reader = new LocalFileStore({
      baseUrl: backend.url,
      getIdToken: async () => backend.auth.mintIdToken(uid),
      // Puts the uri into the bytes, so the downloaded text proves which address was read.
      readUri: async (uri) => new TextEncoder().encode(`bytes of ${uri}`),
    });
    const path = `staging/users/${uid}/cover_picture.png`;
    await reader.put(path, { uri: 'file:///photos/cover.png' });
    const download = await fetch(await reader.getDownloadURL(path));
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(await download.text()).toBe('bytes of file:///photos/cover.png');
  });

  it('uploads a Blob with its given content type', async () => {
    const path = `staging/users/${uid}/badges/b.bin`;
    // The .bin extension would infer application/octet-stream, so image/webp can only come from
    // the metadata.
    await files.put(path, new Blob(['badge']), { contentType: 'image/webp' });
    const download = await fetch(await files.getDownloadURL(path));
    expect(download.headers.get('content-type')).toBe('image/webp');
    expect(await download.text()).toBe('badge');
  });

  // The attempts are functions because uid and files are not yet set when this table is built.
  it.each([
    ['storage/unauthorized', () => files.put('staging/users/not-me/a.jpg', new Uint8Array(3))],
    ['storage/invalid-argument', () => files.put(`staging/users/${uid}//a.jpg`, new Uint8Array(3))],
    ['storage/object-not-found', () => files.getDownloadURL(`staging/users/${uid}/missing.jpg`)],
    [
      'storage/unauthenticated',
      () =>
        new LocalFileStore({ baseUrl: backend.url, getIdToken: async () => null }).put(
          `staging/users/${uid}/a`,
          new Uint8Array(1),
        ),
    ],
  ])('fails with %s', async (code, attempt) => {
    expect(await codeOf(attempt())).toBe(code);
  });

  it('fails a cancelled upload with storage/canceled and stores nothing', async () => {
    const path = `staging/users/${uid}/cancelled.bin`;
    // With chunks of 1000 the cancel comes at the report of 2000 bytes, well short of 50,000.
    // Earlier reports do not touch task, which has no value until put returns.
    const task = files.put(path, new Uint8Array(50_000), {}, (sent) => {
      if (sent >= 2000) task.cancel();
    });
    expect(await codeOf(task)).toBe('storage/canceled');
    // Asks the backend itself, so the chunks already sent are shown to have left no file behind.
    expect(backend.files.stat(path)).toBeNull();
  });
});
