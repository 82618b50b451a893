/*
 * Runs one backend for the whole file and sends it real HTTP requests, checking token checks,
 * routing, bad input, scripted answers and the request log. The setup registers small echoing or
 * failing handlers, so an answer shows what the API layer passed on or how it turned an error into
 * a status. The clock, the token and the list of handler errors are shared by the tests: one test
 * moves time forward and renews the token, and a later one reads errors an earlier one caused.
 * Order therefore matters. Only the request log is emptied before each test.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import { startLocalBackend, type LocalBackend } from '../server';
import { GET_ENDPOINTS, POST_ENDPOINTS } from './endpoints';

/**
 * Months count from 0, so this is 1 June 2026, UTC. The backend reads the variable through a
 * closure, so assigning to it moves the backend's time.
 */
let now = Date.UTC(2026, 5, 1);
let backend: LocalBackend;
let uid: string;
let token: string;
const handlerErrors: string[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({
    clock: () => now,
    scryptCost: 1024,
    registerHandlers: false,
    // Only errors answered with 500 arrive here; store refusals and HttpErrors are answered before
    // this callback is reached.
    onHandlerError: (endpoint, error) => handlerErrors.push(`${endpoint}: ${String(error)}`),
  });
  uid = (await backend.auth.createUser({ email: 'api@example.com', password: 'secret1' })).uid;
  token = backend.auth.mintIdToken(uid);
  backend.api.registerHandler('update-sub-price', (ctx) => ({
    status: 200,
    body: { caller: ctx.uid, price: ctx.body.price_usd ?? null, storedNow: ctx.storedNow },
  }));
  backend.api.registerHandler('get-tip-goal/{postId}/fanwall', (ctx) => ({
    status: 200,
    body: { postId: ctx.params.postId ?? null, q: ctx.query },
  }));
  // The endpoint has to be defined first, because registering a handler for an unknown name
  // throws.
  backend.api.defineEndpoint('watermark-image/{path*}', 'GET');
  backend.api.registerHandler('watermark-image/{path*}', (ctx) => ({
    status: 200,
    body: ctx.params.path ?? '',
  }));
  backend.api.registerHandler('pin-post', () => {
    throw new Error('boom');
  });
  backend.api.registerHandler('messages/react', (ctx) => {
    // Creates the document the update below works on, so that the emoji alone decides whether the
    // write is refused.
    backend.store.set('staging/db/c/d', { reactions: {} });
    backend.store.update('staging/db/c/d', { [`reactions.${String(ctx.body.emoji)}`]: 1 });
    return { status: 200, body: 'OK' };
  });
});
afterAll(() => backend.close());
beforeEach(() => backend.api.clearLog());

/**
 * The default headers are evaluated on each call, so a renewed token is picked up. Headers passed
 * in replace the default completely: `{}` sends no token at all.
 */
