/*
 * Answers the HTTP requests of the auth path by calling the auth service. Requests of the Twitter
 * OAuth flow go to their own handler first, then come the browser pages, and what remains is
 * treated as a JSON POST whose path names the operation. The account chooser takes two steps: GET
 * draws the accounts, and POST mints a credential that goes back by redirect or by a message to
 * the opening window. Anything thrown on the way lands in one catch, which writes the error reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  escapeHtml,
  htmlPage,
  HttpError,
  readFormBody,
  readJsonBody,
  readJsonObject,
  sendError,
  sendHtml,
  sendJson,
} from '../api/http';
import { isAppAddress } from './app_addresses';
import type { AuthService, ProviderCredential } from './auth_service';
import { SUPPORTED_PROVIDERS } from './auth_service';
import { AuthCodes, AuthFailure } from './errors';
import { twitterOAuthFor } from './twitter_oauth';

/**
 * A missing or non-string field becomes '', so the service's own checks answer it: a signUp with a
 * good address but no password fails as a missing password.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Serves the operations on the caller's own account: the uid comes from the verified token's sub,
 * not from a field of the body.
 */
function claimsOrFail(auth: AuthService, idToken: string) {
  const claims = auth.verifyIdToken(idToken);
  if (!claims)
    throw new AuthFailure(AuthCodes.invalidUserToken, 'The ID token is invalid or has expired.');
  return claims;
}

/**
 * An AuthFailure becomes a 400 with a code the client can act on. Its extra fields, such as the
 * email and providerId of an account conflict, sit beside the code. Other errors, HttpError among
 * them, go to sendError.
 */
function sendFailure(res: ServerResponse, error: unknown): void {
  if (error instanceof AuthFailure) {
    sendJson(res, 400, { error: { code: error.code, message: error.message, ...error.extra } });
    return;
  }
  sendError(res, error);
}

/**
 * Where the account chooser may hand a credential back to: the app's own link scheme or a
 * page of the app's web origins. Anything else (another app's scheme, another site, another
 * port of this machine) would be given made-up accounts' credentials.
 */
export function isAllowedRedirect(target: string, webOrigins: readonly string[]): boolean {
  return isAppAddress(target, webOrigins);
}

function chooserPage(auth: AuthService, providerId: string, redirectUri: string): string {
  const accounts = auth.providerAccounts(providerId);
  const hidden = `<input type="hidden" name="provider" value="${escapeHtml(providerId)}">
    <input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}">`;
  // Each saved account is a form of its own that carries its sub, while the new-account form below
  // has none. The POST handler tells the two cases apart by that field.
  const rows = accounts
    .map(
      (a) => `<li><form method="post" action="chooser">${hidden}
        <input type="hidden" name="sub" value="${escapeHtml(a.sub)}">
        <button type="submit" data-testid="chooser.account.${escapeHtml(a.sub)}">${escapeHtml(a.name || a.email)} &lt;${escapeHtml(a.email)}&gt;</button>
      </form></li>`,
    )
    .join('');
  return htmlPage(
    'Choose an account',
    `<h1>Sign in with ${escapeHtml(providerId)}</h1>
  <p>Made-up accounts of the local backend.</p>
  <ul>${rows || '<li>No accounts yet.</li>'}</ul>
  <h2>New account</h2>
  <form method="post" action="chooser">${hidden}
    <label>Name <input name="name" data-testid="chooser.new.name"></label>
    <label>E-mail <input name="email" type="email" required data-testid="chooser.new.email"></label>
    <button type="submit" data-testid="chooser.new.submit">Create and continue</button>
  </form>`,
  );
}

/**
 * Hands the credential to the window that opened the chooser, but only when that window is one
 * of the app's own web origins: the browser delivers a message to no other page.
 */
function credentialHandoffPage(
  credential: ProviderCredential,
  webOrigins: readonly string[],
): string {
  // JSON.stringify yields a valid JavaScript literal, and writing the less-than sign as an escape
  // keeps a closing script tag inside a name from ending the script early.
  const script = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');
  const message = script({ type: 'local-auth-credential', credential });
  return htmlPage(
    'Signed in',
    `<p>Account chosen. You can close this window.</p>
  <pre id="credential">${escapeHtml(JSON.stringify(credential))}</pre>
  <script>var m = ${message}; var origins = ${script(webOrigins)};
  if (window.opener) { origins.forEach(function (o) { window.opener.postMessage(m, o); }); window.close(); }</script>`,
  );
}

