// Which implementation of each port the app runs with, chosen once at start-up: the hosted
// services for the production package ids, the local backend for every other build.
import type { FirebaseOptions } from 'firebase/app';

import type { Billing } from './billing/index';
import { createLocalBilling } from './billing/create_local_billing';
import type { Analytics } from './analytics/index';
import { LocalAnalytics } from './analytics/local_analytics';
import { ExpoAppLinks } from './app_links/expo_app_links';
import type { AppLinks } from './app_links/index';
import type { AuthService } from './auth/index';
import { LocalAuthService } from './auth/local_auth_service';
import type { CrashReports } from './crash_reports/index';
import { LocalCrashReports } from './crash_reports/local_crash_reports';
import { ExpoDeviceInfo } from './device_info/expo_device_info';
import type { DeviceInfo } from './device_info/index';
import type { DocumentStore } from './document_store/index';
import { LocalDocumentStore } from './document_store/local_document_store';
import type { FileStore } from './file_store/index';
import { LocalFileStore } from './file_store/local_file_store';
import { AsyncStoragePreferences } from './preferences/async_storage_preferences';
import type { Preferences } from './preferences/index';
import type { ProductAnalytics } from './product_analytics/index';
import { LocalProductAnalytics } from './product_analytics/local_product_analytics';
import type { PushMessaging } from './push/index';
import { LocalPushMessaging } from './push/local_push_messaging';
import { ExpoSecureStoreAdapter } from './secure_store/expo_secure_store';
import type { SecureStore } from './secure_store/index';
import { ExpoUrlOpener } from './url_opener/expo_url_opener';
import type { UrlOpener } from './url_opener/index';

export const PRODUCTION_PACKAGE_IDS: readonly string[] = [
  'com.quilbeck.quilbeck',
  'app.quilbeck.quilbeck',
];
export const DEFAULT_BACKEND_HOST = 'localhost';
export const DEFAULT_BACKEND_PORT = 5001;
/** Where the local auth session is kept between launches. */
export const LOCAL_AUTH_SESSION_KEY = 'local_auth_session';

export function isProductionPackage(packageId: string): boolean {
  return PRODUCTION_PACKAGE_IDS.includes(packageId);
}

export interface PlatformServices {
  /** "hosted" for production builds, "local" when the local backend stands in. */
  readonly kind: 'hosted' | 'local';
  /** The local backend's address ("http://localhost:5001"); null for hosted builds. */
  readonly backendUrl: string | null;
  readonly documentStore: DocumentStore;
  readonly auth: AuthService;
  readonly fileStore: FileStore;
  readonly crashReports: CrashReports;
  readonly analytics: Analytics;
  readonly productAnalytics: ProductAnalytics;
  readonly deviceInfo: DeviceInfo;
  readonly preferences: Preferences;
  readonly secureStore: SecureStore;
  readonly appLinks: AppLinks;
  readonly urlOpener: UrlOpener;
  readonly billing: Billing;
  readonly push: PushMessaging;
}

export interface PlatformServicesOptions {
  packageId: string;
  /** Host of the local backend (a setting; "localhost" by default, a LAN address on a phone). */
  backendHost?: string;
  backendPort?: number;
  /** The local backend's project id, the first segment of its API path. */
  localProjectId?: string;
  /** The hosted project's client configuration, a build setting; required for production ids. */
  firebaseOptions?: FirebaseOptions;
}

/** The local backend's session persistence, over the secure store. */
function sessionIn(secureStore: SecureStore) {
  return {
    load: () => secureStore.getItem(LOCAL_AUTH_SESSION_KEY),
    save: (value: string | null) =>
      value === null
        ? secureStore.deleteItem(LOCAL_AUTH_SESSION_KEY)
        : secureStore.setItem(LOCAL_AUTH_SESSION_KEY, value),
  };
}

/**
 * The hosted implementations (and the hosted SDK) load with import() only for the production
 * package ids, so local builds never carry them.
 */
export async function createPlatformServices(
  options: PlatformServicesOptions,
): Promise<PlatformServices> {
  // Device services are the device's own in every build.
  const device = {
    deviceInfo: new ExpoDeviceInfo(),
    preferences: new AsyncStoragePreferences(),
    secureStore: new ExpoSecureStoreAdapter(),
    appLinks: new ExpoAppLinks(),
    urlOpener: new ExpoUrlOpener(),
  };

  if (isProductionPackage(options.packageId)) {
    const { createHostedServices } = await import('./hosted_services');
    return { ...createHostedServices(options.firebaseOptions), ...device };
  }

  const backendUrl = `http://${options.backendHost ?? DEFAULT_BACKEND_HOST}:${options.backendPort ?? DEFAULT_BACKEND_PORT}`;
  const auth = new LocalAuthService({
    baseUrl: backendUrl,
    persistence: sessionIn(device.secureStore),
  });
  const getIdToken = async (forceRefresh?: boolean): Promise<string | null> =>
    (await auth.currentUser?.getIdToken(forceRefresh)) ?? null;
  const documentStore = new LocalDocumentStore({ baseUrl: backendUrl, getIdToken });
  return {
    kind: 'local',
    backendUrl,
    documentStore,
    billing: createLocalBilling(documentStore, backendUrl, options.localProjectId, getIdToken),
    auth,
    fileStore: new LocalFileStore({ baseUrl: backendUrl, getIdToken }),
    crashReports: new LocalCrashReports({ echo: true }),
    analytics: new LocalAnalytics(),
    productAnalytics: new LocalProductAnalytics(),
    push: new LocalPushMessaging({ documentStore, auth }),
    ...device,
  };
}
