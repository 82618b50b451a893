// The music service as the local backend plays it: its login page (a small page of the
// development server that links the account and returns to the app) and its song descriptions.
import { randomBytes } from 'node:crypto';

import type { HandlerContext, HandlerModule } from '../api_service';
import type { AdminStore } from '../admin_store';
import { escapeHtml, htmlPage, HttpError, readBody, redirect, sendHtml } from '../http';
import type { PrivateData } from '../private_data';
import { refuse } from './users/common';
import { TOP_ARTISTS } from './users/paths';
import { appLinkHandoffAddress } from './web_checkout';

/** Song descriptions a test or a person stored, keyed by track id, in the service's own shape. */
export const MUSIC_TRACKS = 'spotify_tracks';

export const LOGIN_PAGE = 'spotify/login';
const LOGIN_LIFETIME_MS = 10 * 60 * 1000;

interface PendingLogin {
  uid: string;
  /** The app link the finished login returns to. */
  appLink: string;
  expires: number;
  store: AdminStore;
  privateData: PrivateData;
  dbRoot: string;
}

/** Only the service's own "/spotify-linked" return address is accepted, and only over HTTPS. */
function appLinkFor(redirectOrigin: string): string {
  let url: URL;
  try {
    url = new URL(redirectOrigin);
  } catch {
    refuse(400, 'Invalid redirect address.');
  }
  if (url.protocol !== 'https:' || url.pathname !== '/spotify-linked' || url.search !== '') {
    refuse(400, 'Invalid redirect address.');
  }
  return `${url.origin}/app-link`;
}

const TRACK_PATH = /^\/(?:intl-[a-z-]+\/)?track\/([A-Za-z0-9]{1,64})\/?$/;

function trackIdOf(shareUrl: string): string {
  let url: URL;
  try {
    url = new URL(shareUrl);
  } catch {
    refuse(400, 'Invalid song link.');
  }
  const id = url.hostname === 'open.spotify.com' ? TRACK_PATH.exec(url.pathname)?.[1] : undefined;
  if (id === undefined) refuse(400, 'Invalid song link.');
  return id;
}

/** A stored description when there is one; otherwise a plain one made from the id. */
export function validateSong(ctx: HandlerContext) {
  const raw = ctx.query.spotify_share_url;
  const id = trackIdOf((Array.isArray(raw) ? raw[0] : raw) ?? '');
  return { status: 200, body: songDescription(ctx.privateData, id) };
}

/** The stored description of a track, or a plain one made from its id. */
export function songDescription(privateData: PrivateData, id: string): Record<string, unknown> {
  const stored = privateData.get<Record<string, unknown>>(MUSIC_TRACKS, id);
  return (
    stored ?? {
      id,
      name: `Song ${id}`,
      artists: [{ id: 'local-artist', name: 'Local Artist' }],
      album: { name: `Album of ${id}`, images: [] },
      external_urls: { spotify: `https://open.spotify.com/track/${id}` },
    }
  );
}

function loginPage(state: string): string {
  return htmlPage(
    'Music service login',
    `<h1>Link your music account</h1>
<p>The local backend stands in for the music service. Linking lets the app check whether you are among an artist's top listeners.</p>
<form method="post" action="/dev/${LOGIN_PAGE}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label for="top_artists">Artist ids of your top artists, separated by commas</label>
<input id="top_artists" name="top_artists" data-testid="dev.spotify_login.top_artists">
<button type="submit" data-testid="dev.spotify_login.agree">Agree and link</button>
</form>`,
    `body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:32rem}
label,input,button{display:block;margin:.5rem 0;width:100%}`,
  );
}

export const registerMusicServiceHandlers: HandlerModule = (registry) => {
  const logins = new Map<string, PendingLogin>();

  const takeLogin = (state: string): PendingLogin => {
    const login = logins.get(state);
    if (login === undefined || Date.now() > login.expires) {
      logins.delete(state);
      throw new HttpError(404, 'This login has expired. Start it again from the app.');
    }
    return login;
  };

  registry.registerHandler('spotify/login', (ctx) => {
    const raw = ctx.query.redirectOrigin;
    const appLink = appLinkFor((Array.isArray(raw) ? raw[0] : raw) ?? '');
    const state = randomBytes(16).toString('hex');
    logins.set(state, {
      uid: ctx.uid,
      appLink,
      // Wall time: the login page is served outside the API and has no backend clock.
      expires: Date.now() + LOGIN_LIFETIME_MS,
      store: ctx.store,
      privateData: ctx.privateData,
      dbRoot: ctx.dbRoot,
    });
    return { status: 200, body: `${ctx.baseUrl}/dev/${LOGIN_PAGE}?state=${state}` };
  });
  registry.registerHandler('fan-campaign/validate-song', validateSong);

  registry.dev.addRoute('GET', LOGIN_PAGE, (_req, res, url) => {
    const state = url.searchParams.get('state') ?? '';
    takeLogin(state);
    sendHtml(res, 200, loginPage(state));
  });
  registry.dev.addRoute(
    'POST',
    LOGIN_PAGE,
    async (req, res) => {
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const state = form.get('state') ?? '';
      const login = takeLogin(state);
      logins.delete(state);
      const artistIds = (form.get('top_artists') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      const profile = `${login.dbRoot}/users-public/${login.uid}`;
      login.store.runTransaction((tx) => {
        if (tx.get(profile) !== null) tx.update(profile, { spotify_linked: true });
      });
      login.privateData.set(TOP_ARTISTS, login.uid, { artist_ids: artistIds });
      // A browser's return page hands the link to the app's window; a phone opens it.
      redirect(res, appLinkHandoffAddress(login.appLink));
    },
    { ownSecret: true },
  );
};
