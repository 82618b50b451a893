// Push delivered by the local backend: its development page stores a delivery for a user; the
// signed-in device takes each one from a live query, hands it on and deletes it, so it arrives
// once. Deliveries waiting before this device listened are the launch backlog: the newest
// "opened" one becomes the launch message, the rest are dropped, as a phone shows only one.
import type { AuthService } from '../auth/index';
import type { DocumentSnapshot, DocumentStore } from '../document_store/index';
import {
  pushMessageOf,
  type PushMessage,
  type PushMessaging,
  type PushPermissionSettings,
  type Unsubscribe,
} from './index';
import { LOCAL_PUSH_COLLECTION } from './local_push_wire';

export interface LocalPushOptions {
  documentStore: DocumentStore;
  auth: AuthService;
  /** The store's application root ("staging/db"). */
  dbRoot?: string;
  /** Errors nobody waits for (a failed delete, a broken live query). */
  onError?: (error: unknown) => void;
}

type Listener = (message: PushMessage) => void;

const GRANTED: PushPermissionSettings = {
  authorizationStatus: 'authorized',
  alert: 'enabled',
  badge: 'enabled',
  lockScreen: 'enabled',
  showPreviews: 'always',
  notificationCenter: 'enabled',
  sound: 'enabled',
};

function messageOf(doc: DocumentSnapshot): PushMessage {
  const data = doc.data() ?? {};
  const payload = (data.data ?? {}) as Record<string, unknown>;
  const title = typeof data.title === 'string' ? data.title : undefined;
  const body = typeof data.body === 'string' ? data.body : undefined;
  return pushMessageOf(
    payload,
    title === undefined && body === undefined ? null : { title: title ?? null, body: body ?? null },
  );
}

export class LocalPushMessaging implements PushMessaging {
  private readonly opened = new Set<Listener>();
  private readonly foreground = new Set<Listener>();
  private token: string | null = null;
  private badge = 0;
  private started = false;
  private stopLive: Unsubscribe | null = null;
  private launchMessage: PushMessage | null = null;
  private launchTaken = false;
  /** Resolves once the backlog of the signed-in user has been read. */
  private backlogRead: Promise<void> = Promise.resolve();

  constructor(private readonly options: LocalPushOptions) {}

  /** The badge as last set, for the development build and tests. */
  get badgeCount(): number {
    return this.badge;
  }

  requestPermission(): Promise<PushPermissionSettings> {
    return Promise.resolve(GRANTED);
  }

  getToken(): Promise<string | null> {
    this.token ??= `local-device-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.token = null;
    return Promise.resolve();
  }

  /** The local token is made here and never replaced by a service. */
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.start();
    await this.backlogRead;
    if (this.launchTaken) return null;
    this.launchTaken = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  onNotificationOpenedApp(listener: Listener): Unsubscribe {
    this.start();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: Listener): Unsubscribe {
    this.start();
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  isBadgeSupported(): Promise<boolean> {
    return Promise.resolve(true);
  }

  setBadgeCount(count: number): Promise<void> {
    this.badge = count;
    return Promise.resolve();
  }

  /** Stops listening (tests; the app keeps listening for its whole life). */
  close(): void {
    this.stopLive?.();
    this.stopLive = null;
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    let markBacklogRead: () => void = () => {};
    this.backlogRead = new Promise((resolve) => (markBacklogRead = resolve));
    this.options.auth.userChanges((user) => {
      this.stopLive?.();
      this.stopLive = null;
      if (user === null) {
        markBacklogRead();
        return;
      }
      this.listenFor(user.uid, markBacklogRead);
    });
  }

  private listenFor(uid: string, markBacklogRead: () => void): void {
    const { documentStore, dbRoot = 'staging/db' } = this.options;
    const report = this.options.onError ?? (() => {});
    let first = true;
    this.stopLive = documentStore
      .collection(`${dbRoot}/${LOCAL_PUSH_COLLECTION}`)
      .where('uid', '==', uid)
      .onSnapshot(
        (snapshot) => {
          const added = snapshot
            .docChanges()
            .filter((c) => c.type === 'added')
            .map((c) => c.doc);
          if (first) {
            first = false;
            const launch = added
              .filter((d) => d.get('mode') === 'opened')
              .sort((a, b) => Number(a.get('timestamp') ?? 0) - Number(b.get('timestamp') ?? 0))[0];
            if (launch && !this.launchTaken) this.launchMessage = messageOf(launch);
            markBacklogRead();
          } else {
            for (const doc of added) {
              const listeners = doc.get('mode') === 'opened' ? this.opened : this.foreground;
              const message = messageOf(doc);
              for (const listener of [...listeners]) listener(message);
            }
          }
          for (const doc of added) doc.ref.delete().catch(report);
        },
        (error) => {
          markBacklogRead();
          report(error);
        },
      );
  }
}
