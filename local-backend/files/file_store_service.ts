/*
 * Keeps uploaded files as blobs on disk with one SQLite row per path, and serves them over HTTP to
 * whoever holds the file's current token. Bytes arrive by a single PUT, a chunked session or the
 * in-process `put`; all three write a temporary file and end in `commit`, which renames it and
 * switches the row. Chunked sessions live in a map in memory and must be started, fed in offset
 * order and then finished or cancelled. Failures are thrown as `FileStoreFailure` for the caller
 * of `handleRequest` to turn into an answer.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { open, readFile, rename, rm, truncate, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import type BetterSqlite3 from 'better-sqlite3';

import { HttpError, readJsonBody, readJsonObject, sendJson } from '../api/http';
import { mayWrite, storagePathProblem } from './storage_path';

export interface StoredFile {
  fullPath: string;
  size: number;
  contentType: string;
  /**
   * Whoever has this value can download the file, and it changes with each upload to the path.
   */
  downloadToken: string;
  updatedAt: number;
}

export interface FileStoreOptions {
  db: BetterSqlite3.Database;
  /** Folder that holds the stored bytes; its "tmp" child holds uploads under way. */
  dir: string;
  maxUploadBytes: number;
  clock: () => number;
  verifyToken: (idToken: string) => Promise<{ uid: string } | null>;
  /** The address clients reach us by, for download addresses (the request's, when there is one). */
  baseUrl: (req?: IncomingMessage) => string;
}

/**
 * A chunked upload under way. It exists in memory and as a temporary file, never as a row, so
 * `stat`, `list` and downloads do not see it.
 */
interface UploadSession {
  id: string;
  uid: string;
  path: string;
  contentType: string;
  tmpFile: string;
  /**
   * Bytes of the chunks that arrived whole, which is also the offset the next chunk must have. The
   * file on disk may be longer while a chunk is being written.
   */
  received: number;
  /**
   * True while a chunk is being written. It keeps out a second chunk and `finish`, and protects
   * the session from the idle clean-up.
   */
  busy: boolean;
  touchedAt: number;
}

/**
 * A row as SQLite returns it, with the column names of the table; `toStored` turns it into the
 * public shape and leaves out `blob`.
 */
interface FileRow {
  path: string;
  blob: string;
  size: number;
  content_type: string;
  token: string;
  updated_at: number;
}

/**
 * One hour, 3,600,000 ms, measured from the start of the upload or the end of its last chunk.
 */
const SESSION_IDLE_MS = 60 * 60 * 1000;
/** Chunked uploads one user may have open at once; the app runs a few at a time. */
export const MAX_OPEN_UPLOADS_PER_USER = 20;

/**
 * Fixes the body to `{ error: { code, message } }`. Being a class of its own, it also lets the
 * chunk handler tell an over-limit upload from a broken connection.
 */
class FileStoreFailure extends HttpError {
  constructor(status: number, code: string, message: string) {
    super(status, { error: { code, message } });
  }
}

const unauthenticated = (): FileStoreFailure =>
  new FileStoreFailure(401, 'storage/unauthenticated', 'A valid ID token is required.');
const unauthorized = (): FileStoreFailure =>
  new FileStoreFailure(403, 'storage/unauthorized', 'Not allowed to write at this path.');

/**
 * 16 random bytes as 32 hex characters. Blob names, temporary files, upload ids and download
 * tokens come from here, and hex needs no escaping in a URL or a file name.
 */
function randomName(): string {
  return randomBytes(16).toString('hex');
}

export type FileStoreService = ReturnType<typeof createFileStore>;

/**
 * The file store stand-in. Bytes live under random blob names, so a client's path never
 * becomes a disk path; an upload goes to a temporary file and is renamed into place only
 * when it is complete, so a broken upload leaves nothing visible.
 */
