// One suite for every FileStore implementation: call it from a test file with a factory.
import { FileStoreError, type FileStore } from './index';

export interface FileStoreContractTarget {
  /** A store whose uploads are made as the signed-in `uid`. */
  files: FileStore;
  /**
   * Upload paths are built under this user's folder, so it must be the account the store signs in
   * as.
   */
  uid: string;
}

/** The FileStoreError code `work` fails with, or "no error"; any other failure fails the test. */
export async function codeOf(work: PromiseLike<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FileStoreError) return error.code;
    throw error;
  }
  return 'no error';
}

/**
 * Registers the suite at once, but setup runs only in beforeAll; tests must read files and folder
 * when they run.
 */
export function describeFileStoreContract(
  name: string,
  setup: () => Promise<FileStoreContractTarget>,
  teardown: () => Promise<void>,
): void {
  describe(`FileStore contract: ${name}`, () => {
    let files: FileStore;
    let folder: string;
    beforeAll(async () => {
      const target = await setup();
      files = target.files;
      // The time in base 36 gives each run its own folder, so leftovers of an earlier run do not
      // get in the way.
      folder = `staging/users/${target.uid}/contract-${Date.now().toString(36)}`;
    });
    afterAll(teardown);

    test('uploads with byte progress, then serves the bytes and their type at the download address', async () => {
      // The pattern repeats every 251 bytes, out of step with round chunk sizes: byte 0 is 0 but
      // byte 1000 is 247, so swapped or repeated chunks would show.
      const bytes = new Uint8Array(4500).map((_, i) => i % 251);
      const path = `${folder}/2026-01-01 10:00:00.000 clip.mp4`;
      const progress: [number, number][] = [];
      const result = await files.put(path, bytes, {}, (sent, total) =>
        progress.push([sent, total]),
      );
      expect(result.fullPath).toBe(path);
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.every(([, total]) => total === bytes.length)).toBe(true);
      const sent = progress.map(([s]) => s);
      // Only the order and the last value are fixed, since stores may report at different steps;
      // equal neighbours pass too.
      expect(sent).toEqual([...sent].sort((a, b) => a - b));
      expect(sent[sent.length - 1]).toBe(bytes.length);

      const download = await fetch(await files.getDownloadURL(path));
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe('video/mp4');
      expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    });

    // Each attempt is a function because the table is built before beforeAll has assigned the
    // store and folder.
    test.each([
      [
        'storage/unauthorized',
        'another user’s folder',
        (f: FileStore) => f.put('staging/users/someone-else/a.jpg', new Uint8Array(3)),
      ],
      [
        'storage/object-not-found',
        'a file never uploaded',
        (f: FileStore, dir: string) => f.getDownloadURL(`${dir}/missing.jpg`),
      ],
    ])('fails with %s for %s', async (code, _what, attempt) => {
      expect(await codeOf(attempt(files, folder))).toBe(code);
    });
  });
}
