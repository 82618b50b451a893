// The notifications page's lists: pages of 25 of the user's notifications, newest first, and
// for a creator the ones about them ("Your Quilbeck").
import { Cubit } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { notificationsCollection } from '@globals';

import { PageRequests } from '@logic/util/page_requests';

import { ALL_LOADED_TEXT, NotificationsState, type NotificationDoc } from './notifications_state';

export const NOTIFICATIONS_PAGE_SIZE = 25;

/** Reads one page of a user's notifications after a stored time (0: from the newest). */
export type NotificationPageReader = (
  uid: string,
  afterTimestamp: number,
) => Promise<NotificationDoc[]>;

export const readNotificationPage: NotificationPageReader = async (uid, afterTimestamp) => {
  let query = notificationsCollection
    .where('uid', '==', uid)
    .orderBy('timestamp', 'asc')
    .limit(NOTIFICATIONS_PAGE_SIZE);
  if (afterTimestamp !== 0) query = query.startAfter(afterTimestamp);
  const snapshot = await query.get();
  return snapshot.docs.map((d) => ({ id: d.id, ...(d.data() ?? {}) }));
};

const ABOUT_YOU_TEXTS = [' you ', ' your ', 'You were tagged', 'New invite from'];

/**
 * Whether a title is about the user. An empty display name is left out of the check: the
 * empty text is contained in every title and would file every notification as about them.
 */
export function isAboutUser(title: unknown, displayName: string): boolean {
  if (typeof title !== 'string') return false;
  if (ABOUT_YOU_TEXTS.some((t) => title.includes(t))) return true;
  return displayName !== '' && title.includes(displayName);
}

function timestampOf(doc: NotificationDoc | undefined): number | undefined {
  const t = doc?.timestamp;
  return typeof t === 'number' ? t : undefined;
}

export class NotificationsCubit extends Cubit<NotificationsState> {
  private lastTimestamp = 0;
  private splitCount = 0;
  private firstPageRead = false;
  private readonly requests = new PageRequests((pageStatus) => {
    if (!this.isClosed) this.emit(this.state.copyWith({ pageStatus }));
  });

  constructor(private readonly readPage: NotificationPageReader = readNotificationPage) {
    super(NotificationsState.initial());
  }

  /** False when notifications are already loaded, else true once the first page is read. */
  async loadInitialNotifications(user: UserObject): Promise<boolean> {
    if (this.state.all.length > 0 || this.firstPageRead) return false;
    let docs: NotificationDoc[] = [];
    const ran = await this.requests.request(
      async () => {
        docs = await this.readPage(user.uid, 0);
        return 'more';
      },
      () => this.fail(),
    );
    if (!ran || this.isClosed || this.state.failed) return true;
    this.firstPageRead = true;
    if (docs.length > 0) this.lastTimestamp = timestampOf(docs[docs.length - 1]) ?? 0;
    this.emit(this.state.copyWith({ loaded: true, all: docs }));
    if (user.payoutSet) await this.splitNotifs(user);
    return true;
  }

  /**
   * Reads the next page; dropped while one is being read and after the end. After a failure
   * it reads the page that failed (the first one too).
   */
  async loadMoreNotifications(user: UserObject): Promise<void> {
    if (this.isClosed) return;
    if (!this.firstPageRead) {
      if (this.state.failed) await this.loadInitialNotifications(user);
      return;
    }
    await this.requests.request(
      async () => {
        const docs = await this.readPage(user.uid, this.lastTimestamp);
        if (this.isClosed) return 'more';
        if (docs.length === 0) {
          this.emit(
            this.state.copyWith({
              idleFooterText: ALL_LOADED_TEXT,
              releaseFooterText: ALL_LOADED_TEXT,
            }),
          );
          return 'end';
        }
        this.emit(this.state.copyWith({ all: [...this.state.all, ...docs] }));
        // Still loading: the extra page a split may ask for is dropped here, so paging never
        // runs on by itself.
        await this.splitNotifs(user);
        this.lastTimestamp = timestampOf(docs[docs.length - 1]) ?? this.lastTimestamp;
        return 'more';
      },
      () => this.fail(),
    );
  }

  /** Files the newly loaded notifications about the user; none found reads one more page. */
  async splitNotifs(user: UserObject): Promise<void> {
    const all = this.state.all;
    const fresh = all.slice(this.splitCount).filter((d) => isAboutUser(d.title, user.displayName));
    this.splitCount = all.length;
    if (fresh.length > 0) {
      this.emit(this.state.copyWith({ aboutYou: [...this.state.aboutYou, ...fresh] }));
    } else if (user.payoutSet) {
      await this.loadMoreNotifications(user);
    }
  }

  /** The list shows the failure with its retry: nothing more to tell. */
  private fail(): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ loaded: true }));
  }
}
