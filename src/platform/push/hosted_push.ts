import { NoPushMessaging } from './no_push_messaging';
import type { PushMessaging } from './index';

/**
 * The browser (and plain Node) has no push service of this app's own: no token, no messages, no
 * badge. Phones use `hosted_push.native.ts`.
 */
export function createHostedPush(): PushMessaging {
  return new NoPushMessaging();
}
