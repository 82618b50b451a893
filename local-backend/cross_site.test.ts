// Pages of other sites: CORS answers the app's own web origins only, the chooser hands its
// credential to no other page or app, the sign-in stand-in calls back only the app, and a name
// rebound to loopback reaches nothing.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';

import WebSocket from 'ws';

import { authorizationHeader, signRequest } from '../src/platform/oauth1/oauth1';
import { startLocalBackend, type LocalBackend } from './server';

/**
 * The origin the allowed rows use; the port matters, as other ports on localhost are refused
 * below.
 */
const APP = 'http://localhost:8081';
let backend: LocalBackend;
let token: string;

// The low scrypt cost keeps account creation quick. A real account and ID token are made so that
// refusals in the rows below come from the origin or host, not from a missing login.
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  const { uid } = await backend.auth.createUser({ email: 'x@example.com', password: 'secret1' });
  token = backend.auth.mintIdToken(uid);
  backend.store.set(`staging/db/users-private/${uid}`, { coins: 7 });
});
afterAll(() => backend.close());

describe('CORS', () => {
  // These are functions because `backend` is assigned in beforeAll, which runs after the describe
  // bodies have been evaluated; a plain constant would read it while still undefined.
  const api = () => `${backend.apiBase}update-sub-price`;
  const storeGet = () => `${backend.url}/store/get`;
  test.each([
    ['the app', APP, 'api', 'allowed'],
    ['the app', APP, 'store', 'allowed'],
    ['another port of this machine', 'http://localhost:9999', 'api', 'refused'],
    ['another port of this machine', 'http://127.0.0.1:1234', 'store', 'refused'],
    ['another site', 'https://evil.example', 'api', 'refused'],
    ['another site', 'https://evil.example', 'store', 'refused'],
    ['a sandboxed page', 'null', 'store', 'refused'],
  ] as const)('a page of %s (%s) calling the %s: %s', async (_name, origin, where, outcome) => {
    const url = where === 'api' ? api() : storeGet();
    // The preflight is sent by hand, since fetch in Node does not make one as a browser would.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // Carries the ID token both in a `token` header and as a bearer token, so one request shape
    // serves the API and the store.
    const res = await fetch(url, {
      method: 'POST',
      headers: { Origin: origin, token, Authorization: `Bearer ${token}` },
      body: '{}',
    });
    const allow = [
      preflight.headers.get('access-control-allow-origin'),
      res.headers.get('access-control-allow-origin'),
    ];
    // For allowed origins only the echoed header is checked, not the status, since an empty JSON
    // body need not be a valid call.
    if (outcome === 'allowed') {
      expect(allow).toEqual([origin, origin]);
    } else {
      // The POST itself must answer 403 too. A missing CORS header alone would only keep a browser
      // page from reading an answer to a request that had already run.
      expect(allow).toEqual([null, null]);
      expect([preflight.status, res.status]).toEqual([403, 403]);
    }
  });

  test('a request without Origin (the app on a phone) is served as before', async () => {
    const res = await fetch(storeGet(), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: 'staging/db/iaps/none' }),
    });
    expect(res.status).toBe(200);
  });

  test.each([
    ['another site', 'https://evil.example', false],
    ['the app', APP, true],
  ])('a live connection from a page of %s: opened %s', async (_name, origin, opens) => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/store/ws`, {
      headers: { Origin: origin },
    });
    // Whichever event comes first settles the promise; a refused handshake surfaces as `error` and
    // counts as not opened.
    const opened = await new Promise<boolean>((resolve) => {
      ws.on('open', () => resolve(true));
      ws.on('error', () => resolve(false));
    });
    // Drops the socket at once instead of waiting for a closing handshake, so it cannot outlive
    // the test.
    ws.terminate();
    expect(opened).toBe(opens);
  });
});

describe('the account chooser', () => {
  test.each([
    ['a page of the app', `${APP}/after-sign-in`, 200],
    ['an app link', 'quilbeck://google-sign-in', 200],
    ['another port of this machine', 'http://localhost:9999/steal', 400],
    ['this machine by another name', 'http://127.0.0.2:8081/steal', 400],
    ['another site', 'https://evil.example/steal', 400],
    ['another app', 'evilapp://steal', 400],
    ['an Android intent', 'intent://steal#Intent;scheme=evilapp;end', 400],
    ['a file server', 'ftp://evil.example/steal', 400],
    ['a socket', 'ws://localhost:8081/steal', 400],
    ['a source view of the app', `view-source:${APP}/after-sign-in`, 400],
    ['a script', 'javascript:alert(1)', 400],
    ['a text that is no address', 'quilbeck', 400],
  ])('hands a credential back by redirect to %s: %s', async (_name, redirect, status) => {
    // The redirect must be encoded: unencoded, the "#Intent;…" of the Android row would be cut off
    // as a fragment and never reach the server.
    const res = await fetch(
      `${backend.url}/auth/chooser?provider=google.com&redirect_uri=${encodeURIComponent(redirect)}`,
    );
    expect(res.status).toBe(status);
  });

  test('posts the credential to the app origins only, never to any page', async () => {
    const res = await fetch(`${backend.url}/auth/chooser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ provider: 'google.com', email: 'c@example.com' }).toString(),
    });
    const html = await res.text();
    expect(html).toContain('postMessage');
    // Matches a quoted asterisk among the arguments of postMessage, the target that would deliver
    // the credential to a page of any origin.
    expect(html).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    // Compares the exact JSON text, so the order of the three loopback spellings matters as well
    // as their port.
    expect(html).toContain(
      JSON.stringify(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://[::1]:8081']),
    );
  });
});

