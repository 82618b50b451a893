// The native side of push on a phone, installed as this module loads: import it before the push
// code, as Notifee looks for its native module while it loads.
import { NativeModules } from 'react-native';

import { installFirebaseAppModule, installNativeModule } from './native_modules';

export const MESSAGING = 'NativeRNFBTurboMessaging';

/** What the fake native messaging answers next; tests change it. */
export const nativePush = {
  permissionAnswer: 1,
  token: 'fcm-token-1',
  launchMessage: null as Record<string, unknown> | null,
  /** React Native's answer to Android's notification permission request. */
  androidAnswer: 'granted' as string,
  badges: [] as number[],
};

installFirebaseAppModule();
installNativeModule(
  MESSAGING,
  {
    requestPermission: () => Promise.resolve(nativePush.permissionAnswer),
    getToken: () => Promise.resolve(nativePush.token),
    deleteToken: () => Promise.resolve(),
    getInitialNotification: () => Promise.resolve(nativePush.launchMessage),
  },
  { isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true },
);
installNativeModule('PermissionsAndroid', {
  requestPermission: () => Promise.resolve(nativePush.androidAnswer),
});
(NativeModules as Record<string, unknown>).NotifeeApiModule = {
  addListener: () => undefined,
  removeListeners: () => undefined,
  setBadgeCount: (count: number) => {
    nativePush.badges.push(count);
    return Promise.resolve();
  },
};
