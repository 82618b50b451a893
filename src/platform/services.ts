// Which implementation of each port the app runs with, chosen once at start-up: the hosted
// services for the production package ids, the local backend for every other build.
import {
  getApp,
  getApps,
  initializeApp,
  type FirebaseApp,
  type FirebaseOptions,
} from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { getStorage } from 'firebase/storage';

import { FirebaseAnalytics } from './analytics/firebase_analytics';
import { ExpoIapBilling } from './billing/expo_iap_billing';
import type { Billing } from './billing/index';
import { createLocalBilling } from './billing/create_local_billing';
import type { Analytics } from './analytics/index';
import { LocalAnalytics } from './analytics/local_analytics';
import { ExpoAppLinks } from './app_links/expo_app_links';
import type { AppLinks } from './app_links/index';
import { createFirebaseAuth } from './auth/firebase_auth_instance';
import { FirebaseAuthService } from './auth/firebase_auth_service';
import type { AuthService } from './auth/index';
import { LocalAuthService } from './auth/local_auth_service';
import type { CrashReports } from './crash_reports/index';
import { LocalCrashReports } from './crash_reports/local_crash_reports';
import { ExpoDeviceInfo } from './device_info/expo_device_info';
import type { DeviceInfo } from './device_info/index';
import { FirebaseDocumentStore } from './document_store/firebase_document_store';
import type { DocumentStore } from './document_store/index';
import { LocalDocumentStore } from './document_store/local_document_store';
import { FirebaseFileStore } from './file_store/firebase_file_store';
import type { FileStore } from './file_store/index';
import { LocalFileStore } from './file_store/local_file_store';
import { AsyncStoragePreferences } from './preferences/async_storage_preferences';
import type { Preferences } from './preferences/index';
import { AmplitudeProductAnalytics } from './product_analytics/amplitude_product_analytics';
import type { ProductAnalytics } from './product_analytics/index';
import { LocalProductAnalytics } from './product_analytics/local_product_analytics';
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

function firebaseApp(options: FirebaseOptions | undefined): FirebaseApp {
  if (getApps().length > 0) return getApp();
  if (!options)
    throw new Error('A production build needs the hosted project configuration (firebaseOptions).');
  return initializeApp(options);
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

export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  // Device services are the device's own in every build.
  const device = {
    deviceInfo: new ExpoDeviceInfo(),
    preferences: new AsyncStoragePreferences(),
    secureStore: new ExpoSecureStoreAdapter(),
    appLinks: new ExpoAppLinks(),
    urlOpener: new ExpoUrlOpener(),
  };

  if (isProductionPackage(options.packageId)) {
    const app = firebaseApp(options.firebaseOptions);
    return {
      kind: 'hosted',
      backendUrl: null,
      documentStore: new FirebaseDocumentStore(getFirestore(app)),
      auth: new FirebaseAuthService(createFirebaseAuth(app)),
      fileStore: new FirebaseFileStore(getStorage(app)),
      // No crash-reporting SDK runs in this build; reports go to the console.
      crashReports: new LocalCrashReports({ echo: true }),
      analytics: new FirebaseAnalytics(app),
      productAnalytics: new AmplitudeProductAnalytics(),
      billing: new ExpoIapBilling(),
      ...device,
    };
  }

  const backendUrl = `http://${options.backendHost ?? DEFAULT_BACKEND_HOST}:${options.backendPort ?? DEFAULT_BACKEND_PORT}`;
  const auth = new LocalAuthService({
    baseUrl: backendUrl,
    persistence: sessionIn(device.secureStore),
  });
  const getIdToken = async (): Promise<string | null> =>
    (await auth.currentUser?.getIdToken()) ?? null;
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
    ...device,
  };
}