/** Serves `/auth/...`; `subPath` is what follows "/auth/". */
export async function handleAuthRequest(
  auth: AuthService,
  req: IncomingMessage,
  res: ServerResponse,
  subPath: string,
  url: URL,
  /** The app's web origins, the only pages the chooser hands a credential to. */
  webOrigins: readonly string[] = [],
): Promise<void> {
  try {
    const method = req.method ?? 'GET';
    if (subPath.startsWith('twitter/oauth/')) {
      await twitterOAuthFor(auth, webOrigins).handle(
        req,
        res,
        subPath.slice('twitter/oauth/'.length),
        url,
      );
      return;
    }
    if (method === 'GET' && subPath === 'chooser') {
      const providerId = url.searchParams.get('provider') ?? '';
      const redirectUri = url.searchParams.get('redirect_uri') ?? '';
      if (!(SUPPORTED_PROVIDERS as readonly string[]).includes(providerId)) {
        throw new HttpError(400, 'Unknown provider.');
      }
      if (redirectUri !== '' && !isAllowedRedirect(redirectUri, webOrigins))
        throw new HttpError(400, 'Redirect not allowed.');
      sendHtml(res, 200, chooserPage(auth, providerId, redirectUri));
      return;
    }
    if (method === 'POST' && subPath === 'chooser') {
      const form = await readFormBody(req);
      const providerId = form.get('provider') ?? '';
      const redirectUri = form.get('redirect_uri') ?? '';
      // Checked again although the GET did so, because the hidden field comes back from the
      // browser and may differ from what was drawn. An empty value is allowed and selects the
      // window message below.
      if (redirectUri !== '' && !isAllowedRedirect(redirectUri, webOrigins))
        throw new HttpError(400, 'Redirect not allowed.');
      const sub = form.get('sub');
      // The provider is not checked here because both calls refuse an unsupported one: no saved
      // account can exist for it, and minting rejects it by name.
      const credential =
        sub !== null && sub !== ''
          ? auth.credentialForSavedAccount(providerId, sub)
          : auth.mintProviderCredential(providerId, {
              email: form.get('email') ?? '',
              name: form.get('name') ?? '',
            });
      if (redirectUri === '') {
        sendHtml(res, 200, credentialHandoffPage(credential, webOrigins));
        return;
      }
      const target = new URL(redirectUri);
      // The credential travels in the URL fragment, which browsers leave out of the request to the
      // target's server. Setting the hash replaces a fragment already present. A Google credential
      // gives the keys providerId, idToken and accessToken.
      const fragment = new URLSearchParams();
      for (const [key, value] of Object.entries(credential))
        if (typeof value === 'string') fragment.set(key, value);
      target.hash = fragment.toString();
      // With 303 the browser fetches the target with GET instead of repeating the POST.
      res.writeHead(303, { Location: target.toString() });
      res.end();
      return;
    }
    if (method === 'GET' && subPath === 'verify') {
      const user = auth.applyVerificationCode(url.searchParams.get('code') ?? '');
      sendHtml(
        res,
        200,
        `<!doctype html><html><body><p>The address ${escapeHtml(user.email ?? '')} is verified.</p><p><a href="../dev">Back</a></p></body></html>`,
      );
      return;
    }
    // The GET pages have returned by now, so a GET to another path gets 405, while an unknown POST
    // path gets 404 from the switch.
    if (method !== 'POST') throw new HttpError(405, 'Method not allowed.');
    const body = readJsonObject(await readJsonBody(req));
    switch (subPath) {
      case 'signUp':
        sendJson(res, 200, await auth.signUp(text(body, 'email'), text(body, 'password')));
        return;
      case 'signInWithPassword':
        sendJson(
          res,
          200,
          await auth.signInWithPassword(text(body, 'email'), text(body, 'password')),
        );
        return;
      case 'signInWithCredential': {
        const credential: ProviderCredential = { providerId: text(body, 'providerId') };
        // Copies just these keys, and only strings, so an absent token stays undefined instead of
        // turning into ''.
        for (const key of ['idToken', 'accessToken', 'secret'] as const) {
          if (typeof body[key] === 'string') credential[key] = body[key] as string;
        }
        sendJson(res, 200, await auth.signInWithCredential(credential));
        return;
      }
      case 'token':
        sendJson(res, 200, auth.refreshSession(text(body, 'refreshToken')));
        return;
      case 'lookup': {
        const claims = claimsOrFail(auth, text(body, 'idToken'));
        sendJson(res, 200, { user: auth.getUser(claims.sub) });
        return;
      }
      case 'sendVerification': {
        const claims = claimsOrFail(auth, text(body, 'idToken'));
        // The code is left out of the reply; it can be read through the service's
        // verificationCodes.
        auth.sendVerificationCode(claims.sub);
        sendJson(res, 200, {});
        return;
      }
      case 'applyVerification':
        sendJson(res, 200, { user: auth.applyVerificationCode(text(body, 'code')) });
        return;
      case 'delete': {
        const claims = claimsOrFail(auth, text(body, 'idToken'));
        auth.deleteUser(claims.sub);
        sendJson(res, 200, {});
        return;
      }
      default:
        throw new HttpError(404, 'Not found.');
    }
  } catch (error) {
    sendFailure(res, error);
  }
}