function post(
  endpoint: string,
  body: string,
  headers: Record<string, string> = { token },
): Promise<Response> {
  return fetch(`${backend.apiBase}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    body,
  });
}

describe('token check', () => {
  // The first two cases stop at the header check; the third is a non-empty string and gets as far
  // as token verification.
  it.each([
    ['missing', {}],
    ['empty', { token: '' }],
    ['invalid', { token: 'abc.def.ghi' }],
  ])('answers 401 with a clear body when the token is %s', async (_name, headers) => {
    const answer = await post('update-sub-price', '{}', headers as Record<string, string>);
    expect(answer.status).toBe(401);
    expect(await answer.text()).toMatch(/^Unauthorized: /);
  });

  it('answers 401 once the token has expired', async () => {
    const old = backend.auth.mintIdToken(uid);
    // One hour and one second in milliseconds. The clock is not set back afterwards.
    now += 3601 * 1000;
    const answer = await post('update-sub-price', '{}', { token: old });
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('expired');
    // The token made during setup has aged by the same amount, so the later tests need a fresh
    // one.
    token = backend.auth.mintIdToken(uid);
  });
});

describe('routing', () => {
  it('knows every endpoint the app calls', () => {
    expect(POST_ENDPOINTS).toHaveLength(52);
    expect(GET_ENDPOINTS).toHaveLength(12);
    // Names go through a Set, so a name listed twice would make the size fall short of 65.
    expect(new Set(backend.api.endpoints().map((e) => e.name)).size).toBe(64 + 1); // + the image route above
  });

  it('passes the verified caller, the body and the clock to the handler', async () => {
    const answer = await post('update-sub-price', JSON.stringify({ uid, price_usd: 4.99 }));
    expect(answer.status).toBe(200);
    // The test clock stands still between calls, so the negated time can be compared exactly.
    expect(await answer.json()).toEqual({ caller: uid, price: 4.99, storedNow: -now });
  });

  it('matches path parameters and repeated query keys', async () => {
    const answer = await fetch(`${backend.apiBase}get-tip-goal/p%201/fanwall?uids=A&uids=B`, {
      headers: { token },
    });
    // `p%201` is decoded to `p 1`, and the repeated `uids` key becomes an array in the order sent.
    expect(await answer.json()).toEqual({ postId: 'p 1', q: { uids: ['A', 'B'] } });
  });

  it('reads query keys named after Object members as plain keys', async () => {
    const answer = await fetch(
      `${backend.apiBase}get-tip-goal/p/fanwall?constructor=a&toString=b&toString=c&__proto__=d`,
      { headers: { token } },
    );
    const body = (await answer.json()) as { q: Record<string, unknown> };
    // `constructor` stays a plain string because only own keys count as already seen; an inherited
    // member would otherwise be taken for a first value. `__proto__` is dropped.
    expect(body.q).toEqual({ constructor: 'a', toString: ['b', 'c'] });
  });

  it.each([
    ['staging%2Fusers%2Fu%2Fa%20b.jpg', 'staging/users/u/a b.jpg'],
    ['staging/users/u/a.jpg', 'staging/users/u/a.jpg'],
  ])('gives a rest-of-path parameter whole (%s)', async (tail, path) => {
    // The first tail is a single segment whose `%2F` turns into slashes when decoded; the second
    // is four segments joined again. Both give a full path.
    const answer = await fetch(`${backend.apiBase}watermark-image/${tail}`, { headers: { token } });
    expect(await answer.text()).toBe(path);
  });

  // Each case ends at a different stage. `subscribe` is a listed endpoint without a handler here,
  // so POST gives 501, while GET fails earlier with 405.
  it.each([
    ['an endpoint without a handler', 'POST', 'subscribe', 501, 'Not implemented: subscribe'],
    ['an unknown endpoint', 'POST', 'no-such-thing', 404, 'Unknown endpoint: no-such-thing'],
    ['the wrong method', 'GET', 'subscribe', 405, 'Method GET not allowed for subscribe.'],
    ['a handler that throws', 'POST', 'pin-post', 500, 'Internal error.'],
    [
      'a write the store refuses',
      'POST',
      'messages/react',
      400,
      'update: field name "__proto__" is reserved.',
      '{"emoji":"__proto__"}',
    ],
  ])('answers %s', async (_name, method, endpoint, status, text, body = '{}') => {
    // fetch rejects a GET that has a body, so the body is added for POST only.
    const answer = await fetch(`${backend.apiBase}${endpoint}`, {
      method,
      headers: { token },
      ...(method === 'POST' ? { body } : {}),
    });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(text);
  });

  it('refuses registering a handler for an endpoint the app does not call', () => {
    expect(() =>
      backend.api.registerHandler('free-folow', () => ({ status: 200, body: '' })),
    ).toThrow(/Unknown/);
  });
});

describe('malformed requests', () => {
  it('answers a non-JSON body with 400 and keeps serving', async () => {
    const answer = await post('update-sub-price', '{"price_usd": ');
    expect(answer.status).toBe(400);
    expect(await answer.text()).toBe('Malformed JSON body.');
    expect((await post('update-sub-price', '{}')).status).toBe(200);
  });

  it('survives a request cut off half way and a garbage request line', async () => {
    await new Promise<void>((resolve) => {
      // Announces 1000 bytes but sends 13, so the server is still waiting for the rest when the
      // connection is destroyed.
      const req = request(`${backend.apiBase}update-sub-price`, {
        method: 'POST',
        headers: { token, 'Content-Length': '1000' },
      });
      // Destroying the request can raise an error event, which would be uncaught without this
      // listener. Resolving twice does no harm.
      req.on('error', () => resolve());
      req.write('{"price_usd":', () => {
        req.destroy();
        resolve();
      });
    });
    await new Promise<void>((resolve) => {
      // A raw socket is used because the HTTP client cannot send an invalid request line.
      const socket = connect(backend.port, '127.0.0.1', () =>
        socket.write('NOT HTTP AT ALL\r\n\r\n'),
      );
      socket.on('data', () => socket.destroy());
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    expect((await post('update-sub-price', '{}')).status).toBe(200);
    // The list covers the whole file so far, so the throwing `pin-post` case must have run before
    // this. It also shows that malformed JSON, the aborted request and the refused write were not
    // reported as handler errors.
    expect(handlerErrors).toEqual(['pin-post: Error: boom']);
  });
});

describe('scripted answers and the request log', () => {
  it('answers the scripted replies in order, ahead of the handler, then the handler again', async () => {
    backend.api.scriptNext(
      'update-sub-price',
      { status: 400, body: 'Price too low.' },
      { status: 406, body: 'Verify.' },
    );
    const first = await post('update-sub-price', '{"price_usd": 1}');
    const second = await post('update-sub-price', '{}');
    const third = await post('update-sub-price', '{}');
    expect([first.status, await first.text()]).toEqual([400, 'Price too low.']);
    expect([second.status, await second.text()]).toEqual([406, 'Verify.']);
    expect(third.status).toBe(200);
  });

  it('does not spend a scripted answer on a request without a valid token', async () => {
    backend.api.scriptNext('update-sub-price', { status: 418, body: 'scripted' });
    // The token is checked before the queue is touched, so the 418 is still there for the next
    // request. That request uses it up, which matters because clearing the log leaves queued
    // answers in place.
    expect((await post('update-sub-price', '{}', {})).status).toBe(401);
    expect((await post('update-sub-price', '{}')).status).toBe(418);
  });

  it('logs every request with its caller, body and answer', async () => {
    await post('update-sub-price', '{"price_usd": 2}');
    await post('nope', '{}');
    const log = backend.api.requestLog;
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      endpoint: 'update-sub-price',
      uid,
      body: { price_usd: 2 },
      status: 200,
      scripted: false,
    });
    // An unknown path is logged with a null endpoint, so `requestsTo` cannot find it by name;
    // `path` keeps what was asked for.
    expect(log[1]).toMatchObject({ endpoint: null, path: 'nope', status: 404 });
    expect(backend.api.requestsTo('update-sub-price')).toHaveLength(1);
  });
});
