// Linking the music-service account and checking songs, against the local backend's stand-in.
import { LocalAppLinks } from '@platform/app_links/local_app_links';
import { LocalUrlOpener } from '@platform/url_opener/local_url_opener';
import { MUSIC_TRACKS } from '../../../../local-backend/api/handlers/music_service';
import { TOP_ARTISTS } from '../../../../local-backend/api/handlers/users/paths';
import {
  startCommerceBackend,
  type CommerceBackend,
} from '../firestore/__fixtures__/commerce_backend';
import { HttpSpotifyRepository } from './http_spotify_repository';

let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
  // Starts the profile as not linked, so the true found after the login can only have come from
  // the login flow.
  c.backend.store.set(c.path(`users-public/${c.me.uid}`), { uid: c.me.uid, spotify_linked: false });
});
afterAll(async () => {
  // If the backend failed to start, `c` is still unset; the optional call keeps that first error
  // from being followed by a second one.
  await c?.close();
});

/**
 * Builds a repository with its own opener, app links and error list, so nothing carries over
 * between tests except the backend. `openable` decides whether the opener accepts a page, and
 * `redirectHost` is passed on only when given, so the repository's default applies otherwise.
 */
function setUp(openable = true, redirectHost?: string) {
  const urlOpener = new LocalUrlOpener(() => openable);
  const appLinks = new LocalAppLinks();
  const errors: { place: string; error: unknown }[] = [];
  const repo = new HttpSpotifyRepository<string>({
    urlOpener,
    appLinks,
    showErrorDialog: (place, error) => errors.push({ place, error }),
    ...(redirectHost === undefined ? {} : { redirectHost }),
  });
  let linked = 0;
  const link = () =>
    repo.linkSpotify('profile-screen', { onSpotifyLinkedCallback: () => (linked += 1) });
  // `linked` is a function because the plain number would be copied here and stay at 0.
  return { repo, urlOpener, appLinks, errors, link, linked: () => linked };
}

/** Does what the person does on the login page; answers where the page sends the browser. */
async function agreeOnLoginPage(pageUrl: string, topArtists: string): Promise<Response> {
  const page = await fetch(pageUrl);
  expect(page.status).toBe(200);
  // The `state` in the page address identifies this login, and the form has to send it back.
  const state = new URL(pageUrl).searchParams.get('state') ?? '';
  // Redirects are not followed, so the caller can check the 303 and its `location` itself.
  return fetch(new URL('/dev/spotify/login', pageUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, top_artists: topArtists }).toString(),
    redirect: 'manual',
  });
}