describe("the social network's sign-in stand-in", () => {
  // The same pair as the defaults of LOCAL_TWITTER_CONSUMER. With another secret each row would
  // end in 401 before its callback was looked at.
  const client = {
    consumerKey: 'localConsumerKey0123456789',
    consumerSecret: 'localConsumerSecret0123456789abcdefghijklmnopqrstu',
  };
  /** Status of a signed request for a request token that names `callback`. */
  async function requestTokenStatus(callback: string): Promise<number> {
    const url = `${backend.url}/auth/twitter/oauth/request_token`;
    // The signature covers the callback, so each row signs afresh; OAuth timestamps count seconds,
    // hence the division by 1000.
    const oauth = signRequest({
      method: 'POST',
      url,
      client,
      oauthParams: { oauth_callback: callback },
      nonce: randomUUID(),
      timestamp: String(Math.floor(Date.now() / 1000)),
    });
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: authorizationHeader(oauth) },
    });
    await res.text();
    return res.status;
  }

  test.each([
    ['the app in a browser', `${APP}/__/auth/handler`, 200],
    ["the phone app's web view", 'https://quilbeck.com/__/auth/handler', 200],
    ['an app link', 'quilbeck://twitter-sign-in', 200],
    ['another site with the handler path', 'https://evil.example/__/auth/handler', 403],
    ['another port of this machine', 'http://localhost:9999/__/auth/handler', 403],
    ['this machine by another name', 'http://127.0.0.1:9999/steal', 403],
    ['another app', 'evilapp://steal', 403],
  ])('hands a verifier back to %s: %s', async (_name, callback, status) => {
    // 403 rather than 401 shows that the signature held and the callback itself was refused.
    expect(await requestTokenStatus(callback)).toBe(status);
  });
});

describe('the Host header', () => {
  /** Status of a request that names `host`, as a page on a rebound name would. */
  const statusWithHost = (host: string, method: string, path: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: backend.port, method, path, headers: { Host: host, token } },
        (res) => {
          // The body is not needed, but it must be drained for the response to end and free its
          // connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });

  // One address each from the development page, the chooser, the API and the store, so a host
  // check covering only some of them would show.
  const targets: [string, string][] = [
    ['GET', '/dev'],
    ['GET', '/auth/chooser?provider=google.com'],
    ['POST', '/quilbeck-staging/us-central1/app/api/update-sub-price'],
    ['POST', '/store/get'],
  ];

  // The second name begins with "localhost", so a check by prefix would wrongly let it through.
  test.each(['rebind.attacker.example', 'localhost.attacker.example', 'attacker'])(
    'a page on %s reaches none of the pages, the API or the store',
    async (name) => {
      for (const [method, path] of targets) {
        // The path is compared along with the status so that a failure inside the loop names the
        // address concerned.
        expect([path, await statusWithHost(`${name}:${backend.port}`, method, path)]).toEqual([
          path,
          421,
        ]);
      }
    },
  );

  test.each(['localhost', '127.0.0.1', '[::1]'])('%s is answered', async (name) => {
    expect(await statusWithHost(`${name}:${backend.port}`, 'GET', '/dev')).toBe(200);
  });

  test('the configured public address is answered', async () => {
    // The public address is given at startup, so this case needs a backend of its own.
    const lan = await startLocalBackend({
      scryptCost: 1024,
      publicUrl: 'http://phone-box.lan:5001',
    });
    try {
      const status = (host: string) =>
        new Promise<number>((resolve, reject) => {
          request(
            { host: '127.0.0.1', port: lan.port, path: '/dev', headers: { Host: host } },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
            .on('error', reject)
            .end();
        });
      // Both names share the port and the ".lan" ending; only the exact configured host gets 200,
      // the other 421.
      expect([await status('phone-box.lan:5001'), await status('other-box.lan:5001')]).toEqual([
        200, 421,
      ]);
    } finally {
      // In `finally`, so the second backend is closed even when the expectation fails.
      await lan.close();
    }
  });

  test('a live connection on a rebound name is refused', async () => {
    // Node's HTTP server reports upgrades apart from ordinary requests, so the Host check needs
    // its own test there. No Origin is set, which leaves the Host as the reason for refusal.
    const ws = new WebSocket(`ws://127.0.0.1:${backend.port}/store/ws`, {
      headers: { Host: `rebind.attacker.example:${backend.port}` },
    });
    const opened = await new Promise<boolean>((resolve) => {
      ws.on('open', () => resolve(true));
      ws.on('error', () => resolve(false));
    });
    ws.terminate();
    expect(opened).toBe(false);
  });
});
