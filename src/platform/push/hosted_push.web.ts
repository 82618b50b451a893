import { NoPushMessaging } from './no_push_messaging';
import type { PushMessaging } from './index';

/** The browser has no push service of this app's own: no token, no messages, no badge. */
export function createHostedPush(): PushMessaging {
  return new NoPushMessaging();
}
