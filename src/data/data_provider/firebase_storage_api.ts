import { MessageError } from '@data/errors/message_error';
import type { DeviceFile } from '@data/model/device_file';
import { FileStoreError, type UploadProgressListener } from '@platform/file_store';
import { storageInstance, storageReference } from '@globals';

import { storageDateText, uniqueNowMicros } from './storage_date_text';

/** One progress snapshot of an upload. */
export interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

export interface UploadFileOptions {
  uploadEventListener?: (snapshot: UploadSnapshot) => void;
  /** Put the upload's date text in front of the file name (default true). */
  useDate?: boolean;
  /** Epoch microseconds of the upload's start; tests fix it. */
  nowMicros?: () => number;
}

/** The source file's path: its name when the picker gave one (web blobs have none in the URI). */
function sourcePath(file: DeviceFile): string {
  return file.name ?? file.uri.split(/[?#]/)[0] ?? file.uri;
}

/** The last component of the source file's path, extension included. */
export function baseName(file: DeviceFile): string {
  const path = sourcePath(file);
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of the source file's path with its dot, or "" when it has none. */
export function extensionOf(file: DeviceFile): string {
  const name = baseName(file);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The file store's single upload function. */
export const FirebaseStorageAPI = {
  /**
   * Stores the file at {root}/folder/[date text]name and answers its download address. A file
   * store failure fails with its code as the message ("Unknown error" without one).
   */
  async uploadFile(
    folder: string,
    fileName: string,
    file: DeviceFile,
    options: UploadFileOptions = {},
  ): Promise<string> {
    const { uploadEventListener, useDate = true, nowMicros = uniqueNowMicros } = options;
    const name = (useDate ? storageDateText(nowMicros()) : '') + fileName;
    const path = [storageReference, ...folder.split('/'), name].filter((s) => s !== '').join('/');
    const onProgress: UploadProgressListener | undefined =
      uploadEventListener &&
      ((bytesTransferred, totalBytes) => uploadEventListener({ bytesTransferred, totalBytes }));
    try {
      await storageInstance.put(
        path,
        { uri: file.uri },
        file.mimeType === undefined ? {} : { contentType: file.mimeType },
        onProgress,
      );
      return await storageInstance.getDownloadURL(path);
    } catch (error) {
      if (error instanceof FileStoreError)
        throw new MessageError(error.code === '' ? 'Unknown error' : error.code);
      throw error;
    }
  },
};
