// The file-store port: uploads with byte progress, and download addresses.

/** What can be stored: bytes, a Blob, or a file on the device by its uri. */
export type UploadData = Blob | Uint8Array | { readonly uri: string };

export interface UploadMetadata {
  /** Inferred from the path's extension when absent. */
  readonly contentType?: string;
}

export interface UploadResult {
  readonly fullPath: string;
}

/** Called with the bytes sent so far and the total, from 0 up to the total. */
export type UploadProgressListener = (bytesTransferred: number, totalBytes: number) => void;

/** A running upload: await it for the result, or cancel it (it then fails with "storage/canceled"). */
export interface UploadTask extends PromiseLike<UploadResult> {
  readonly result: Promise<UploadResult>;
  cancel(): void;
}

export interface FileStore {
  put(
    path: string,
    data: UploadData,
    metadata?: UploadMetadata,
    onProgress?: UploadProgressListener,
  ): UploadTask;
  getDownloadURL(path: string): Promise<string>;
}

export type FileStoreErrorCode =
  | 'storage/unauthorized'
  | 'storage/unauthenticated'
  | 'storage/canceled'
  | 'storage/object-not-found'
  | 'storage/quota-exceeded'
  | 'storage/invalid-argument'
  | 'storage/retry-limit-exceeded'
  | 'storage/unknown'
  | (string & {});

export class FileStoreError extends Error {
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileStoreError';
  }
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The content type a file's extension suggests, as the platform would infer it. */
export function inferContentType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** An UploadTask over a promise and a cancel function. */
export class PromiseUploadTask implements UploadTask {
  constructor(
    readonly result: Promise<UploadResult>,
    private readonly onCancel: () => void,
  ) {}

  cancel(): void {
    this.onCancel();
  }

  then<A = UploadResult, B = never>(
    onFulfilled?: ((value: UploadResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }
}
