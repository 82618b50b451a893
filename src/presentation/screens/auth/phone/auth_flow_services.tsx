import type { OAuthUser } from '@data/model/oauth_user';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { MediaPicker } from '@platform/media_picker';
import type { UrlOpener } from '@platform/url_opener';
import React, { createContext, useContext } from 'react';

/**
 * What the phone and onboarding screens use of the app: repositories, device services and
 * the app-wide state holders, behind one small interface so that the screens render in tests
 * without the whole app. The app's own wiring is in `app_auth_flow_services.tsx`.
 */
export interface AuthFlowServices {
  readonly userRepository: UserRepository;
  readonly storageRepository: StorageRepository;
  readonly mediaPicker: MediaPicker;
  readonly urlOpener: UrlOpener;
  /** Stores whether a code was entered on this device ("completed_2fa"). */
  setCompleted2fa(value: boolean): void;
  /** The app's one logout. */
  requestLogout(): void;
  /** Hands a user change to the sign-in state (how onboarding ends). */
  signInChanged(user: OAuthUser): void;
  /** Re-reads the signed-in user's records without showing a loading state. */
  refreshSignedInUser(): void;
  /** Calls `listener` each time the app-wide user has been loaded; answers the unsubscribe. */
  onUserLoaded(listener: () => void): () => void;
  hideCreatorFeatures(): boolean;
}

const AuthFlowServicesContext = createContext<AuthFlowServices | null>(null);

export function AuthFlowServicesProvider({
  services,
  children,
}: {
  readonly services: AuthFlowServices;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <AuthFlowServicesContext.Provider value={services}>{children}</AuthFlowServicesContext.Provider>
  );
}

export function useOptionalAuthFlowServices(): AuthFlowServices | null {
  return useContext(AuthFlowServicesContext);
}

export function useAuthFlowServices(): AuthFlowServices {
  const services = useContext(AuthFlowServicesContext);
  if (services === null) throw new Error('No AuthFlowServicesProvider above this screen');
  return services;
}

/**
 * A page for the router that keeps these services: a pushed page is drawn under the root
 * navigator, outside the provider of the screen that pushed it.
 */
export function withAuthFlowServices(
  services: AuthFlowServices,
  page: () => React.ReactElement,
): () => React.ReactElement {
  const WithServices = (): React.ReactElement => (
    <AuthFlowServicesProvider services={services}>{page()}</AuthFlowServicesProvider>
  );
  return WithServices;
}
