// FileStore over the local backend: chunked uploads, so progress is the bytes the backend has
// taken, the same in Node, the browser and on phones.
import {
  FileStoreError,
  inferContentType,
  PromiseUploadTask,
  type FileStore,
  type UploadData,
  type UploadMetadata,
  type UploadProgressListener,
  type UploadResult,
  type UploadTask,
} from './index';
import { readLocalAnswer } from '../local_answer';

export interface LocalFileStoreOptions {
  /** The local backend, e.g. "http://localhost:5001". */
  baseUrl: string;
  /**
   * Called again for each backend request, so a long upload picks up a renewed token between
   * chunks; null sends the request without an Authorization header.
   */
  getIdToken: () => Promise<string | null>;
  fetchImpl?: typeof fetch;
  /** Bytes per request; 256 KiB by default. */
  chunkSize?: number;
  /** Reads a `{ uri }` file; the platform's fetch by default (Node tests, which cannot fetch file: addresses, pass a reader). */
  readUri?: (uri: string) => Promise<Uint8Array>;
  /** Opens a `{ uri }` file to be read a chunk at a time (preferred over `readUri`). */
  openUri?: (uri: string) => Promise<ChunkSource>;
}

/** A file read a piece at a time, so that a large video is never held whole. */
export interface ChunkSource {
  readonly size: number;
  /**
   * `send` never asks for bytes past `size`, and it takes each offset from the backend's last
   * answer.
   */
  read(offset: number, length: number): Promise<Uint8Array>;
  close?(): Promise<void>;
}

function bytesSource(bytes: Uint8Array): ChunkSource {
  return {
    size: bytes.byteLength,
    // `subarray` is a view, not a copy, so the caller's array must stay unchanged until the upload
    // ends.
    read: async (offset, length) => bytes.subarray(offset, offset + length),
  };
}

