// The three-legged sign-in against the local backend's stand-in, which checks every signature.
import { startAuthBackend, type AuthBackend } from '../__fixtures__/auth_backend';
import { TwitterLoginFlow } from './twitter_login_flow';
import type { TwitterSettings } from './twitter_settings';

let b: AuthBackend;
let settings: TwitterSettings;
// The backend's address is known only once it runs, so the settings are built here and read inside
// the tests, not while the tests are being declared.
beforeAll(async () => {
  b = await startAuthBackend();
  settings = {
    consumerKey: 'localConsumerKey0123456789',
    consumerSecret: 'localConsumerSecret0123456789abcdefghijklmnopqrstu',
    apiBase: `${b.backend.url}/auth/twitter`,
    webRoot: `${b.backend.url}/dev`,
    callbackUrl: 'http://localhost:8081/__/auth/handler',
  };
});
afterAll(() => b.close());

/** What the user does on the authorise page: answers where the page redirects to. */
async function authorise(
  authorizeUrl: string,
  choice: { handle?: string; deny?: boolean },
): Promise<string> {
  // The request token is taken from the address that start() returned, as the page itself would
  // receive it.
  const token = new URL(authorizeUrl).searchParams.get('oauth_token') ?? '';
  expect((await fetch(authorizeUrl)).status).toBe(200);
  // A denial takes the place of the handle, so the backend sees one choice or the other.
  const form = new URLSearchParams({
    oauth_token: token,
    ...(choice.deny ? { deny: '1' } : { handle: choice.handle ?? 'tw' }),
  });
  // The redirect is left unfollowed because the callback address is wanted as text; nothing has to
  // listen on port 8081.
  const answer = await fetch(`${settings.apiBase}/oauth/authorize`, {
    method: 'POST',
    body: form,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  return answer.headers.get('location') ?? '';
}

describe('TwitterLoginFlow', () => {
  it('a callback with a verifier gives token credentials once, and they sign in', async () => {
    const flow = new TwitterLoginFlow({ settings });
    const callback = await authorise(await flow.start(), { handle: 'birdy' });
    expect(flow.isCallback(callback)).toBe(true);
    const response = await flow.handleNavigation(callback);
    expect(response).toMatchObject({ parameters: { screen_name: 'birdy' } });
    // The first call marked the flow as finished before its exchange, so the same callback now
    // yields null without another request.
    await expect(flow.handleNavigation(callback)).resolves.toBeNull();
    const user = await b.authRepository().logInWithTwitter(response!);
    expect(user.providerId).toBe('twitter.com');
    await b.env.services.auth.signOut();
  });

  // Each row holds a function, since the flow and the settings exist only when the test runs.
  it.each([
    [
      'a declined authorisation (no verifier)',
      async (flow: TwitterLoginFlow) => authorise(await flow.start(), { deny: true }),
    ],
    [
      'a foreign token',
      async (flow: TwitterLoginFlow) => {
        // This flow holds a request token of its own, so the null comes from comparing two
        // different tokens and not from a flow that was never started.
        await flow.start();
        const other = new TwitterLoginFlow({ settings });
        return authorise(await other.start(), { handle: 'someone' });
      },
    ],
    [
      'another address',
      async () => 'http://localhost:8081/elsewhere?oauth_token=a&oauth_verifier=b',
    ],
  ])('%s changes nothing', async (_name, callbackOf) => {
    const flow = new TwitterLoginFlow({ settings });
    await expect(flow.handleNavigation(await callbackOf(flow))).resolves.toBeNull();
  });

  it('a wrong consumer secret is refused by the endpoint', async () => {
    const flow = new TwitterLoginFlow({ settings: { ...settings, consumerSecret: 'wrong' } });
    // The flow throws any answer other than 200 with the body as its message, so this text is the
    // backend's own.
    await expect(flow.start()).rejects.toThrow('Invalid signature.');
  });
});
