// A phone build carries the hosted project in its service files (google-services.json,
// GoogleService-Info.plist); the native default app has read them, and the JavaScript SDK (the
// document store, auth and file store clients) is configured from the same values.
import { getApp } from '@react-native-firebase/app';
import type { FirebaseOptions } from 'firebase/app';

export function nativeProjectOptions(): FirebaseOptions | undefined {
  const options = getApp().options;
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    // The service files name no auth domain; the project's default one serves.
    authDomain: `${options.projectId}.firebaseapp.com`,
    ...(options.storageBucket ? { storageBucket: options.storageBucket } : {}),
    ...(options.messagingSenderId ? { messagingSenderId: options.messagingSenderId } : {}),
    ...(options.databaseURL ? { databaseURL: options.databaseURL } : {}),
    ...(options.measurementId ? { measurementId: options.measurementId } : {}),
  };
}