function blobSource(blob: Blob): ChunkSource {
  return {
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

/**
 * Turns the accepted kinds of data into one chunked reader. For a `{ uri }`, `openUri` wins
 * because it need not load the whole file, then `readUri`, then a plain fetch.
 */
async function sourceOf(
  data: UploadData,
  fetchImpl: typeof fetch,
  options: Pick<LocalFileStoreOptions, 'readUri' | 'openUri'>,
): Promise<ChunkSource> {
  if (data instanceof Uint8Array) return bytesSource(data);
  // The `typeof` test comes first because `instanceof` against a missing global `Blob` would throw
  // a ReferenceError.
  if (typeof Blob !== 'undefined' && data instanceof Blob) return blobSource(data);
  const { uri } = data as { uri: string };
  if (options.openUri) return options.openUri(uri);
  if (options.readUri) return bytesSource(await options.readUri(uri));
  const response = await fetchImpl(uri);
  // fetch resolves for error statuses too; without this check the body of an error page would be
  // uploaded as the file.
  if (!response.ok) throw new FileStoreError('storage/unknown', `Could not read ${uri}`);
  // A browser's blob stays on disk: slices are read as they are sent.
  return blobSource(await response.blob());
}

export class LocalFileStore implements FileStore {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly chunkSize: number;

  constructor(private readonly options: LocalFileStoreOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    // The wrapper keeps the global fetch from being called with this object as its `this`, which
    // browsers refuse.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.chunkSize = options.chunkSize ?? 256 * 1024;
  }

  put(
    path: string,
    data: UploadData,
    metadata: UploadMetadata = {},
    onProgress?: UploadProgressListener,
  ): UploadTask {
    const abort = new AbortController();
    // Filled in by `send` once the backend has opened the upload; until then a cancel has no id to
    // delete.
    let uploadId: string | null = null;
    const run = async (): Promise<UploadResult> => {
      const source = await sourceOf(data, this.fetchImpl, this.options);
      try {
        // The `await` matters: returning the bare promise would run `finally` and close the source
        // while chunks are still being read.
        return await this.send(path, source, metadata, abort.signal, onProgress, (id) => {
          uploadId = id;
        });
      } finally {
        await source.close?.();
      }
    };
    const result = run().catch((error: unknown) => {
      // Whatever failed after an abort, be it a read of the source or of an answer's body, is
      // reported as the one cancel error.
      if (abort.signal.aborted)
        throw new FileStoreError('storage/canceled', 'The upload was canceled.');
      throw error;
    });
    return new PromiseUploadTask(result, () => {
      if (abort.signal.aborted) return;
      abort.abort();
      // The DELETE goes out without the upload's signal, which is already aborted and would stop
      // this request too.
      if (uploadId !== null) {
        // Tell the backend to drop what it holds; nothing was visible anyway.
        this.request('DELETE', `uploads/${uploadId}`, undefined, {}).catch(() => undefined);
      }
    });
  }

  /**
   * Opens the upload, sends the chunks in order, then finishes it. With the default size, a file
   * of 614400 bytes goes as 262144, 262144 and 90112 bytes at offsets 0, 262144 and 524288.
   */
  private async send(
    path: string,
    source: ChunkSource,
    metadata: UploadMetadata,
    signal: AbortSignal,
    onProgress: UploadProgressListener | undefined,
    started: (uploadId: string) => void,
  ): Promise<UploadResult> {
    const total = source.size;
    const opened = await this.request<{ uploadId: string }>('POST', 'uploads', signal, {
      json: { path, contentType: metadata.contentType ?? inferContentType(path), size: total },
    });
    const uploadId = opened.uploadId;
    started(uploadId);
    onProgress?.(0, total);
    let sent = 0;
    // An empty file skips the loop: progress is reported once as 0 of 0 and the upload is finished
    // straight away.
    while (sent < total) {
      const chunk = await source.read(sent, Math.min(this.chunkSize, total - sent));
      const answer = await this.request<{ received: number }>(
        'PUT',
        `uploads/${uploadId}`,
        signal,
        {
          bytes: chunk,
          headers: { 'x-upload-offset': String(sent) },
        },
      );
      // The backend's count decides where the next chunk starts, not the length just sent. If it
      // answers 200000 after a chunk of 262144 bytes, reading resumes at 200000.
      sent = answer.received;
      onProgress?.(sent, total);
    }
    const done = await this.request<{ fullPath: string }>(
      'POST',
      `uploads/${uploadId}/finish`,
      signal,
      {},
    );
    return { fullPath: done.fullPath };
  }

  /**
   * Encoding turns the slashes of the path into %2F, so "a/b.jpg" travels as the single segment
   * "a%2Fb.jpg".
   */
  async getDownloadURL(path: string): Promise<string> {
    const answer = await this.request<{ downloadUrl: string }>(
      'GET',
      `meta/${encodeURIComponent(path)}`,
      undefined,
      {},
    );
    return answer.downloadUrl;
  }

  private async request<T>(
    method: string,
    subPath: string,
    signal: AbortSignal | undefined,
    payload: { json?: unknown; bytes?: Uint8Array; headers?: Record<string, string> },
  ): Promise<T> {
    const token = await this.options.getIdToken();
    const headers: Record<string, string> = { ...payload.headers };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | Uint8Array | undefined;
    if (payload.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(payload.json);
    } else if (payload.bytes !== undefined) {
      headers['Content-Type'] = 'application/octet-stream';
      body = payload.bytes;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/files/${subPath}`, {
        method,
        headers,
        ...(body === undefined ? {} : { body: body as BodyInit }),
        ...(signal ? { signal } : {}),
      });
    } catch (error) {
      // The signal is asked rather than the error, whose shape depends on the fetch in use.
      if (signal?.aborted) throw new FileStoreError('storage/canceled', 'The upload was canceled.');
      throw new FileStoreError(
        'storage/unknown',
        error instanceof Error ? error.message : 'Network request failed.',
      );
    }
    // Error statuses arrive here, not in the catch above; the backend's own code is kept when it
    // sends one.
    return readLocalAnswer<T>(
      response,
      ({ code, message }) => new FileStoreError(code ?? 'storage/unknown', message),
    );
  }
}
