/*
 * Builds the services of the phone and onboarding screens from the app's repositories and blocs,
 * and supplies them only where no provider sits above. Calls from the screens become bloc events
 * or a write to the preferences cubit, while the notice of a loaded user comes back from the
 * main-app stream.
 */
import { useBloc, useRepository } from '@bloc';
import { hideCreatorFeatures } from '@globals';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
  AuthenticationUserObjectSignInChanged,
} from '@logic/_auth_blocs/authentication';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { ExpoMediaPicker } from '@platform/media_picker/expo_media_picker';
import { RepositoryKeys } from '@ui/app/repository_keys';
import React, { useMemo } from 'react';
import { filter } from 'rxjs';

import {
  type AuthFlowServices,
  AuthFlowServicesProvider,
  useOptionalAuthFlowServices,
} from './auth_flow_services';

const mediaPicker = new ExpoMediaPicker();

/** The services as the app provides them above every screen. */
function AppAuthFlowServices({
  children,
}: {
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const userRepository = useRepository(RepositoryKeys.user);
  const storageRepository = useRepository(RepositoryKeys.storage);
  const platform = useRepository(RepositoryKeys.platformServices);
  const prefs = useBloc(SharedPrefsCubit);
  const auth = useBloc(AuthenticationBloc);
  const mainApp = useBloc(MainAppBloc);
  // Memoised because this object is the context value: a new one on each render would re-render
  // the consumers.
  const services = useMemo<AuthFlowServices>(
    () => ({
      userRepository,
      storageRepository,
      mediaPicker,
      urlOpener: platform.urlOpener,
      setCompleted2fa: (value) => prefs.setCompleted2fa(value),
      requestLogout: () => auth.add(new AuthenticationLogoutRequested()),
      signInChanged: (user) => auth.add(new AuthenticationUserObjectSignInChanged(user)),
      refreshSignedInUser: () => mainApp.add(new MainAppUserFetched(false)),
      // The listener gets no state, only the notice. The caller has to run the returned function,
      // or the subscription keeps the listener alive.
      onUserLoaded: (listener) => {
        const s = mainApp.stream
          .pipe(filter((state) => state instanceof MainAppLoadSuccess))
          .subscribe(() => listener());
        return () => s.unsubscribe();
      },
      // Reads the imported binding at each call, so the memo does not freeze its value.
      hideCreatorFeatures: () => hideCreatorFeatures,
    }),
    [userRepository, storageRepository, platform, prefs, auth, mainApp],
  );
  return <AuthFlowServicesProvider services={services}>{children}</AuthFlowServicesProvider>;
}

/** The given services when a screen above provides them (or a test), else the app's. */
export function EnsureAuthFlowServices({
  children,
}: {
  readonly children: React.ReactNode;
}): React.JSX.Element {
  // The app's blocs are looked up in a separate component that is not mounted when services were
  // given, so a test needs no app providers for them.
  const given = useOptionalAuthFlowServices();
  return given === null ? <AppAuthFlowServices>{children}</AppAuthFlowServices> : <>{children}</>;
}
