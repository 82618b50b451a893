// The shell's only calls into push notifications: making the process's manager at start-up,
// registering this device's token, zeroing the unread counters, and starting notification
// handling once the main screen has a loaded user.
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { UserPrivateObject } from '@data/model/user_private_object';
import type { UserRepository } from '@data/repository/user_repository';
import {
  PushNotificationsManager,
  startPushNotifications as startManager,
  type PushNavigator,
} from '@logic/util/push_notifications_manager';
import type { MainAppState } from '@logic/main_app/main_app_state';
import type { PlatformServices } from '@platform/services';

/** Makes the process-wide manager; start-up calls it once the repositories exist. */
export function createPushManager(
  services: PlatformServices,
  users: UserRepository,
  chats: ChatsRepository,
): void {
  PushNotificationsManager.create({
    push: services.push,
    productAnalytics: services.productAnalytics,
    userRepository: users,
    chatsRepository: chats,
  });
}

/** Registers the device's push token for `uid` (best effort; callers never wait on success). */
export async function sendPushToken(uid: string, users: UserRepository): Promise<void> {
  await PushNotificationsManager.instance?.sendToken(uid, users);
}

/** Removes the device's push token for `uid` at sign-out. */
export async function logoutPushNotifications(uid: string, users: UserRepository): Promise<void> {
  await PushNotificationsManager.instance?.logoutNotifications(uid, users);
}

export async function resetUnreadNotifs(
  userPrivate: UserPrivateObject,
  uid: string,
): Promise<void> {
  await PushNotificationsManager.instance?.resetUnreadNotifs(userPrivate, uid);
}

export async function resetUnreadConvos(
  userPrivate: UserPrivateObject,
  uid: string,
): Promise<void> {
  await PushNotificationsManager.instance?.resetUnreadConvos(userPrivate, uid);
}

/** Starts push handling for the signed-in user; the main screen calls it once. */
export function startPushNotifications(screen: {
  readonly navigator: PushNavigator;
  readonly mainAppState: () => MainAppState;
}): void {
  startManager(screen);
}
