// The push-messaging port: notification permission, this device's token, the message that
// launched the app, messages opened from the background, foreground messages and the app-icon
// badge.

export type Unsubscribe = () => void;

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The permission answer; each setting in the messaging service's own text form. */
export interface PushPermissionSettings {
  readonly authorizationStatus: PushAuthorizationStatus;
  readonly alert: string;
  readonly badge: string;
  readonly lockScreen: string;
  readonly showPreviews: string;
  readonly notificationCenter: string;
  readonly sound: string;
}

/** One push message: its data keys and, when it has one, its visible part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface PushMessaging {
  /** Asks for alerts, badge and sound (nothing provisional or critical). */
  requestPermission(): Promise<PushPermissionSettings>;
  /** This device's token; null where the platform has none (the browser, a refused permission). */
  getToken(): Promise<string | null>;
  /** Forgets this device's token, so the next sign-in registers a new one. */
  deleteToken(): Promise<void>;
  /** The service replaced this device's token; the new one must be registered again. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Notifications the user opens while the app runs in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Whether the app icon can carry a badge here. */
  isBadgeSupported(): Promise<boolean>;
  setBadgeCount(count: number): Promise<void>;
}

/** An error a platform call reported (as opposed to a fault of ours); badge calls ignore these. */
export class PushPlatformError extends Error {
  override readonly name = 'PushPlatformError';
}

/** Builds a message from loose values, as the platforms deliver them. */
export function pushMessageOf(
  data: Record<string, unknown> | undefined,
  notification: { title?: string | null; body?: string | null } | null | undefined,
): PushMessage {
  const visible =
    notification == null
      ? undefined
      : {
          ...(notification.title == null ? {} : { title: notification.title }),
          ...(notification.body == null ? {} : { body: notification.body }),
        };
  return { data: { ...(data ?? {}) }, ...(visible ? { notification: visible } : {}) };
}
