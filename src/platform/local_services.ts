// Every port local and in memory, against a running local backend: what Node tests use.
// It imports no native module, so it loads in plain Node.
import { LocalAnalytics } from './analytics/local_analytics';
import { LocalAppLinks } from './app_links/local_app_links';
import { LocalAuthService } from './auth/local_auth_service';
import { LocalCrashReports } from './crash_reports/local_crash_reports';
import { LocalDeviceInfo, type LocalDeviceInfoOptions } from './device_info/local_device_info';
import {
  LocalDocumentStore,
  type LocalDocumentStoreOptions,
} from './document_store/local_document_store';
import { LocalFileStore } from './file_store/local_file_store';
import { LocalPreferences } from './preferences/local_preferences';
import { LocalProductAnalytics } from './product_analytics/local_product_analytics';
import { LocalPushMessaging } from './push/local_push_messaging';
import { LocalSecureStore } from './secure_store/local_secure_store';
import { createLocalBilling } from './billing/create_local_billing';
import type { LocalBilling } from './billing/local_billing';
import type { PlatformServices } from './services';
import { LocalUrlOpener } from './url_opener/local_url_opener';

/**
 * Narrows each port to its local class, so tests can use what those classes offer beyond the
 * shared interfaces without casting.
 */
export interface LocalPlatformServices extends PlatformServices {
  readonly kind: 'local';
  readonly backendUrl: string;
  readonly documentStore: LocalDocumentStore;
  readonly auth: LocalAuthService;
  readonly fileStore: LocalFileStore;
  readonly crashReports: LocalCrashReports;
  readonly analytics: LocalAnalytics;
  readonly productAnalytics: LocalProductAnalytics;
  readonly deviceInfo: LocalDeviceInfo;
  readonly preferences: LocalPreferences;
  readonly secureStore: LocalSecureStore;
  readonly appLinks: LocalAppLinks;
  readonly urlOpener: LocalUrlOpener;
  readonly billing: LocalBilling;
  readonly push: LocalPushMessaging;
}

export interface LocalPlatformServicesOptions {
  /** The backend's `url` (from startLocalBackend). */
  baseUrl: string;
  /** Node has no global WebSocket: pass the `ws` package's constructor. */
  WebSocketImpl?: LocalDocumentStoreOptions['WebSocketImpl'];
  /**
   * Handed to the auth service only; when left out, that service falls back on its own default.
   */
  clock?: () => number;
  projectId?: string;
  device?: LocalDeviceInfoOptions;
}

/**
 * The order of construction matters: the token function reads `auth`, the document store needs the
 * token function, and billing and push need the document store. Each call builds a new set, and
 * the caller closes its `documentStore` when done.
 */
export function createLocalPlatformServices(
  options: LocalPlatformServicesOptions,
): LocalPlatformServices {
  const secureStore = new LocalSecureStore();
  const auth = new LocalAuthService({
    baseUrl: options.baseUrl,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  // Looks up the current user at the time of each call, so stores built before anyone has signed
  // in still send the right token later. With nobody signed in, the optional chain gives
  // undefined, which becomes null.
  const getIdToken = async (forceRefresh?: boolean): Promise<string | null> =>
    (await auth.currentUser?.getIdToken(forceRefresh)) ?? null;
  // The spread leaves the key out altogether when no constructor was given, rather than passing it
  // as undefined.
  const documentStore = new LocalDocumentStore({
    baseUrl: options.baseUrl,
    getIdToken,
    ...(options.WebSocketImpl ? { WebSocketImpl: options.WebSocketImpl } : {}),
  });
  // Billing and push get the very document store returned here, not one of their own, so all three
  // act for the same signed-in user. The file store is given no reader, fetch or chunk size, so it
  // uses the global fetch and its default chunks.
  return {
    kind: 'local',
    backendUrl: options.baseUrl,
    documentStore,
    billing: createLocalBilling(documentStore, options.baseUrl, options.projectId, getIdToken),
    auth,
    fileStore: new LocalFileStore({ baseUrl: options.baseUrl, getIdToken }),
    crashReports: new LocalCrashReports(),
    analytics: new LocalAnalytics(),
    productAnalytics: new LocalProductAnalytics(),
    deviceInfo: new LocalDeviceInfo(options.device),
    preferences: new LocalPreferences(),
    secureStore,
    appLinks: new LocalAppLinks(),
    urlOpener: new LocalUrlOpener(),
    push: new LocalPushMessaging({ documentStore, auth }),
  };
}
