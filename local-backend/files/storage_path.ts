const MAX_PATH_BYTES = 1024;

/** Why a file-store path is refused, or null when it is a sound path inside the store. */
export function storagePathProblem(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return 'The path is empty.';
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) return 'The path is too long.';
  if (path.startsWith('/')) return 'The path must be relative to the store root.';
  if (path.includes('\\')) return 'The path must not contain a backslash.';

  if (/[\u0000-\u001f\u007f]/.test(path)) return 'The path must not contain control characters.';
  const segments = path.split('/');
  if (segments.some((s) => s === '')) return 'The path must not contain an empty segment.';
  if (segments.some((s) => s === '.' || s === '..'))
    return 'The path must not contain "." or ".." segments.';
  if (segments.some((s) => s.trim() === '')) return 'The path must not contain a blank segment.';
  return null;
}

/** A user may write only under "{root}/users/{own uid}/...". */
export function mayWrite(path: string, uid: string): boolean {
  const segments = path.split('/');
  return segments.length >= 4 && segments[1] === 'users' && segments[2] === uid;
}
