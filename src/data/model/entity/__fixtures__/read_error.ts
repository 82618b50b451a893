import { RecordReadError } from '../read';

/** The key a failed read names; fails the test when the read succeeds or fails otherwise. */
export function readErrorKey(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e.key;
    throw e;
  }
  throw new Error('expected the read to fail');
}
