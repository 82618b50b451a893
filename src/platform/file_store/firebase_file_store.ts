// FileStore over the hosted file store (Firebase JS SDK).
import { getDownloadURL, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';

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

/**
 * Recognises a service error by its string code and carries that code over unchanged; anything
 * else comes back as it was, for the caller to rethrow.
 */
function toFileStoreError(error: unknown): unknown {
  if (
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { code?: unknown }).code === 'string'
  ) {
    const e = error as { code: string; message?: string };
    return new FileStoreError(e.code, e.message ?? e.code);
  }
  return error;
}

async function blobOf(data: UploadData): Promise<Blob | Uint8Array> {
  if (data instanceof Uint8Array) return data;
  // Blob may not exist as a global everywhere, and instanceof against a missing name would throw.
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  // A device file: the platform's fetch reads file:// and blob: addresses.
  const response = await fetch((data as { uri: string }).uri);
  return response.blob();
}

export class FirebaseFileStore implements FileStore {
  constructor(private readonly storage: FirebaseStorage) {}

  put(
    path: string,
    data: UploadData,
    metadata: UploadMetadata = {},
    onProgress?: UploadProgressListener,
  ): UploadTask {
    // Cancelling has two stages. While the body is still being read there is no SDK task, so only
    // the flag can stop the upload; once the task exists, cancelTask stops it directly.
    let cancelled = false;
    let cancelTask: (() => void) | null = null;
    const result = (async (): Promise<UploadResult> => {
      const body = await blobOf(data);
      // blobOf is awaited even for plain bytes, so a cancel made right after put returns is seen
      // here, before anything is sent.
      if (cancelled) throw new FileStoreError('storage/canceled', 'The upload was canceled.');
      const task = uploadBytesResumable(ref(this.storage, path), body, {
        contentType: metadata.contentType ?? inferContentType(path),
      });
      cancelTask = () => task.cancel();
      if (onProgress)
        task.on('state_changed', (snap) => onProgress(snap.bytesTransferred, snap.totalBytes));
      try {
        // The SDK's task can be awaited like a promise; a cancel rejects it, and the catch turns
        // that into a FileStoreError.
        const snapshot = await task;
        return { fullPath: snapshot.ref.fullPath };
      } catch (error) {
        throw toFileStoreError(error);
      }
    })();
    return new PromiseUploadTask(result, () => {
      cancelled = true;
      cancelTask?.();
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      throw toFileStoreError(error);
    }
  }
}
