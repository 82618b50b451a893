// The app's one client of push messaging: permission, this device's token in the signed-in
// user's private record, opened and launch messages, the routing of a notification to what it
// points to (shared with the rows of the notifications page), the unread counters and the
// app-icon badge. Screens are opened through a navigator handed in by the main screen, so the
// routing runs in plain Node tests.
import type { UserPrivateObject } from '@data/model/user_private_object';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError, userPrivateDoc } from '@globals';
import type { ProductAnalytics } from '@platform/product_analytics';
import { PushPlatformError, type PushMessage, type PushMessaging } from '@platform/push';

import { MainAppLoadSuccess, type MainAppState } from '../main_app/main_app_state';
import type { PushData, PushNavigator } from './push_targets';

export {
  NO_POST_ACCESS_TEXT,
  POST_GONE_TEXT,
  type PushData,
  type PushNavigator,
} from './push_targets';

/** What the main screen hands in when it starts push (and again each time it is created). */
export interface PushMainScreen {
  readonly navigator: PushNavigator;
  readonly mainAppState: () => MainAppState;
}

export interface PushNotificationsManagerDeps {
  readonly push: PushMessaging;
  readonly productAnalytics: ProductAnalytics;
  readonly userRepository: UserRepository;
  readonly chatsRepository: Pick<ChatsRepository, 'getKivenchatFromOwner'>;
  /** Epoch milliseconds. */
  readonly clock?: () => number;
  /** Failures nobody waits for; crash reporting unless a test says otherwise. */
  readonly reportError?: (error: unknown) => void;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export class PushNotificationsManager {
  private static current: PushNotificationsManager | undefined;

  /** Makes the process-wide manager (start-up does this once, before the user loads). */
  static create(deps: PushNotificationsManagerDeps): PushNotificationsManager {
    PushNotificationsManager.current = new PushNotificationsManager(deps);
    return PushNotificationsManager.current;
  }

  /** The process-wide manager; undefined before start-up made it. */
  static get instance(): PushNotificationsManager | undefined {
    return PushNotificationsManager.current;
  }

  private initialized = false;
  private initializing: Promise<void> | null = null;
  private mainScreen: PushMainScreen | undefined;
  private readonly clock: () => number;
  private readonly report: (error: unknown) => void;

  private constructor(private readonly deps: PushNotificationsManagerDeps) {
    this.clock = deps.clock ?? Date.now;
    this.report = deps.reportError ?? reportError;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Every main screen sets itself here when it is created. */
  setMainScreen(screen: PushMainScreen): void {
    this.mainScreen = screen;
  }

  /** Asks for permission and subscribes the message streams, once per process. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    const { push, productAnalytics } = this.deps;
    const settings = await push.requestPermission();
    const properties = {
      authorization_status: settings.authorizationStatus,
      alerts: settings.alert,
      badge: settings.badge,
      lockscreen: settings.lockScreen,
      showPreviews: settings.showPreviews,
      notificationCenter: settings.notificationCenter,
      sound: settings.sound,
    };
    if (settings.authorizationStatus === 'denied') {
      await productAnalytics.setUserProperties({ allowed_notifications: false });
      await productAnalytics.track('permission_notification_denied', properties);
    } else if (
      settings.authorizationStatus === 'authorized' ||
      settings.authorizationStatus === 'provisional'
    ) {
      await productAnalytics.setUserProperties({ allowed_notifications: true });
      await productAnalytics.track('permission_notification_allowed', properties);
    }
    push.onNotificationOpenedApp((message) => {
      this.handleOpenedMessage(message, true).catch(this.report);
    });
    const launch = await push.getInitialMessage();
    if (launch) this.handleOpenedMessage(launch, false).catch(this.report);
    push.onMessage((message) => this.onMessageReceived(message));
    push.onTokenRefresh((token) => this.registerRefreshedToken(token));
    this.initialized = true;
  }

  /** A token the service replaced is registered again for the loaded user, as at each load. */
  private registerRefreshedToken(token: string): void {
    const state = this.mainScreen?.mainAppState();
    if (!(state instanceof MainAppLoadSuccess) || token === '') return;
    this.deps.userRepository.sendNotificationToken(state.user.uid, token).catch(this.report);
  }

  /** Foreground messages are received and ignored: no banner, no list update. */
  onMessageReceived(_message: PushMessage): void {}

  private async handleOpenedMessage(message: PushMessage, appInBackground: boolean): Promise<void> {
    const contentType = textOf(message.data.content_type);
    const contentId = textOf(message.data.content_id);
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    if (contentType === 'none' || contentId === '' || contentId === null) return;
    await this.deps.productAnalytics.track('app_opened_from_notification', {
      'content type': contentType,
      'content id': contentId,
      title,
      body,
      'app in background': appInBackground,
    });
    await this.handleNotificationOpen(contentType, contentId, title, body, message.data);
  }

  /**
   * Registers this device's token for the user. Best effort: resolves without a token (the
   * browser, a refused permission) and never fails, so the user load never waits on it.
   */
  async sendToken(uid: string, repository?: UserRepository): Promise<void> {
    try {
      const token = await this.deps.push.getToken();
      if (token === null || token === '') return;
      await (repository ?? this.deps.userRepository).sendNotificationToken(uid, token);
    } catch (error) {
      this.report(error);
    }
  }

  /** Removes this device's token from the user's record, then forgets it at the service. */
  async logoutNotifications(uid: string, repository?: UserRepository): Promise<void> {
    const token = await this.deps.push.getToken();
    if (token !== null && token !== '') {
      await (repository ?? this.deps.userRepository).removeNotificationToken(uid, token);
    }
    await this.deps.push.deleteToken();
  }

  /** Opens what a notification points to (an opened push, or a tapped row of the list). */
  async handleNotificationOpen(
    contentType: string | null,
    contentId: string | null,
    title: string | null,
    body: string | null,
    data: PushData,
  ): Promise<void> {
    const screen = this.mainScreen;
    if (!screen) return;
    const nav = screen.navigator;
    nav.popToMain();
    const state = screen.mainAppState();
    if (!(state instanceof MainAppLoadSuccess)) return;
    const { routeNotification } = await import('./push_routing');
    await routeNotification(
      {
        userRepository: this.deps.userRepository,
        chatsRepository: this.deps.chatsRepository,
        clock: this.clock,
      },
      nav,
      state.user.uid,
      { contentType, contentId, title, body, data },
    );
  }

  /** Zeroes the unread-notifications counter; the badge keeps the unread conversations. */
  async resetUnreadNotifs(userPrivate: UserPrivateObject, uid: string): Promise<void> {
    await userPrivateDoc(uid).update({ badge_num_unread_notifs: 0 });
    await this.setBadgeNumber(userPrivate.badgeNumUnreadConvos);
  }

  /** Zeroes the unread-conversations counter; the badge keeps the unread notifications. */
  async resetUnreadConvos(userPrivate: UserPrivateObject, uid: string): Promise<void> {
    await userPrivateDoc(uid).update({ badge_num_unread_convos: 0 });
    await this.setBadgeNumber(userPrivate.badgeNumUnreadNotifs);
  }

  /** A platform that cannot badge, or fails to, changes nothing; other errors pass on. */
  async setBadgeNumber(count: number): Promise<void> {
    try {
      if (await this.deps.push.isBadgeSupported()) await this.deps.push.setBadgeCount(count);
    } catch (error) {
      if (!(error instanceof PushPlatformError)) throw error;
    }
  }
}

/**
 * What the main screen calls on its first `MainAppLoadSuccess`: it becomes the screen the
 * routing navigates from, and permission and the message streams start (once per process).
 * Failures go to crash reporting; nothing waits for them.
 */
export function startPushNotifications(screen: PushMainScreen): void {
  const manager = PushNotificationsManager.instance;
  if (!manager) return;
  manager.setMainScreen(screen);
  manager.init().catch((error: unknown) => reportError(error));
}
