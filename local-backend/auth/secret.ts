import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The signing secret: the setting when given; otherwise one generated once into the data
 * folder (readable by its owner only), or a fresh one per process when nothing is kept.
 */
export function loadSecret(setting: string | undefined, dataDir: string | undefined): string {
  if (setting !== undefined && setting !== '') return setting;
  if (dataDir === undefined) return randomBytes(32).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return kept;
  }
  const fresh = randomBytes(32).toString('base64url');
  writeFileSync(file, fresh + '\n', { mode: 0o600 });
  return fresh;
}
