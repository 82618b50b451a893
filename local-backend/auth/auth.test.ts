import { createHmac } from 'node:crypto';

import WebSocket from 'ws';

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
    let seq = 0;
    /** A refused token, and the uid whose own folder it tries to write. */
    const badTokens: Record<string, () => Promise<{ token: string; owner: string }>> = {
      forged: async () => ({ token: forged('alg none'), owner: uid }),
      'signed with another secret': async () => ({ token: forged('other secret'), owner: uid }),
      expired: async () => {
        const token = backend.auth.mintIdToken(uid);
        now += 2 * 3600 * 1000;
        return { token, owner: uid };
      },
      'of a disabled account': async () => {
        const other = await backend.auth.createUser({ email: `off${++seq}@example.com` });
        const token = backend.auth.mintIdToken(other.uid);
        backend.auth.updateUser(other.uid, { disabled: true });
        return { token, owner: other.uid };
      },
      'of a deleted account': async () => {
        const other = await backend.auth.createUser({ email: `gone${++seq}@example.com` });
        const token = backend.auth.mintIdToken(other.uid);
        backend.auth.deleteUser(other.uid);
        return { token, owner: other.uid };
      },
    };

    it.each(Object.keys(badTokens))('%s token: store, file store and API', async (kind) => {
      const { token, owner } = await (
        badTokens[kind] as () => Promise<{
          token: string;
          owner: string;
        }>
      )();
      const store = await fetch(`${backend.url}/store/get`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'staging/db/users-public/x' }),
      });
      expect(store.status).toBe(401);
      expect(await store.text()).toContain('unauthenticated');

      const file = await fetch(
        `${backend.url}/files/o/${encodeURIComponent(`staging/users/${owner}/a.txt`)}`,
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

describe('a live connection', () => {
  it('cannot add listeners once its token expires or its account is disabled', async () => {
    let now = Date.UTC(2026, 0, 1);
    const backend = await startLocalBackend({ clock: () => now, scryptCost: 1024 });
    try {
      const { uid } = await backend.auth.createUser({
        email: 'ws@example.com',
        password: 'pw1234',
      });
      backend.store.set(`staging/db/users-public/${uid}`, { uid });
      const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/store/ws`);
      const messages: { type: string; id?: number; code?: string }[] = [];
      ws.on('message', (d) => messages.push(JSON.parse(String(d)) as { type: string }));
      await new Promise((resolve) => ws.on('open', resolve));
      const answerTo = async (message: object): Promise<{ type: string; code?: string }> => {
        const seen = messages.length;
        ws.send(JSON.stringify(message));
        while (messages.length === seen) await new Promise((r) => setTimeout(r, 5));
        return messages[seen] as { type: string; code?: string };
      };
      const target = { doc: `staging/db/users-public/${uid}` };
      expect((await answerTo({ type: 'auth', token: backend.auth.mintIdToken(uid) })).type).toBe(
        'ready',
      );
      expect((await answerTo({ type: 'listen', id: 1, target })).type).toBe('doc');
      backend.auth.updateUser(uid, { disabled: true });
      expect(await answerTo({ type: 'listen', id: 2, target })).toMatchObject({
        type: 'error',
        code: 'unauthenticated',
      });
      backend.auth.updateUser(uid, { disabled: false });
      expect((await answerTo({ type: 'auth', token: backend.auth.mintIdToken(uid) })).type).toBe(
        'ready',
      );
      now += 2 * 3600 * 1000;
      expect(await answerTo({ type: 'listen', id: 3, target })).toMatchObject({
        type: 'error',
        code: 'unauthenticated',
      });
      ws.close();
    } finally {
      await backend.close();
    }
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
