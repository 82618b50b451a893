import type { FileBodies, FileCacheStorage } from './index';
import { MemoryFileBodies, MemoryFileCacheIndex } from './memory_file_cache';

/** In a browser the bodies become object URLs an image can show; elsewhere plain memory. */
class ObjectUrlFileBodies implements FileBodies {
  write(_cacheKey: string, _name: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const copy = new Uint8Array(bytes);
    return Promise.resolve(URL.createObjectURL(new Blob([copy], { type: contentType })));
  }

  remove(file: string): Promise<void> {
    URL.revokeObjectURL(file);
    return Promise.resolve();
  }
}

/** The web and Node keep the index in memory, as phones keep theirs in SQLite. */
export function createDefaultFileCacheStorage(): FileCacheStorage {
  const browser = typeof URL.createObjectURL === 'function' && typeof Blob === 'function';
  return {
    index: new MemoryFileCacheIndex(),
    bodies: browser ? new ObjectUrlFileBodies() : new MemoryFileBodies(),
  };
}
