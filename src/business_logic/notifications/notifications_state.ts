import { Equatable } from '@bloc';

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
    /** A next page is being read. */
    readonly loadingMore: boolean,
    /** Reading a page failed: the footer keeps loading and no further page is asked for. */
    readonly failed: boolean,
  ) {
    super();
  }

  static initial(): NotificationsState {
    return new NotificationsState(
      false,
      [],
      [],
      IDLE_FOOTER_TEXT,
      RELEASE_FOOTER_TEXT,
      false,
      false,
    );
  }

  copyWith(c: Partial<Omit<NotificationsState, 'props' | 'copyWith'>>): NotificationsState {
    return new NotificationsState(
      c.loaded ?? this.loaded,
      c.all ?? this.all,
      c.aboutYou ?? this.aboutYou,
      c.idleFooterText ?? this.idleFooterText,
      c.releaseFooterText ?? this.releaseFooterText,
      c.loadingMore ?? this.loadingMore,
      c.failed ?? this.failed,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.loaded,
      this.all,
      this.aboutYou,
      this.idleFooterText,
      this.releaseFooterText,
      this.loadingMore,
      this.failed,
    ];
  }
}
