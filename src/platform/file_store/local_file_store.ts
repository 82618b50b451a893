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
  getIdToken: () => Promise<string | null>;
  fetchImpl?: typeof fetch;
  /** Bytes per request; 256 KiB by default. */
  chunkSize?: number;
  /** Reads a `{ uri }` file; the platform's fetch by default (Node tests, which cannot fetch file: addresses, pass a reader). */
  readUri?: (uri: string) => Promise<Uint8Array>;
}

async function bytesOf(
  data: UploadData,
  fetchImpl: typeof fetch,
  readUri: ((uri: string) => Promise<Uint8Array>) | undefined,
): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob)
    return new Uint8Array(await data.arrayBuffer());
  const { uri } = data as { uri: string };
  if (readUri) return readUri(uri);
  const response = await fetchImpl(uri);
  if (!response.ok) throw new FileStoreError('storage/unknown', `Could not read ${uri}`);
  return new Uint8Array(await response.arrayBuffer());
}

export class LocalFileStore implements FileStore {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly chunkSize: number;

  constructor(private readonly options: LocalFileStoreOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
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
    let uploadId: string | null = null;
    const run = async (): Promise<UploadResult> => {
      const bytes = await bytesOf(data, this.fetchImpl, this.options.readUri);
      const total = bytes.byteLength;
      const started = await this.request<{ uploadId: string }>('POST', 'uploads', abort.signal, {
        json: { path, contentType: metadata.contentType ?? inferContentType(path), size: total },
      });
      uploadId = started.uploadId;
      onProgress?.(0, total);
      let sent = 0;
      while (sent < total) {
        const chunk = bytes.subarray(sent, Math.min(total, sent + this.chunkSize));
        const answer = await this.request<{ received: number }>(
          'PUT',
          `uploads/${uploadId}`,
          abort.signal,
          {
            bytes: chunk,
            headers: { 'x-upload-offset': String(sent) },
          },
        );
        sent = answer.received;
        onProgress?.(sent, total);
      }
      const done = await this.request<{ fullPath: string }>(
        'POST',
        `uploads/${uploadId}/finish`,
        abort.signal,
        {},
      );
      return { fullPath: done.fullPath };
    };
    const result = run().catch((error: unknown) => {
      if (abort.signal.aborted)
        throw new FileStoreError('storage/canceled', 'The upload was canceled.');
      throw error;
    });
    return new PromiseUploadTask(result, () => {
      if (abort.signal.aborted) return;
      abort.abort();
      if (uploadId !== null) {
        // Tell the backend to drop what it holds; nothing was visible anyway.
        this.request('DELETE', `uploads/${uploadId}`, undefined, {}).catch(() => undefined);
      }
    });
  }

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
      if (signal?.aborted) throw new FileStoreError('storage/canceled', 'The upload was canceled.');
      throw new FileStoreError(
        'storage/unknown',
        error instanceof Error ? error.message : 'Network request failed.',
      );
    }
    return readLocalAnswer<T>(
      response,
      ({ code, message }) => new FileStoreError(code ?? 'storage/unknown', message),
    );
  }
}
