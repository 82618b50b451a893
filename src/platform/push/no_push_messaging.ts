/*
 * Fills the push port where there is nothing to receive: questions resolve at once with an empty
 * answer, and subscriptions ignore their listener and return an unsubscribe that does nothing.
 * Callers can run their usual set-up and clean-up without checking the platform. No state is held,
 * so the calls may come in any order.
 */
import type { PushMessage, PushMessaging, PushPermissionSettings, Unsubscribe } from './index';

/**
 * Every permission request resolves to this same object, so a caller must not change it.
 */
const NOT_DETERMINED: PushPermissionSettings = {
  authorizationStatus: 'notDetermined',
  alert: 'notSupported',
  badge: 'notSupported',
  lockScreen: 'notSupported',
  showPreviews: 'notSupported',
  notificationCenter: 'notSupported',
  sound: 'notSupported',
};

/** Where a build has no push service (the hosted browser build): no token, no messages, no badge. */
export class NoPushMessaging implements PushMessaging {
  requestPermission(): Promise<PushPermissionSettings> {
    return Promise.resolve(NOT_DETERMINED);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  deleteToken(): Promise<void> {
    return Promise.resolve();
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }
  setBadgeCount(): Promise<void> {
    return Promise.resolve();
  }
}