describe('linkSpotify', () => {
  it('opens the login page, which links the account and returns to the app link', async () => {
    const s = setUp();
    await s.link();
    expect(c.backend.api.requestsTo('spotify/login').at(-1)?.query).toEqual({
      redirectOrigin: 'https://quilbeck.com/spotify-linked',
    });
    const [page] = s.urlOpener.opened;
    expect(page).toMatch(/\/dev\/spotify\/login\?state=[0-9a-f]{32}$/);

    // The two ids are typed as one text with a comma and a space, and are stored below as a clean
    // list of two.
    const finished = await agreeOnLoginPage(page ?? '', 'artist-1, artist-2');
    expect(finished.status).toBe(303);
    // The return page hands the app link to the app (the opener window, or the phone's link).
    expect(finished.headers.get('location')).toBe(
      `/dev/app-link?to=${encodeURIComponent('https://quilbeck.com/app-link')}`,
    );
    expect(c.backend.store.get(c.path(`users-public/${c.me.uid}`))?.data.spotify_linked).toBe(true);
    expect(c.backend.privateData.get(TOP_ARTISTS, c.me.uid)).toEqual({
      artist_ids: ['artist-1', 'artist-2'],
    });

    // The same address with a query added is not the expected link: the callback must not run and
    // the listener must stay. The exact address then runs it once and removes the listener.
    s.appLinks.receive('https://quilbeck.com/app-link?confirm=true');
    expect(s.linked()).toBe(0);
    s.appLinks.receive('https://quilbeck.com/app-link');
    expect(s.linked()).toBe(1);
    expect(s.appLinks.listenerCount).toBe(0);
    expect(s.errors).toEqual([]);

    // A login is used once.
    expect((await fetch(page ?? '')).status).toBe(404);
  });

  // An opener that refuses counts as the person not going on: no listener is left waiting and no
  // error is shown.
  it('stops quietly when the page cannot be opened', async () => {
    const s = setUp(false);
    await s.link();
    expect(s.urlOpener.opened).toEqual([]);
    expect(s.appLinks.listenerCount).toBe(0);
    expect(s.errors).toEqual([]);
  });

  // The second column holds functions, because the backend they use does not exist yet when this
  // table is built.
  it.each([
    [
      'a refused request',
      () => c.backend.api.scriptNext('spotify/login', { status: 500, body: 'Login unavailable.' }),
      undefined,
      'Login unavailable.',
    ],
    [
      'a return address that is not the service',
      () => undefined,
      'http://elsewhere.example',
      'Invalid redirect address.',
    ],
  ])(
    'shows %s in the error dialog at the given place',
    async (_name, arrange, redirectHost, message) => {
      // Must run before the link is requested, since the scripted answer is meant for the next
      // call to that endpoint.
      arrange();
      const s = setUp(true, redirectHost);
      // The promise resolves even though linking failed; the error reaches the person through the
      // dialog callback instead, with the place name that was passed in.
      await expect(s.link()).resolves.toBeUndefined();
      expect(s.errors).toHaveLength(1);
      expect(s.errors[0]?.place).toBe('profile-screen');
      expect((s.errors[0]?.error as Error).message).toBe(message);
      expect(s.urlOpener.opened).toEqual([]);
    },
  );

  it('refuses a login page nobody asked for', async () => {
    const answer = await fetch(`${c.backend.url}/dev/spotify/login?state=made-up`);
    expect(answer.status).toBe(404);
  });
});

describe('validateSpotifySong', () => {
  // Runs while the tests are being collected, before `beforeAll`. That works because `setUp` does
  // not touch the backend variable.
  const { repo } = setUp();

  it('answers the description of a shared song', async () => {
    // The song id is the last path part without the `?si=abc` suffix, but the request carries the
    // shared address whole, as checked below.
    const song = await repo.validateSpotifySong(
      'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC?si=abc',
    );
    expect(song).toMatchObject({
      id: '4uLU6hMCjMI75M1A2tKUQC',
      name: expect.any(String),
      artists: [{ name: expect.any(String) }],
      album: { images: [] },
    });
    expect(c.backend.api.requestsTo('fan-campaign/validate-song').at(-1)?.query).toEqual({
      spotify_share_url: 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC?si=abc',
    });
  });

  it('answers a stored description as it is', async () => {
    const stored = {
      id: 'stored1',
      name: 'Known song',
      artists: [{ name: 'A' }, { name: 'B' }],
      album: { images: [{ url: 'https://i/1', width: 64, height: 64 }] },
    };
    // Stored in advance under the id in the link, so the full description has to come back
    // unchanged, with both artists and the image.
    c.backend.privateData.set(MUSIC_TRACKS, 'stored1', stored);
    await expect(
      repo.validateSpotifySong('https://open.spotify.com/track/stored1'),
    ).resolves.toEqual(stored);
  });

  // Three ways to be wrong: no address at all, a track path on another host, and the right host
  // with an album instead of a track.
  it.each(['not a link', 'https://example.com/track/abc', 'https://open.spotify.com/album/abc'])(
    'fails with the answer text for %j',
    async (url) => {
      await expect(repo.validateSpotifySong(url)).rejects.toThrow('Invalid song link.');
    },
  );
});
