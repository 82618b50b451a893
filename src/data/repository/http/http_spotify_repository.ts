import { APICallType } from '@data/constants/api_constants';
import type { SpotifyRepository, SpotifySong } from '@data/repository/spotify_repository';
import type { AppLinks } from '@platform/app_links';
import type { UrlOpener } from '@platform/url_opener';
import { DatabaseHelper } from '@logic/util/database';
import { webHost } from '@globals';

export interface HttpSpotifyRepositoryDeps<Place> {
  urlOpener: UrlOpener;
  appLinks: AppLinks;
  /** The app's error dialog, shown at the caller's place. */
  showErrorDialog: (place: Place, error: unknown) => void;
  /** The service's host the music service returns to after its login ("https://..."). */
  redirectHost?: string;
  /** The service's web host whose "/app-link" address reopens the app. */
  webHost?: string;
}

export class HttpSpotifyRepository<Place = unknown> implements SpotifyRepository<Place> {
  constructor(private readonly deps: HttpSpotifyRepositoryDeps<Place>) {}

  async linkSpotify(
    place: Place,
    { onSpotifyLinkedCallback }: { onSpotifyLinkedCallback?: () => void } = {},
  ): Promise<void> {
    const { urlOpener, appLinks } = this.deps;
    try {
      const answer = await DatabaseHelper.makeApiCall(
        'spotify/login',
        { redirectOrigin: `${this.deps.redirectHost ?? webHost}/spotify-linked` },
        { callType: APICallType.getRequest },
      );
      const loginPage = answer.body.trim();
      if (!(await urlOpener.canOpen(loginPage))) return;
      await urlOpener.open(loginPage);
      const linked = `${this.deps.webHost ?? webHost}/app-link`;
      // No time limit: the person may take as long as they like on the login page. Other links
      // (a web payment's confirmation, say) belong to other flows.
      const stop = appLinks.onLink((link) => {
        if (link !== linked) return;
        stop();
        onSpotifyLinkedCallback?.();
      });
    } catch (error) {
      this.deps.showErrorDialog(place, error);
    }
  }

  async validateSpotifySong(shareUrl: string): Promise<SpotifySong> {
    const answer = await DatabaseHelper.makeApiCall(
      'fan-campaign/validate-song',
      { spotify_share_url: shareUrl },
      { callType: APICallType.getRequest },
    );
    return JSON.parse(answer.body) as SpotifySong;
  }
}
