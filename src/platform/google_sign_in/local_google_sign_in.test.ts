/*
 * Runs the local Google client against a real local backend, started once for these tests and
 * closed after them. The chooser page is replaced by `openChooser` functions, which record the
 * address the client builds and decide which fields come back.
 */
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { LocalGoogleSignIn } from './local_google_sign_in';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
});
afterAll(() => backend.close());

describe('LocalGoogleSignIn', () => {
  it("opens the backend's chooser for Google and hands back the chosen account's tokens", async () => {
    const opened: string[] = [];
    const credential = backend.auth.mintProviderCredential('google.com', {
      email: 'g@example.com',
      name: 'G',
    });
    const client = new LocalGoogleSignIn({
      baseUrl: `${backend.url}/`,
      openChooser: async (url) => {
        opened.push(url);
        return {
          providerId: 'google.com',
          idToken: credential.idToken ?? '',
          accessToken: credential.accessToken ?? '',
        };
      },
    });
    // The chooser's answer holds no email; the client reads it from the payload of the ID token.
    expect(await client.signIn()).toEqual({
      email: 'g@example.com',
      idToken: credential.idToken,
      accessToken: credential.accessToken,
    });
    // The base address was given with a trailing slash, yet a single slash precedes `auth`.
    expect(opened).toEqual([`${backend.url}/auth/chooser?provider=google.com`]);
    expect((await fetch(`${opened[0]}&redirect_uri=quilbeck%3A%2F%2Fgoogle-sign-in`)).status).toBe(
      200,
    );
  });

  it('answers null when the chooser was closed without a choice', async () => {
    const client = new LocalGoogleSignIn({ baseUrl: backend.url, openChooser: async () => null });
    await expect(client.signIn()).resolves.toBeNull();
  });
});
