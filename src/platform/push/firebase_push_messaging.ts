// Push on phones over the React Native Firebase messaging module. This file only needs the small
// part of it described below, handed in (`hosted_push.native.ts` hands in the module itself).
import {
  pushMessageOf,
  PushPlatformError,
  type PushAuthorizationStatus,
  type PushMessage,
  type PushMessaging,
  type PushPermissionSettings,
  type Unsubscribe,
} from './index';

/** A message as the native module delivers it. */
export interface NativeRemoteMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

/** What this port uses of the native messaging module (`messaging()`). */
export interface NativeMessagingModule {
  requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
    provisional: boolean;
    criticalAlert: boolean;
    carPlay: boolean;
    announcement: boolean;
  }): Promise<number>;
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getInitialNotification(): Promise<NativeRemoteMessage | null>;
  onNotificationOpenedApp(listener: (message: NativeRemoteMessage) => void): () => void;
  onMessage(listener: (message: NativeRemoteMessage) => void): () => void;
}

/** The app-icon badge of the device (a separate native module). */
export interface NativeBadge {
  isSupported(): Promise<boolean>;
  setCount(count: number): Promise<void>;
}

// The module's authorization numbers: -1 not determined, 0 denied, 1 authorized,
// 2 provisional, 3 ephemeral (an App Clip's, as good as provisional).
function statusOf(code: number): PushAuthorizationStatus {
  if (code === 0) return 'denied';
  if (code === 1) return 'authorized';
  if (code === 2 || code === 3) return 'provisional';
  return 'notDetermined';
}

async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PushPlatformError(error instanceof Error ? error.message : String(error));
  }
}

export class FirebasePushMessaging implements PushMessaging {
  constructor(
    private readonly messaging: NativeMessagingModule,
    private readonly badge: NativeBadge | null,
  ) {}

  async requestPermission(): Promise<PushPermissionSettings> {
    const code = await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      carPlay: false,
      announcement: false,
    });
    const status = statusOf(code);
    // The module answers the overall status only; the asked-for settings follow it.
    const asked = status === 'authorized' || status === 'provisional' ? 'enabled' : 'disabled';
    return {
      authorizationStatus: status,
      alert: asked,
      badge: asked,
      lockScreen: 'notSupported',
      showPreviews: 'notSupported',
      notificationCenter: 'notSupported',
      sound: asked,
    };
  }

  async getToken(): Promise<string | null> {
    const token = await this.messaging.getToken();
    return token === '' ? null : token;
  }

  deleteToken(): Promise<void> {
    return this.messaging.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.messaging.onTokenRefresh(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await this.messaging.getInitialNotification();
    return message ? pushMessageOf(message.data, message.notification) : null;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messaging.onNotificationOpenedApp((m) =>
      listener(pushMessageOf(m.data, m.notification)),
    );
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messaging.onMessage((m) => listener(pushMessageOf(m.data, m.notification)));
  }

  async isBadgeSupported(): Promise<boolean> {
    const badge = this.badge;
    if (badge === null) return false;
    return platformCall(() => badge.isSupported());
  }

  async setBadgeCount(count: number): Promise<void> {
    const badge = this.badge;
    if (badge === null) return;
    await platformCall(() => badge.setCount(count));
  }
}
