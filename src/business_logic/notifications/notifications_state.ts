import { Equatable } from '@bloc';
import { PageStatus } from '@logic/util/page_requests';

/** A stored notification document as the page reads it ("title", "body", "content_id", ...). */
export type NotificationDoc = Readonly<Record<string, unknown>>;

export const IDLE_FOOTER_TEXT = 'Scroll to load';
export const RELEASE_FOOTER_TEXT = 'Release to load';
export const ALL_LOADED_TEXT = "That's all your notifications! 🤓";

export class NotificationsState extends Equatable {
  constructor(
    /** The first page has been read. */
    readonly loaded: boolean,
    /** Every notification loaded, in query order. */
    readonly all: readonly NotificationDoc[],
    /** The loaded notifications about the user (creators only). */
    readonly aboutYou: readonly NotificationDoc[],
    readonly idleFooterText: string,
    readonly releaseFooterText: string,
    /** Where the next page (or a failed first one) stands; the footer shows it. */
    readonly pageStatus: PageStatus,
  ) {
    super();
  }

  /** A page is being read. */
  get loadingMore(): boolean {
    return this.pageStatus === PageStatus.loading;
  }

  /** The last read failed; the footer's retry reads that page again. */
  get failed(): boolean {
    return this.pageStatus === PageStatus.failed;
  }

  static initial(): NotificationsState {
    return new NotificationsState(
      false,
      [],
      [],
      IDLE_FOOTER_TEXT,
      RELEASE_FOOTER_TEXT,
      PageStatus.idle,
    );
  }

  copyWith(
    c: Partial<Omit<NotificationsState, 'props' | 'copyWith' | 'loadingMore' | 'failed'>>,
  ): NotificationsState {
    return new NotificationsState(
      c.loaded ?? this.loaded,
      c.all ?? this.all,
      c.aboutYou ?? this.aboutYou,
      c.idleFooterText ?? this.idleFooterText,
      c.releaseFooterText ?? this.releaseFooterText,
      c.pageStatus ?? this.pageStatus,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.loaded,
      this.all,
      this.aboutYou,
      this.idleFooterText,
      this.releaseFooterText,
      this.pageStatus,
    ];
  }
}
