import { NoPushMessaging } from './no_push_messaging';
import type { PushMessaging } from './index';

/**
 * Push for hosted phone builds. `FirebasePushMessaging` needs the React Native Firebase
 * messaging module and a badge module, which this project does not install yet; until it does,
 * phones get no push (the token registration then simply has no token to send).
 */
export function createHostedPush(): PushMessaging {
  return new NoPushMessaging();
}
