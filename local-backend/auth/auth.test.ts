import { createHmac } from 'node:crypto';

import { startLocalBackend, type LocalBackend } from '../server';

const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('ID tokens', () => {
  let now = Date.UTC(2026, 0, 1);
  let backend: LocalBackend;
  let uid: string;
  let goodToken: string;

  beforeAll(async () => {
    backend = await startLocalBackend({
      secret: 'test-secret',
      clock: () => now,
      scryptCost: 1024,
    });
    uid = (await backend.auth.createUser({ email: 'a@example.com', password: 'secret1' })).uid;
    goodToken = backend.auth.mintIdToken(uid);
  });
  afterAll(() => backend.close());

  function claims(): Record<string, unknown> {
    return JSON.parse(
      Buffer.from(goodToken.split('.')[1] as string, 'base64url').toString(),
    ) as Record<string, unknown>;
  }

  function forged(kind: string): string {
    const [header, body] = goodToken.split('.') as [string, string];
    switch (kind) {
      case 'alg none':
        return `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`;
      case 'alg none with signature':
        return `${b64({ alg: 'none', typ: 'JWT' })}.${body}.${goodToken.split('.')[2]}`;
      case 'other secret': {
        const sig = createHmac('sha256', 'guessed').update(`${header}.${body}`).digest('base64url');
        return `${header}.${body}.${sig}`;
      }
      case 'changed uid':
        return `${header}.${b64({ ...claims(), sub: 'someone-else', user_id: 'someone-else' })}.${goodToken.split('.')[2]}`;
      case 'garbage':
        return 'not-a-token';
      default:
        throw new Error(kind);
    }
  }

  it('accepts its own token and knows the uid', async () => {
    expect(await backend.auth.verifyToken(goodToken)).toEqual({ uid });
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it.each(['alg none', 'alg none with signature', 'other secret', 'changed uid', 'garbage'])(
    'refuses a forged token (%s)',
    async (kind) => {
      expect(await backend.auth.verifyToken(forged(kind))).toBeNull();
    },
  );

  it('expires tokens after one hour of the injected clock', async () => {
    const token = backend.auth.mintIdToken(uid);
    now += 59 * 60 * 1000;
    expect(await backend.auth.verifyToken(token)).toEqual({ uid });
    now += 60 * 1000;
    expect(await backend.auth.verifyToken(token)).toBeNull();
  });

  it('refuses tokens of disabled and deleted accounts', async () => {
    const other = await backend.auth.createUser({ email: 'b@example.com', password: 'secret1' });
    const token = backend.auth.mintIdToken(other.uid);
    backend.auth.updateUser(other.uid, { disabled: true });
    expect(await backend.auth.verifyToken(token)).toBeNull();
    backend.auth.updateUser(other.uid, { disabled: false });
    expect(await backend.auth.verifyToken(token)).toEqual({ uid: other.uid });
    backend.auth.deleteUser(other.uid);
    expect(await backend.auth.verifyToken(token)).toBeNull();
  });

  describe('is refused everywhere', () => {
    const bad = (): Record<string, string> => ({
      forged: forged('alg none'),
      expired: (() => {
        const token = backend.auth.mintIdToken(uid);
        now += 2 * 3600 * 1000;
        return token;
      })(),
    });

    it.each(['forged', 'expired'])('%s token: store, file store and API', async (kind) => {
      const token = bad()[kind] as string;
      const store = await fetch(`${backend.url}/store/get`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'staging/db/users-public/x' }),
      });
      expect(store.status).toBeGreaterThanOrEqual(400);
      expect(await store.text()).toContain('unauthenticated');

      const file = await fetch(
        `${backend.url}/files/o/${encodeURIComponent(`staging/users/${uid}/a.txt`)}`,
        {
          method: 'PUT',
          headers: { Authorization: `Bearer ${token}` },
          body: 'hello',
        },
      );
      expect(file.status).toBe(401);
      expect(backend.files.list()).toEqual([]);

      const api = await fetch(`${backend.apiBase}like-post`, {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/json; charset=UTF-8' },
        body: '{}',
      });
      expect(api.status).toBe(401);
    });
  });
});

describe('secret setting', () => {
  it('generates a random secret per backend when none is set', async () => {
    const a = await startLocalBackend({ scryptCost: 1024 });
    const b = await startLocalBackend({ scryptCost: 1024 });
    try {
      const user = await a.auth.createUser({ uid: 'same-uid', email: 'x@example.com' });
      await b.auth.createUser({ uid: user.uid, email: 'x@example.com' });
      expect(await b.auth.verifyToken(a.auth.mintIdToken(user.uid))).toBeNull();
    } finally {
      await a.close();
      await b.close();
    }
  });
});