export function createFileStore(options: FileStoreOptions) {
  const { db, dir, maxUploadBytes, clock } = options;
  const blobDir = join(dir, 'blobs');
  const tmpDir = join(dir, 'tmp');
  // Leftovers of uploads that were under way when the process died never count.
  rmSync(tmpDir, { recursive: true, force: true });
  // The blob folder is kept across restarts while the temporary one starts empty, which fits the
  // session map: it starts empty too.
  mkdirSync(blobDir, { recursive: true });
  mkdirSync(tmpDir, { recursive: true });

  db.exec(`CREATE TABLE IF NOT EXISTS stored_files (
    path TEXT PRIMARY KEY, blob TEXT NOT NULL, size INTEGER NOT NULL, content_type TEXT NOT NULL,
    token TEXT NOT NULL, updated_at INTEGER NOT NULL)`);
  const getRow = db.prepare<[string], FileRow>('SELECT * FROM stored_files WHERE path = ?');
  // `path` is the primary key, so storing to a path that exists replaces its row and there is
  // never a second one.
  const putRow = db.prepare(
    'INSERT OR REPLACE INTO stored_files (path, blob, size, content_type, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const allRows = db.prepare<[], FileRow>('SELECT * FROM stored_files ORDER BY path');
  const sessions = new Map<string, UploadSession>();

  const toStored = (row: FileRow): StoredFile => ({
    fullPath: row.path,
    size: row.size,
    contentType: row.content_type,
    downloadToken: row.token,
    updatedAt: row.updated_at,
  });

  // The path is encoded into one segment: `staging/users/u/a.jpg` becomes
  // `staging%2Fusers%2Fu%2Fa.jpg`. `handleRequest` relies on this when it counts segments.
  function downloadUrl(file: StoredFile, req?: IncomingMessage): string {
    return `${options.baseUrl(req)}/files/o/${encodeURIComponent(file.fullPath)}?token=${file.downloadToken}`;
  }

  function describe(file: StoredFile, req?: IncomingMessage): StoredFile & { downloadUrl: string } {
    return { ...file, downloadUrl: downloadUrl(file, req) };
  }

  // Takes `unknown` because the path may come from a JSON body. `storagePathProblem` gives null
  // for a good path or the message for the 400 answer.
  function checkPath(path: unknown): string {
    const problem = storagePathProblem(path);
    if (problem !== null) throw new FileStoreFailure(400, 'storage/invalid-argument', problem);
    return path as string;
  }

  /** Moves a finished temporary file into place; only now does the upload count. */
  async function commit(
    tmpFile: string,
    path: string,
    size: number,
    contentType: string,
  ): Promise<StoredFile> {
    const blob = randomName();
    // The order matters. The blob is in place before the row names it, and the old blob goes after
    // the row has moved on, so a crash in between can leave an unused blob but no row without its
    // bytes.
    await rename(tmpFile, join(blobDir, blob));
    // From this read to the write of the new row nothing is awaited, so two uploads to one path
    // cannot both see the same previous blob, and each replaced blob gets deleted.
    const previous = getRow.get(path);
    // A new token per upload, so a replaced file gets a new download address.
    putRow.run(path, blob, size, contentType, randomName(), clock());
    if (previous) await rm(join(blobDir, previous.blob), { force: true });
    return toStored(getRow.get(path) as FileRow);
  }

  /** Streams a request body into a file from `start`, refusing bytes beyond the limit. */
  async function receive(req: IncomingMessage, file: string, start: number): Promise<number> {
    // Refuses early when the header already shows too much: at offset 60000 with a limit of 65536,
    // a declared 6000 bytes gives 66000 and gets 413. Without the header the value is NaN, and the
    // count below does the work.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && start + declared > maxUploadBytes) throw tooLarge();
    let count = 0;
    await pipeline(
      req,
      async function* limit(source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          count += chunk.length;
          // Checked before the chunk is passed on, so the file never grows past the limit.
          if (start + count > maxUploadBytes) throw tooLarge();
          yield chunk;
        }
      },
      createWriteStream(file, start === 0 ? { flags: 'w' } : { flags: 'r+', start }),
    );
    return count;
  }

  function tooLarge(): FileStoreFailure {
    return new FileStoreFailure(
      413,
      'storage/quota-exceeded',
      `The file is larger than ${maxUploadBytes} bytes.`,
    );
  }

  async function caller(req: IncomingMessage): Promise<string> {
    const header = req.headers['authorization'];
    // A missing header or another scheme gives an empty token, which ends in 401 without calling
    // `verifyToken`.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
    const verified = token === '' ? null : await options.verifyToken(token);
    if (!verified) throw unauthenticated();
    return verified.uid;
  }

  function contentTypeOf(value: unknown): string {
    if (typeof value !== 'string' || value.trim() === '') return 'application/octet-stream';
    // Keeps the part before the first comma, so `image/png, text/plain` is stored as `image/png`.
    // A value that starts with a comma leaves nothing and is refused by the pattern.
    const type = value.split(',')[0]!.trim();
    // It is sent back as a header: a control character (CR, LF...) would make every later
    // download of the file fail.
    if (type.length > 200 || !/^[\u0020-\u007e]+$/.test(type))
      throw new FileStoreFailure(400, 'storage/invalid-argument', 'Invalid content type.');
    return type;
  }

  // Runs when a new upload is started and not on a timer, so abandoned uploads stay until then.
  // Deleting from a Map while looping over it is allowed.
  function dropIdleSessions(): void {
    const now = clock();
    for (const session of sessions.values()) {
      if (!session.busy && now - session.touchedAt > SESSION_IDLE_MS) {
        sessions.delete(session.id);
        rmSync(session.tmpFile, { force: true });
      }
    }
  }

  // Every later step of a chunked upload comes through here, so an unknown id gives 404 and
  // another user's id gives 403.
  function sessionOf(id: string, uid: string): UploadSession {
    const session = sessions.get(id);
    if (!session) throw new FileStoreFailure(404, 'storage/object-not-found', 'No such upload.');
    if (session.uid !== uid) throw unauthorized();
    return session;
  }

  async function handleRequest(
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
    url: URL,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const segments = subPath.split('/');
    // For example `uploads/ID/finish` gives kind `uploads`, encoded `ID` and action `finish`. An
    // encoded path holds no bare slash and stays in one piece.
    const [kind, encoded, action] = segments;

    if (kind === 'o' && encoded !== undefined && segments.length === 2) {
      let path: string;
      try {
        path = decodeURIComponent(encoded);
      } catch {
        throw new FileStoreFailure(
          400,
          'storage/invalid-argument',
          'The path is not properly encoded.',
        );
      }
      checkPath(path);
      if (method === 'GET' || method === 'HEAD') {
        const row = getRow.get(path);
        // Downloads need no ID token, just the one in the address. A missing file and a wrong
        // token get the same answer, so it does not show whether the path exists.
        const token = url.searchParams.get('token');
        if (!row || token !== row.token) {
          throw new FileStoreFailure(
            404,
            'storage/object-not-found',
            'No such file, or the address is not valid.',
          );
        }
        res.writeHead(200, {
          // A type stored before types were checked must not break the download.
          'Content-Type': /^[\u0020-\u007e]{1,200}$/.test(row.content_type)
            ? row.content_type
            : 'application/octet-stream',
          'Content-Length': row.size,
          // Uploads are the users' own bytes, served from the backend's origin: an uploaded
          // page must not run as that origin (it could press the development page's buttons).
          'Content-Security-Policy': 'sandbox',
          'X-Content-Type-Options': 'nosniff',
        });
        if (method === 'HEAD') {
          res.end();
          return;
        }
        await pipeline(createReadStream(join(blobDir, row.blob)), res);
        return;
      }
      if (method === 'PUT' || method === 'POST') {
        const uid = await caller(req);
        // Checked before any of the body is written, so a refused caller leaves no temporary file.
        if (!mayWrite(path, uid)) throw unauthorized();
        const tmpFile = join(tmpDir, randomName());
        try {
          const size = await receive(req, tmpFile, 0);
          const stored = await commit(
            tmpFile,
            path,
            size,
            contentTypeOf(req.headers['content-type']),
          );
          sendJson(res, 200, describe(stored, req));
        } finally {
          // After a successful commit the file has been renamed away, and `force` makes the
          // missing file no error. After a failure this removes what had arrived.
          await rm(tmpFile, { force: true });
        }
        return;
      }
      throw new FileStoreFailure(405, 'storage/invalid-argument', 'Method not allowed.');
    }

    if (kind === 'meta' && encoded !== undefined && segments.length === 2 && method === 'GET') {
      const uid = await caller(req);
      let path: string;
      try {
        path = checkPath(decodeURIComponent(encoded));
      } catch (error) {
        // A bad path from `checkPath` keeps its own message; what `decodeURIComponent` throws, as
        // for `%zz`, becomes a plain 400.
        if (error instanceof HttpError) throw error;
        throw new FileStoreFailure(
          400,
          'storage/invalid-argument',
          'The path is not properly encoded.',
        );
      }
      // The address is the key to the file: only its owner asks for it (after uploading).
      if (!mayWrite(path, uid)) throw unauthorized();
      const row = getRow.get(path);
      if (!row) throw new FileStoreFailure(404, 'storage/object-not-found', 'No such file.');
      sendJson(res, 200, describe(toStored(row), req));
      return;
    }

    if (kind === 'uploads') {
      const uid = await caller(req);
      if (encoded === undefined && method === 'POST') {
        const body = readJsonObject(await readJsonBody(req));
        const path = checkPath(body.path);
        if (!mayWrite(path, uid)) throw unauthorized();
        // The announced size just allows an early refusal. It is not stored, and `receive` counts
        // the real bytes again for each chunk.
        if (typeof body.size === 'number' && body.size > maxUploadBytes) throw tooLarge();
        // Comes before the count, so the user's own forgotten uploads do not use up the cap.
        dropIdleSessions();
        let open = 0;
        for (const s of sessions.values()) if (s.uid === uid) open += 1;
        if (open >= MAX_OPEN_UPLOADS_PER_USER)
          throw new FileStoreFailure(
            429,
            'storage/retry-limit-exceeded',
            'Too many uploads under way; finish or cancel some first.',
          );
        const session: UploadSession = {
          id: randomName(),
          uid,
          path,
          contentType: contentTypeOf(body.contentType),
          tmpFile: join(tmpDir, randomName()),
          received: 0,
          busy: false,
          touchedAt: clock(),
        };
        // The place is taken before the await, so uploads opened at once cannot all pass the cap.
        sessions.set(session.id, session);
        try {
          await writeFile(session.tmpFile, '');
        } catch (error) {
          sessions.delete(session.id);
          throw error;
        }
        sendJson(res, 200, { uploadId: session.id, received: 0 });
        return;
      }
      if (encoded !== undefined && action === undefined && method === 'PUT') {
        const session = sessionOf(encoded, uid);
        // Without the header the chunk is taken to follow on from `received`. Text that is no
        // number becomes NaN, which equals nothing and gives 409.
        const offset = Number(req.headers['x-upload-offset'] ?? session.received);
        if (offset !== session.received || session.busy) {
          throw new FileStoreFailure(
            409,
            'storage/invalid-argument',
            `Expected offset ${session.received}.`,
          );
        }
        // Set with no await since the check above, so of two chunks sent at once one gets in and
        // the other gets 409.
        session.busy = true;
        try {
          const count = await receive(req, session.tmpFile, offset);
          // `receive` returns the bytes of this chunk alone: offset 3 plus 3 bytes makes 6. The
          // value moves on after the whole chunk is written.
          session.received = offset + count;
        } catch (error) {
          // A broken chunk counts for nothing; the client may send it again from `received`.
          const handle = await open(session.tmpFile, 'r+');
          await handle.truncate(session.received);
          await handle.close();
          // An upload over the limit is dropped for good. After other errors the session stays
          // open for another try.
          if (error instanceof FileStoreFailure && error.status === 413) {
            sessions.delete(session.id);
            await rm(session.tmpFile, { force: true });
          }
          throw error;
        } finally {
          session.busy = false;
          session.touchedAt = clock();
        }
        sendJson(res, 200, { received: session.received });
        return;
      }
      if (encoded !== undefined && action === 'finish' && method === 'POST') {
        const session = sessionOf(encoded, uid);
        if (session.busy)
          throw new FileStoreFailure(409, 'storage/invalid-argument', 'A chunk is still arriving.');
        // Taken out of the map before the first await, so a second `finish` or a late chunk finds
        // no session and gets 404, and the file is committed once.
        sessions.delete(session.id);
        try {
          // Cuts the file to the counted bytes, so the stored size and the blob's length agree;
          // the size is later sent as Content-Length.
          await truncate(session.tmpFile, session.received);
          const stored = await commit(
            session.tmpFile,
            session.path,
            session.received,
            session.contentType,
          );
          sendJson(res, 200, describe(stored, req));
        } finally {
          await rm(session.tmpFile, { force: true });
        }
        return;
      }
      if (encoded !== undefined && action === undefined && method === 'DELETE') {
        const session = sessionOf(encoded, uid);
        sessions.delete(session.id);
        await rm(session.tmpFile, { force: true });
        sendJson(res, 200, { canceled: true });
        return;
      }
    }
    throw new FileStoreFailure(404, 'storage/invalid-argument', 'Not found.');
  }

  return {
    handleRequest,
    /** Stores bytes with the service's authority (seed, handlers). */
    async put(
      path: string,
      data: Buffer | Uint8Array | string,
      contentType = 'application/octet-stream',
    ) {
      // The path rules still hold here, but no owner is checked, so callers can write into any
      // user's folder.
      checkPath(path);
      // Text is turned into UTF-8 first, so limit and size count bytes and not characters: `é`
      // counts as 2.
      const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
      if (bytes.length > maxUploadBytes) throw tooLarge();
      const tmpFile = join(tmpDir, randomName());
      await writeFile(tmpFile, bytes);
      const type = contentTypeOf(contentType);
      return describe(await commit(tmpFile, path, bytes.length, type));
    },
    // Works without a request, so `baseUrl` gets no argument and must have an address of its own
    // to give.
    stat(path: string): (StoredFile & { downloadUrl: string }) | null {
      const row = getRow.get(path);
      return row ? describe(toStored(row)) : null;
    },
    async read(path: string): Promise<Buffer | null> {
      const row = getRow.get(path);
      return row ? readFile(join(blobDir, row.blob)) : null;
    },
    list(): StoredFile[] {
      return allRows.all().map(toStored);
    },
    /** Uploads that started and have not finished. */
    pendingUploads(): { id: string; path: string; received: number }[] {
      return [...sessions.values()].map((s) => ({ id: s.id, path: s.path, received: s.received }));
    },
    // Forgets sessions, rows and blobs together and recreates the blob folder, because later
    // commits rename into it. The table itself stays, as the prepared statements depend on it.
    reset(): void {
      for (const s of sessions.values()) rmSync(s.tmpFile, { force: true });
      sessions.clear();
      db.exec('DELETE FROM stored_files');
      rmSync(blobDir, { recursive: true, force: true });
      mkdirSync(blobDir, { recursive: true });
    },
    // Ends the open uploads but keeps rows and blobs for the next start. The database was passed
    // in, and it is not closed here.
    close(): void {
      for (const s of sessions.values()) rmSync(s.tmpFile, { force: true });
      sessions.clear();
    },
  };
}
