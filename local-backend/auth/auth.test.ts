/*
 * Checks from outside which ID tokens the backend honours: forged, expired and disabled or deleted
 * accounts' tokens must fail in direct verification, over HTTP and on an open WebSocket. Time is a
 * variable that the injected clock reads, so tests expire tokens by adding to it instead of
 * waiting. Each of the first two groups shares one backend and one clock that only moves forward,
 * so a test that needs a valid token late in a group mints its own.
 */
import { createHmac } from 'node:crypto';

import WebSocket from 'ws';

import { startLocalBackend, type LocalBackend } from '../server';

/**
 * Builds one token segment, the base64url form of a JSON value, as the header and body of a JWT
 * are written.
 */
const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('ID tokens', () => {
  let now = Date.UTC(2026, 0, 1);
  let backend: LocalBackend;
  let uid: string;
  let goodToken: string;

  beforeAll(async () => {
    // The fixed secret is certain to differ from the one used for the forged signature below; the
    // low scrypt cost keeps password hashing quick.
    backend = await startLocalBackend({
      secret: 'test-secret',
      // The function reads the variable at each call, so a later change to it moves the backend's
      // time.
      clock: () => now,
      scryptCost: 1024,
    });
    uid = (await backend.auth.createUser({ email: 'a@example.com', password: 'secret1' })).uid;
    goodToken = backend.auth.mintIdToken(uid);
  });
  afterAll(() => backend.close());

  // Reads the middle segment without checking the signature, to give a forgery every genuine claim
  // except those it changes.
  function claims(): Record<string, unknown> {
    return JSON.parse(
      Buffer.from(goodToken.split('.')[1] as string, 'base64url').toString(),
    ) as Record<string, unknown>;
  }

  // Derives each forgery from the genuine token, changing one part and keeping the rest
  // believable.
  function forged(kind: string): string {
    const [header, body] = goodToken.split('.') as [string, string];
    switch (kind) {
      case 'alg none':
        // The final dot leaves an empty signature, the form an unsigned JWT takes.
        return `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`;
      case 'alg none with signature':
        return `${b64({ alg: 'none', typ: 'JWT' })}.${body}.${goodToken.split('.')[2]}`;
      case 'other secret': {
        // This signature is computed correctly over the same header and body, so only the key is
        // wrong.
        const sig = createHmac('sha256', 'guessed').update(`${header}.${body}`).digest('base64url');
        return `${header}.${body}.${sig}`;
      }
      case 'changed uid':
        // The old signature was made over the old body and cannot match this one.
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
    // At 59 minutes the token still works; the next step lands on exactly 60, which already counts
    // as expired.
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
    // The same token works again once the account is enabled, so the account's state is looked up
    // at verification rather than fixed in the token.
    backend.auth.updateUser(other.uid, { disabled: false });
    expect(await backend.auth.verifyToken(token)).toEqual({ uid: other.uid });
    backend.auth.deleteUser(other.uid);
    expect(await backend.auth.verifyToken(token)).toBeNull();
  });

  describe('is refused everywhere', () => {
    let seq = 0;
    /** A refused token, and the uid whose own folder it tries to write. */
    const badTokens: Record<string, () => Promise<{ token: string; owner: string }>> = {
      // The entries are functions because their names are needed while tests are being collected,
      // before beforeAll has made the backend and the uid.
      forged: async () => ({ token: forged('alg none'), owner: uid }),
      'signed with another secret': async () => ({ token: forged('other secret'), owner: uid }),
      expired: async () => {
        const token = backend.auth.mintIdToken(uid);
        // The clock stays two hours ahead afterwards; the entries below mint their tokens at the
        // new time, so only the account's state spoils them.
        now += 2 * 3600 * 1000;
        return { token, owner: uid };
      },
      'of a disabled account': async () => {
        const other = await backend.auth.createUser({ email: `off${++seq}@example.com` });
        // Minted while the account is still in order, so the token itself is genuine.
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
      // The refused upload must leave nothing behind; this holds only while no other test in this
      // group stores a file.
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
  type Message = { type: string; id?: number | null; code?: string };
  let now = Date.UTC(2026, 0, 1);
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await startLocalBackend({ clock: () => now, scryptCost: 1024 });
  });
  afterAll(() => backend.close());

  /** A signed-in socket listening to the user's profile (listener 1). */
  async function listening(email: string) {
    const { uid } = await backend.auth.createUser({ email, password: 'pw1234' });
    const path = `staging/db/users-public/${uid}`;
    backend.store.set(path, { uid, n: 0 });
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/store/ws`);
    const messages: Message[] = [];
    let closed = false;
    ws.on('message', (d) => messages.push(JSON.parse(String(d)) as Message));
    ws.on('close', () => (closed = true));
    await new Promise((resolve) => ws.on('open', resolve));
    const answerTo = async (message: object): Promise<Message> => {
      // Takes the next message to arrive as the answer, so calls must not overlap and no other
      // message may be due.
      const seen = messages.length;
      ws.send(JSON.stringify(message));
      while (messages.length === seen) await new Promise((r) => setTimeout(r, 5));
      return messages[seen] as Message;
    };
    /** Waits until the socket has answered everything sent before. */
    const settle = async (): Promise<void> => {
      // Id 99 keeps this answer out of the checks on listener 1. A closed socket is skipped, since
      // waiting for its answer would never end.
      if (!closed) await answerTo({ type: 'listen', id: 99, target: { doc: 'staging/db' } });
    };
    expect((await answerTo({ type: 'auth', token: backend.auth.mintIdToken(uid) })).type).toBe(
      'ready',
    );
    expect((await answerTo({ type: 'listen', id: 1, target: { doc: path } })).type).toBe('doc');
    // The closed state is handed out as a function because a plain value would stay false.
    return { uid, path, ws, messages, answerTo, settle, isClosed: () => closed };
  }

  it.each<[string, (uid: string) => void, boolean]>([
    ['its account is disabled', (uid) => backend.auth.updateUser(uid, { disabled: true }), true],
    ['its account is deleted', (uid) => backend.auth.deleteUser(uid), true],
    ['its token has expired for two hours', () => (now += 2 * 3600 * 1000), false],
  ])('delivers nothing once %s; its listeners end "unauthenticated"', async (_n, end, closes) => {
    const c = await listening(`ws-${Math.random()}@example.com`);
    end(c.uid);
    // Moving the clock runs nothing by itself; this write gives the listener a change that it must
    // not receive.
    backend.store.update(c.path, { n: 1 });
    while (!c.messages.some((m) => m.type === 'error' && m.id === 1))
      await new Promise((r) => setTimeout(r, 5));
    // Skips "ready" and the first "doc". What is left for listener 1 must be the single error,
    // with no "doc" carrying the new value.
    const afterListen = c.messages.slice(2);
    expect(afterListen.filter((m) => m.id === 1)).toEqual([
      expect.objectContaining({ type: 'error', code: 'unauthenticated' }),
    ]);
    if (closes) {
      // A disabled or deleted account loses the whole socket, while an expired token ends the
      // listener and leaves the socket open.
      while (!c.isClosed()) await new Promise((r) => setTimeout(r, 5));
    } else {
      // A new listen with the stale token is refused as well.
      expect(await c.answerTo({ type: 'listen', id: 2, target: { doc: c.path } })).toMatchObject({
        type: 'error',
        code: 'unauthenticated',
      });
      c.ws.close();
    }
  });

  it('keeps listening, without a gap, when a fresh token arrives before the old one expires', async () => {
    const c = await listening('ws-fresh@example.com');
    now += 50 * 60 * 1000;
    expect((await c.answerTo({ type: 'auth', token: backend.auth.mintIdToken(c.uid) })).type).toBe(
      'ready',
    );
    // At 100 minutes the first token is 40 minutes past its end, but the second is only 50 minutes
    // old.
    now += 50 * 60 * 1000;
    backend.store.update(c.path, { n: 2 });
    await c.settle();
    // The two are the first snapshot and the update, with no error between them.
    expect(c.messages.filter((m) => m.id === 1).map((m) => m.type)).toEqual(['doc', 'doc']);
    c.ws.close();
  });
});

describe('secret setting', () => {
  it('generates a random secret per backend when none is set', async () => {
    const a = await startLocalBackend({ scryptCost: 1024 });
    const b = await startLocalBackend({ scryptCost: 1024 });
    try {
      // Both backends get the same uid, so an unknown account cannot be why the second one refuses
      // the token.
      const user = await a.auth.createUser({ uid: 'same-uid', email: 'x@example.com' });
      await b.auth.createUser({ uid: user.uid, email: 'x@example.com' });
      expect(await b.auth.verifyToken(a.auth.mintIdToken(user.uid))).toBeNull();
    } finally {
      await a.close();
      await b.close();
    }
  });
});
