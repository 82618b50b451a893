import { useBloc, useRepository } from '@bloc';
import { HttpSpotifyRepository } from '@data/repository/http/http_spotify_repository';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import type { RouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useCallback, useMemo } from 'react';

/** The music-service repository on the app's ports, its errors in the error dialog. */
export function useSpotifyRepository(): HttpSpotifyRepository<RouterContext> {
  const services = useRepository(RepositoryKeys.platformServices);
  return useMemo(
    () =>
      new HttpSpotifyRepository<RouterContext>({
        urlOpener: services.urlOpener,
        appLinks: services.appLinks,
        showErrorDialog: (context, error) => void Dialogs.showErrorDialog(context, error),
      }),
    [services],
  );
}

/**
 * Starts linking the music account. When the app link comes back the user is read again, so
 * the linked flag shows without waiting for the app to be resumed (a browser tab never is).
 */
export function useLinkSpotify(): (context: RouterContext) => void {
  const repository = useSpotifyRepository();
  const main = useBloc(MainAppBloc);
  return useCallback(
    (context: RouterContext) => {
      void repository.linkSpotify(context, {
        onSpotifyLinkedCallback: () => main.add(new MainAppUserFetched(false)),
      });
    },
    [repository, main],
  );
}
