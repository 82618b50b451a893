// The hosted implementations, in a module of their own so that `createPlatformServices` loads
// it (and the hosted SDK with it) with import() only for the production package ids.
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
import { createFirebaseAuth } from './auth/firebase_auth_instance';
import { FirebaseAuthService } from './auth/firebase_auth_service';
import { ExpoIapBilling } from './billing/expo_iap_billing';
import { createHostedCrashReports } from './crash_reports/create_hosted_crash_reports';
import { FirebaseDocumentStore } from './document_store/firebase_document_store';
import { FirebaseFileStore } from './file_store/firebase_file_store';
import { AmplitudeProductAnalytics } from './product_analytics/amplitude_product_analytics';
import { nativeProjectOptions } from './native_project_options';
import { createHostedPush } from './push/hosted_push';
import type { PlatformServices } from './services';

function firebaseApp(given: FirebaseOptions | undefined): FirebaseApp {
  if (getApps().length > 0) return getApp();
  // A phone build finds the project in its service files when no setting names it.
  const options = given ?? nativeProjectOptions();
  if (!options)
    throw new Error('A production build needs the hosted project configuration (firebaseOptions).');
  return initializeApp(options);
}

export type HostedServices = Omit<
  PlatformServices,
  'deviceInfo' | 'preferences' | 'secureStore' | 'appLinks' | 'urlOpener'
>;

export function createHostedServices(firebaseOptions: FirebaseOptions | undefined): HostedServices {
  const app = firebaseApp(firebaseOptions);
  return {
    kind: 'hosted',
    backendUrl: null,
    documentStore: new FirebaseDocumentStore(getFirestore(app)),
    auth: new FirebaseAuthService(createFirebaseAuth(app)),
    fileStore: new FirebaseFileStore(getStorage(app)),
    // Crashlytics on phones; the browser echoes reports to the console.
    crashReports: createHostedCrashReports(),
    analytics: new FirebaseAnalytics(app),
    productAnalytics: new AmplitudeProductAnalytics(),
    billing: new ExpoIapBilling(),
    push: createHostedPush(),
  };
}
