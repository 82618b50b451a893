/*
 * Starts real backends in the test process, each on a free port, and checks them through their
 * service objects, over HTTP and by the file left in a data folder. Tests without a data folder
 * keep their databases in memory, so nothing carries over from one to the next. The host table at
 * the end calls its function directly and starts no server.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_HOST, exposureWarning, startLocalBackend } from './server';

describe('startLocalBackend', () => {
  it('reset empties accounts, documents, files, private tables and the request log', async () => {
    const backend = await startLocalBackend({ scryptCost: 1024 });
    try {
      const { uid } = await backend.auth.createUser({
        email: 'r@example.com',
        password: 'secret1',
      });
      backend.store.set('staging/db/users-public/x', { uid: 'x' });
      await backend.files.put(`staging/users/${uid}/a.txt`, 'a');
      backend.privateData.set('phone-numbers', uid, '+15550100');
      // The response is not checked; the call is made for the request log's sake.
      await fetch(`${backend.apiBase}subscribe`, { method: 'POST' });
      backend.reset();
      expect(backend.auth.listUsers()).toEqual([]);
      expect(backend.store.get('staging/db/users-public/x')).toBeNull();
      expect(backend.files.list()).toEqual([]);
      expect(backend.privateData.list('phone-numbers')).toEqual([]);
      expect(backend.api.requestLog).toHaveLength(0);
      // Reset clears data but leaves the server listening, so the same address must still answer.
      expect((await fetch(`${backend.url}/dev`)).status).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it('lets other sites call the services but not read the pages for people', async () => {
    const backend = await startLocalBackend({ scryptCost: 1024 });
    try {
      const origin = { Origin: 'http://localhost:8081' };
      // Node's fetch does not enforce cross-origin rules, so the header itself is read; null means
      // it was absent.
      const allowed = async (path: string): Promise<string | null> =>
        (await fetch(`${backend.url}${path}`, { headers: origin })).headers.get(
          'access-control-allow-origin',
        );
      expect(await allowed('/dev')).toBeNull();
      expect(await allowed('/dev/accounts')).toBeNull();
      expect(await allowed('/auth/chooser?provider=google.com')).toBeNull();
      expect(await allowed('/auth/verify?code=x')).toBeNull();
      expect(await allowed(`/${backend.projectId}/us-central1/app/api/subscribe`)).toBe(
        origin.Origin,
      );
      // Node's fetch sends no preflight of its own, so one is built by hand. The path shares the
      // /auth/ prefix with the two refused pages, which shows that the refusal goes by exact path.
      const preflight = await fetch(`${backend.url}/auth/signUp`, {
        method: 'OPTIONS',
        headers: { ...origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    } finally {
      await backend.close();
    }
  });

  it('generates the secret once into the data folder, readable by its owner only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-secret-'));
    try {
      const first = await startLocalBackend({ dataDir, scryptCost: 1024 });
      await first.close();
      const secret = readFileSync(join(dataDir, 'secret'), 'utf8');
      expect(secret.trim()).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      // The mask keeps the group and other permission bits: mode 0o600 gives 0, while 0o644 would
      // give 0o044 and fail.
      expect(statSync(join(dataDir, 'secret')).mode & 0o077).toBe(0);
      const second = await startLocalBackend({ dataDir, scryptCost: 1024 });
      await second.close();
      // Compared untrimmed, so the second start must leave the file's text exactly as it was.
      expect(readFileSync(join(dataDir, 'secret'), 'utf8')).toBe(secret);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each<[string, boolean]>([
    [DEFAULT_HOST, false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
  ])('listening on %s warns: %p', (host, warns) => {
    expect(exposureWarning(host) !== null).toBe(warns);
  });
});
