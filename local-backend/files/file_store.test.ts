/*
 * Runs the storage path rules as plain functions, then drives one real local backend over HTTP
 * with a temporary data folder. The HTTP tests share that backend, its signed-up user and that
 * user's token, so each test works on paths or users of its own. Uploads go in through single PUTs
 * or the chunked start, chunk and finish calls. Results are checked from three sides: the HTTP
 * answers, the backend's own `files` methods, and the temporary folder on disk. The last test
 * closes the backend and starts another on the same folder.
 */
import { readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

import { startLocalBackend, type LocalBackend } from '../server';
import { MAX_OPEN_UPLOADS_PER_USER } from './file_store_service';
import { mayWrite, storagePathProblem } from './storage_path';

describe('storage paths', () => {
  // Each path breaks one rule and needs a non-null answer. The last one is 16 + 1100 = 1116
  // characters long, so the length limit has to lie below that.
  it.each([
    ['empty', ''],
    ['absolute', '/staging/users/u/a.jpg'],
    ['parent segment', 'staging/users/u/../v/a.jpg'],
    ['leading parent', '../etc/passwd'],
    ['dot segment', 'staging/./users/u/a.jpg'],
    ['empty segment', 'staging//users/u/a.jpg'],
    ['trailing slash', 'staging/users/u/'],
    ['backslash', 'staging\\users\\u\\a.jpg'],
    ['windows parent', 'staging/users/u/..\\..\\a'],
    ['NUL byte', 'staging/users/u/a\u0000.jpg'],
    ['newline', 'staging/users/u/a\n.jpg'],
    ['blank segment', 'staging/users/ /a.jpg'],
    ['too long', `staging/users/u/${'x'.repeat(1100)}`],
  ])('refuses a path with %s', (_name, path) => {
    expect(storagePathProblem(path)).not.toBeNull();
  });

  // Spaces, colons, accented letters and emoji are legal in a path, because a path is a key in the
  // store and not a name on disk.
  it.each([
    'staging/users/u/profile_picture.jpg',
    'staging/users/u/messages/a_b/2024-03-07 18:05:09.482 clip.mp4',
    'production/users/u/private_feed/äöü 😀.png',
  ])('accepts %s', (path) => {
    expect(storagePathProblem(path)).toBeNull();
  });

  // All cases ask on behalf of user `me`. The bare folder `staging/users/me` is refused too, since
  // a file name must follow the user's segment.
  it.each([
    ['own folder', 'staging/users/me/a.jpg', true],
    ['own subfolder', 'staging/users/me/badges/a.jpg', true],
    ["another user's folder", 'staging/users/you/a.jpg', false],
    ['the user folder itself', 'staging/users/me', false],
    ['outside users', 'staging/public/me/a.jpg', false],
  ])('write rule: %s', (_name, path, allowed) => {
    expect(mayWrite(path, 'me')).toBe(allowed);
  });
});

describe('file store over HTTP', () => {
  let backend: LocalBackend;
  let dataDir: string;
  let uid: string;
  let token: string;

  // One backend serves the whole block, so files and open uploads from earlier tests are still
  // there in later ones. The limit of 64 * 1024 = 65536 bytes keeps the over-limit test small, and
  // the low scrypt cost keeps sign-up quick.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'files-test-'));
    backend = await startLocalBackend({ dataDir, scryptCost: 1024, maxUploadBytes: 64 * 1024 });
    uid = (await backend.auth.createUser({ email: 'files@example.com', password: 'secret1' })).uid;
    token = backend.auth.mintIdToken(uid);
  });
  // The backend is closed before its data folder is removed from under it.
  afterAll(async () => {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Encoding turns the slashes into %2F, so the whole path travels as one URL segment. `backend`
  // is read at call time, which matters once a test replaces it.
  const objectUrl = (path: string): string => `${backend.url}/files/o/${encodeURIComponent(path)}`;
  // The default `auth = token` is evaluated on each call, after `beforeAll` has filled in the
  // token.
  const put = (
    path: string,
    body: string | Uint8Array,
    contentType = 'text/plain',
    auth = token,
  ): Promise<Response> =>
    fetch(objectUrl(path), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${auth}`, 'Content-Type': contentType },
      body: body as BodyInit,
    });
  // Reads the folder directly, because bytes left behind by a failed upload would not show up in
  // any answer of the backend.
  const tmpFiles = (): string[] => readdirSync(join(dataDir, 'files', 'tmp'));

  it('stores a file, keeps its content type and serves it only by its tokenised address', async () => {
    const path = `staging/users/${uid}/profile_picture.png`;
    const first = (await (await put(path, 'one', 'image/png')).json()) as {
      downloadUrl: string;
      fullPath: string;
    };
    expect(first.fullPath).toBe(path);
    const download = await fetch(first.downloadUrl);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(await download.text()).toBe('one');
    // Without a token, or with a wrong one, the answer is the same 404 as for a file that does not
    // exist.
    expect((await fetch(objectUrl(path))).status).toBe(404);
    expect((await fetch(`${objectUrl(path)}?token=guess`)).status).toBe(404);

    // Uploading to the same path again replaces the file and its token, so the first address stops
    // working and the listing still holds one entry.
    const second = (await (await put(path, 'two', 'image/png')).json()) as { downloadUrl: string };
    expect(second.downloadUrl).not.toBe(first.downloadUrl);
    expect(await (await fetch(second.downloadUrl)).text()).toBe('two');
    expect((await fetch(first.downloadUrl)).status).toBe(404);
    expect(backend.files.list().filter((f) => f.fullPath === path)).toHaveLength(1);
  });

  it("hands a file's download address to its owner only", async () => {
    const path = `staging/users/${uid}/private_feed/locked.jpg`;
    await put(path, 'secret', 'image/jpeg');
    const meta = (auth: string): Promise<Response> =>
      fetch(`${backend.url}/files/meta/${encodeURIComponent(path)}`, {
        headers: { Authorization: `Bearer ${auth}` },
      });
    const mine = (await (await meta(token)).json()) as { downloadUrl: string };
    expect(await (await fetch(mine.downloadUrl)).text()).toBe('secret');
    const stranger = backend.auth.mintIdToken(
      (await backend.auth.createUser({ email: 'stranger@example.com' })).uid,
    );
    const theirs = await meta(stranger);
    expect(theirs.status).toBe(403);
    // The refusal must not carry the address in its body either, since the token in it is all that
    // a download needs.
    expect(await theirs.text()).not.toContain('token=');
  });

  it('serves an uploaded page sandboxed, so it cannot act as the backend', async () => {
    const path = `staging/users/${uid}/page.html`;
    const { downloadUrl } = (await (
      await put(path, '<script>fetch("/dev")</script>', 'text/html')
    ).json()) as { downloadUrl: string };
    const download = await fetch(downloadUrl);
    expect(download.headers.get('content-security-policy')).toBe('sandbox');
    expect(download.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The paths are functions because this table is built while tests are being collected, before
  // `beforeAll` has set `uid`. The `..` reaches the server intact, as its slashes are sent as %2F
  // and the URL parser does not fold it away.
  it.each([
    ["another user's folder", () => `staging/users/someone-else/a.txt`, 403],
    ['a bad path', () => `staging/users/${uid}/../x/a.txt`, 400],
  ])('refuses writing into %s', async (_name, path, status) => {
    expect((await put(path(), 'x')).status).toBe(status);
  });

  it('refuses an upload over the size limit and keeps nothing of it', async () => {
    // 65 * 1024 = 66560 bytes, 1024 more than the limit.
    const answer = await put(`staging/users/${uid}/big.bin`, new Uint8Array(65 * 1024));
    expect(answer.status).toBe(413);
    expect(backend.files.stat(`staging/users/${uid}/big.bin`)).toBeNull();
    expect(tmpFiles()).toEqual([]);
  });

  it('keeps nothing visible of an upload killed half way', async () => {
    const path = `staging/users/${uid}/killed.bin`;
    await new Promise<void>((resolve) => {
      // The raw client can promise 40 KiB, send 20 KiB and drop the connection. Both sizes are
      // under the 64 KiB limit, so the break is what ends the upload and not the size check.
      const req = request(objectUrl(path), {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Length': String(40 * 1024) },
      });
      // Destroying the request may also raise an error. Handling it here keeps it from failing the
      // run, and resolving twice does no harm.
      req.on('error', () => resolve());
      req.write(Buffer.alloc(20 * 1024, 1), () => {
        // Give the server the first half, then vanish.
        setImmediate(() => {
          req.destroy();
          resolve();
        });
      });
    });
    // The server notices the reset asynchronously; wait until its temporary file is gone.
    // However long that takes on a loaded machine (the test's own timeout bounds it).
    while (tmpFiles().length > 0) await new Promise((r) => setTimeout(r, 5));
    expect(backend.files.stat(path)).toBeNull();
    expect(tmpFiles()).toEqual([]);
    // The broken attempt must not block the path for a later, complete upload.
    expect((await put(path, 'whole')).status).toBe(200);
  });

  it('keeps a chunked upload invisible until it is finished', async () => {
    const path = `staging/users/${uid}/chunked.txt`;
    const auth = { Authorization: `Bearer ${token}` };
    const start = await fetch(`${backend.url}/files/uploads`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, contentType: 'text/plain', size: 6 }),
    });
    const { uploadId } = (await start.json()) as { uploadId: string };
    const chunk = await fetch(`${backend.url}/files/uploads/${uploadId}`, {
      method: 'PUT',
      headers: { ...auth, 'x-upload-offset': '0' },
      body: 'abc',
    });
    expect(await chunk.json()).toEqual({ received: 3 });
    // Three bytes have arrived, so offset 1 does not match and gets 409. The upload stays open,
    // and the right chunk at offset 3 still works further down.
    const wrongOffset = await fetch(`${backend.url}/files/uploads/${uploadId}`, {
      method: 'PUT',
      headers: { ...auth, 'x-upload-offset': '1' },
      body: 'def',
    });
    expect(wrongOffset.status).toBe(409);
    expect(backend.files.stat(path)).toBeNull();
    const other = backend.auth.mintIdToken(
      (await backend.auth.createUser({ email: 'o@example.com' })).uid,
    );
    // Knowing the upload id is not enough: the caller must be the user who started it. The refusal
    // also leaves the upload as it was.
    const hijack = await fetch(`${backend.url}/files/uploads/${uploadId}/finish`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(hijack.status).toBe(403);
    await fetch(`${backend.url}/files/uploads/${uploadId}`, {
      method: 'PUT',
      headers: { ...auth, 'x-upload-offset': '3' },
      body: 'def',
    });
    const done = await fetch(`${backend.url}/files/uploads/${uploadId}/finish`, {
      method: 'POST',
      headers: auth,
    });
    const stored = (await done.json()) as { downloadUrl: string; size: number };
    // 3 + 3 bytes received; the refused `def` at offset 1 adds nothing.
    expect(stored.size).toBe(6);
    expect(await (await fetch(stored.downloadUrl)).text()).toBe('abcdef');
  });

  // Opens an upload and sends no bytes, so it stays open and counts towards its user's cap.
  const startUpload = (path: string, contentType: string, auth = token) =>
    fetch(`${backend.url}/files/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, contentType, size: 1 }),
    });

  // The type goes in a JSON body because `fetch` itself refuses line breaks and NUL in a header,
  // and such values would never reach the server.
  it.each([
    ['a CR/LF', 'text/plain\r\nX-Evil: 1'],
    ['a line feed', 'image/\njpeg'],
    ['a NUL', 'image/\u0000jpeg'],
    ['a non-ASCII character', 'image/jpég'],
  ])('refuses a chunked upload whose content type holds %s', async (_name, type) => {
    const answer = await startUpload(`staging/users/${uid}/typed.bin`, type);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('Invalid content type.');
  });

  it('caps the uploads one user has open, not those of others', async () => {
    const { uid: busy } = await backend.auth.createUser({ email: 'busy@example.com' });
    const busyToken = backend.auth.mintIdToken(busy);
    const open = (n: number) =>
      startUpload(`staging/users/${busy}/part${n}.bin`, 'image/png', busyToken);
    const ids: string[] = [];
    for (let n = 0; n < MAX_OPEN_UPLOADS_PER_USER; n++) {
      const answer = await open(n);
      expect(answer.status).toBe(200);
      ids.push(((await answer.json()) as { uploadId: string }).uploadId);
    }
    // Uploads 0 to 19 fill the cap of 20, so this one is refused, while the other user's upload
    // below still gets through.
    expect((await open(99)).status).toBe(429);
    expect((await startUpload(`staging/users/${uid}/mine.bin`, 'image/png')).status).toBe(200);
    // Cancelling one makes room again.
    await fetch(`${backend.url}/files/uploads/${ids[0]}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${busyToken}` },
    });
    expect((await open(100)).status).toBe(200);
  });

  it('holds the cap when many uploads are opened at once', async () => {
    const { uid: rush } = await backend.auth.createUser({ email: 'rush@example.com' });
    const rushToken = backend.auth.mintIdToken(rush);
    // With 200 requests in flight together, 20 must succeed and 180 must get 429. A cap that
    // counted first and registered the upload after an await would let more through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        startUpload(`staging/users/${rush}/burst${n}.bin`, 'image/png', rushToken),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(MAX_OPEN_UPLOADS_PER_USER);
    expect(statuses.filter((s) => s === 429)).toHaveLength(200 - MAX_OPEN_UPLOADS_PER_USER);
    // The filter on the user's id is needed because earlier tests left uploads of other users
    // open.
    expect(backend.files.pendingUploads().filter((u) => u.path.includes(rush))).toHaveLength(
      MAX_OPEN_UPLOADS_PER_USER,
    );
  });

  it('keeps the stored files across a restart on the same data folder', async () => {
    const path = `staging/users/${uid}/kept.txt`;
    const { downloadUrl } = (await (await put(path, 'kept')).json()) as { downloadUrl: string };
    const token1 = new URL(downloadUrl).searchParams.get('token');
    await backend.close();
    // Assigned to the shared variable so that `afterAll` closes the new backend and not the one
    // already closed.
    backend = await startLocalBackend({ dataDir, scryptCost: 1024, maxUploadBytes: 64 * 1024 });
    expect(backend.files.stat(path)?.downloadToken).toBe(token1);
    // An ID token minted before the restart still has to verify, so signed-in clients can carry
    // on.
    expect(await backend.auth.verifyToken(token)).toEqual({ uid });
  });
});
