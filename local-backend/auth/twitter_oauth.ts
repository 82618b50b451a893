// A stand-in for the social network's three OAuth 1.0a endpoints and its authorise page. It
// checks every signature with the consumer secret, hands out request tokens bound to their
// callback, and answers the access token with a credential that this backend's sign-in accepts.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  hmacSha1Signature,
  parseAuthorizationHeader,
  parseForm,
  signatureBaseString,
} from '../../src/platform/oauth1/oauth1';
import { escapeHtml, htmlPage, HttpError, readFormBody, sendHtml } from '../api/http';
import { APP_WEB_ORIGIN, isAppAddress } from './app_addresses';
import type { AuthService } from './auth_service';

export interface TwitterOAuthSettings {
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

/** The local consumer credentials; the app's staging build carries the same by default. */
export const LOCAL_TWITTER_CONSUMER = {
  consumerKey: process.env.LOCAL_TWITTER_CONSUMER_KEY ?? 'localConsumerKey0123456789',
  consumerSecret:
    process.env.LOCAL_TWITTER_CONSUMER_SECRET ??
    'localConsumerSecret0123456789abcdefghijklmnopqrstu',
};

/**
 * One request token's state between the three steps. `verifier` and `account` start null and are
 * set together when the user authorises; the exchange needs both.
 */
interface PendingToken {
  secret: string;
  callback: string;
  verifier: string | null;
  account: { sub: string; email: string; name: string } | null;
}

const random = (bytes: number): string => randomBytes(bytes).toString('hex');

/**
 * Callbacks the stand-in redirects to with a verifier: the app's link scheme, a page of the
 * app's web origins, or the service's web host (where the phone app's web view stops).
 */
function allowedCallback(target: string, webOrigins: readonly string[]): boolean {
  return isAppAddress(target, [...webOrigins, APP_WEB_ORIGIN]);
}

/**
 * Answers in form encoding, as OAuth 1.0a clients expect; URLSearchParams escapes the values.
 */
function formAnswer(res: ServerResponse, values: Record<string, string>): void {
  res.writeHead(200, { 'Content-Type': 'application/x-www-form-urlencoded' });
  res.end(new URLSearchParams(values).toString());
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export function createTwitterOAuth(
  auth: AuthService,
  /** The app's web origins, whose pages may receive the verifier. */
  webOrigins: readonly string[],
  settings: TwitterOAuthSettings = LOCAL_TWITTER_CONSUMER,
) {
  // Keyed by request token. An entry is added by request_token, filled in by authorize, and
  // removed on denial or by a successful exchange.
  const pending = new Map<string, PendingToken>();

  /** The request's protocol parameters when its signature holds, else null. */
  async function verified(
    req: IncomingMessage,
    url: URL,
    tokenSecret: string,
  ): Promise<Record<string, string> | null> {
    const oauth = parseAuthorizationHeader(String(req.headers.authorization ?? ''));
    if (!oauth || oauth.oauth_consumer_key !== settings.consumerKey) return null;
    if (oauth.oauth_signature_method !== 'HMAC-SHA1') return null;
    // A signature cannot cover itself, so it is taken out before the base string is built from the
    // remaining parameters.
    const { oauth_signature: signature, ...rest } = oauth;
    // OAuth 1.0a signs form-encoded body fields along with the protocol parameters; a body of
    // another type adds nothing. Reading the body here consumes the request stream, so a caller
    // cannot read it again afterwards.
    const body = String(req.headers['content-type'] ?? '').includes(
      'application/x-www-form-urlencoded',
    )
      ? parseForm((await readFormBody(req)).toString())
      : [];
    // Signed over the address the client used.
    const target = `http://${String(req.headers.host ?? 'localhost')}${url.pathname}${url.search}`;
    // The query string goes in as part of `target`, while header parameters and body fields are
    // passed as pairs.
    const base = signatureBaseString(req.method ?? 'POST', target, [
      ...Object.entries(rest),
      ...body,
    ]);
    return hmacSha1Signature(base, settings.consumerSecret, tokenSecret) === signature
      ? oauth
      : null;
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
    url: URL,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'POST' && subPath === 'request_token') {
      // No token exists yet at this step, so the token secret in the signing key is empty.
      const oauth = await verified(req, url, '');
      if (!oauth) return refuse(res, 401, 'Invalid signature.');
      const callback = oauth.oauth_callback ?? '';
      // The callback is checked before it is stored, which is why the authorize step can redirect
      // to `entry.callback` without checking it again.
      if (!allowedCallback(callback, webOrigins)) return refuse(res, 403, 'Callback not allowed.');
      const token = random(16);
      const secret = random(16);
      pending.set(token, { secret, callback, verifier: null, account: null });
      return formAnswer(res, {
        oauth_token: token,
        oauth_token_secret: secret,
        oauth_callback_confirmed: 'true',
      });
    }
    if (subPath === 'authorize') {
      // Only a GET names the token in its query. A POST carries it in the form body, read further
      // down, so `token` stays empty there.
      const token = method === 'GET' ? (url.searchParams.get('oauth_token') ?? '') : '';
      if (method === 'GET') {
        if (!pending.has(token)) throw new HttpError(400, 'Unknown request token.');
        return sendHtml(res, 200, authorizePage(auth, token));
      }
      const form = await readFormBody(req);
      const entry = pending.get(form.get('oauth_token') ?? '');
      if (!entry) throw new HttpError(400, 'Unknown request token.');
      const requestToken = form.get('oauth_token') ?? '';
      // Parsing the callback lets the answer be added through searchParams, which keeps query
      // parameters the callback already has.
      const target = new URL(entry.callback);
      // The presence of the field decides, not its value: only the Cancel form has a button named
      // `deny`.
      if (form.get('deny') !== null) {
        // Dropping the entry means a denied token can be neither authorised nor exchanged later;
        // both steps then find nothing.
        pending.delete(requestToken);
        target.searchParams.set('denied', requestToken);
      } else {
        // A blank or missing handle becomes a made-up one of three random bytes, that is "user"
        // and six hex digits, such as user3fa91c. This local `handle` shadows the enclosing
        // function.
        const handle = (form.get('handle') ?? '').trim() || `user${random(3)}`;
        entry.account = {
          sub: handle,
          email: `${handle}@twitter.local`,
          name: form.get('name') ?? handle,
        };
        // Authorising the same token again before the exchange replaces both the account and the
        // verifier, so only the latest redirect can be exchanged.
        entry.verifier = random(8);
        target.searchParams.set('oauth_token', requestToken);
        target.searchParams.set('oauth_verifier', entry.verifier);
      }
      // 303 makes the browser follow with a GET, so the posted form is not sent on to the
      // callback.
      res.writeHead(303, { Location: target.toString() });
      res.end();
      return;
    }
    if (method === 'POST' && subPath === 'access_token') {
      // The app presents the request token with an empty secret, as its client is built to.
      const oauth = await verified(req, url, '');
      if (!oauth) return refuse(res, 401, 'Invalid signature.');
      const token = oauth.oauth_token ?? '';
      const entry = pending.get(token);
      // A token nobody has authorised still has a null verifier and is refused like an unknown
      // one. A refusal here leaves the entry in place, so the right verifier still works
      // afterwards.
      if (
        !entry ||
        entry.verifier === null ||
        entry.verifier !== oauth.oauth_verifier ||
        !entry.account
      ) {
        return refuse(res, 401, 'Invalid or expired token.');
      }
      // Removing the entry makes the token single-use: a second exchange finds nothing and gets
      // 401.
      pending.delete(token);
      const credential = auth.mintProviderCredential('twitter.com', entry.account);
      // The handle serves as both the numeric-style id and the screen name, since the account was
      // stored with `sub` equal to it.
      return formAnswer(res, {
        oauth_token: credential.accessToken ?? '',
        oauth_token_secret: credential.secret ?? '',
        user_id: entry.account.sub,
        screen_name: entry.account.sub,
      });
    }
    throw new HttpError(404, 'Not found.');
  }

  return { handle, pendingCount: () => pending.size };
}

/**
 * The three steps arrive as separate requests and must meet the same `pending` map, hence one
 * instance per auth service. The weak key lets an instance go once its service is unreachable.
 * `webOrigins` counts only on the call that creates the instance.
 */
const instances = new WeakMap<AuthService, ReturnType<typeof createTwitterOAuth>>();

/** The stand-in of one backend (its pending tokens live as long as the auth service). */
export function twitterOAuthFor(
  auth: AuthService,
  webOrigins: readonly string[],
): ReturnType<typeof createTwitterOAuth> {
  let found = instances.get(auth);
  if (!found) {
    found = createTwitterOAuth(auth, webOrigins);
    instances.set(auth, found);
  }
  return found;
}

/**
 * Each known account gets a form of its own with its handle in a hidden field, beside a form for a
 * new handle and one for Cancel.
 */
function authorizePage(auth: AuthService, token: string): string {
  // Repeated in each form because the POST side looks for the token in the body only.
  const hidden = `<input type="hidden" name="oauth_token" value="${escapeHtml(token)}">`;
  const rows = auth
    .providerAccounts('twitter.com')
    .map(
      (a) => `<li><form method="post" action="authorize">${hidden}
        <input type="hidden" name="handle" value="${escapeHtml(a.sub)}">
        <button type="submit" data-testid="twitter.account.${escapeHtml(a.sub)}">@${escapeHtml(a.sub)}</button>
      </form></li>`,
    )
    .join('');
  return htmlPage(
    'Authorize app',
    `<h1>Authorize Quilbeck to use your account?</h1>
  <p>Made-up accounts of the local backend.</p>
  <ul>${rows || '<li>No accounts yet.</li>'}</ul>
  <form method="post" action="authorize">${hidden}
    <label>Handle <input name="handle" data-testid="twitter.new.handle"></label>
    <button type="submit" data-testid="twitter.authorize">Authorize app</button>
  </form>
  <form method="post" action="authorize">${hidden}
    <button type="submit" name="deny" value="1" data-testid="twitter.deny">Cancel</button>
  </form>`,
  );
}
