// Push for hosted phone builds: Firebase Cloud Messaging through React Native Firebase, and the
// app-icon badge through Notifee (the messaging module has no badge call). Loaded only with the
// hosted services, so Expo Go and the local build never need these native modules.
import notifee from '@notifee/react-native';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  FirebasePushMessaging,
  type NativeBadge,
  type NativeMessagingModule,
} from './firebase_push_messaging';
import type { PushMessaging } from './index';

// The module's status numbers: 0 denied, 1 authorized.
const DENIED = 0;
const AUTHORIZED = 1;

/**
 * The messaging module asks only on iOS; Android 13 and later need the notification permission
 * asked for at run time, which React Native itself does.
 */
async function askAndroid(): Promise<number> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return AUTHORIZED;
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? AUTHORIZED : DENIED;
}

function messagingModule(): NativeMessagingModule {
  const messaging = getMessaging();
  return {
    requestPermission: (options) =>
      Platform.OS === 'android' ? askAndroid() : requestPermission(messaging, options),
    getToken: () => getToken(messaging),
    deleteToken: () => deleteToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    getInitialNotification: () => getInitialNotification(messaging),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    onMessage: (listener) => onMessage(messaging, listener),
  };
}

// Android launchers draw their own badges from the notifications shown; only iOS sets a number.
const iosBadge: NativeBadge = {
  isSupported: () => Promise.resolve(true),
  setCount: (count) => notifee.setBadgeCount(Math.max(0, count)),
};

export function createHostedPush(): PushMessaging {
  return new FirebasePushMessaging(messagingModule(), Platform.OS === 'ios' ? iosBadge : null);
}
