// The user's posts that go live later, from the feed and the fanwall, merged soonest first.
import { Cubit } from '@bloc';
import { fanwallPostsCollection, postsCollection } from '@globals';
import type { DocumentSnapshot } from '@platform/document_store';
import { ignoreShownFailure, PageRequests, PageStatus } from '@logic/util/page_requests';

import {
  ScheduledPostsLoading,
  ScheduledPostsLoadSuccess,
  type ScheduledPostsState,
  ScheduledPostsInitial,
} from './scheduled_posts_state';

export const kScheduledPageSize = 10;

export type ScheduledCollection = 'posts' | 'fanwall_posts';

/**
 * One page of a collection's scheduled posts by the user, soonest first; `after` is the stored
 * time of the last document read before (none for the first page).
 */
export type ScheduledPageReader = (
  collection: ScheduledCollection,
  uid: string,
  after: number | null,
  limit: number,
) => Promise<DocumentSnapshot[]>;

export const readScheduledPage: ScheduledPageReader = async (collection, uid, after, limit) => {
  let query = (collection === 'posts' ? postsCollection : fanwallPostsCollection)
    .where('poster_uid', '==', uid)
    .where('is_reply', '==', false)
    .where('is_future', '==', true)
    .where('deleted', '==', false)
    // Stored times count down, so the soonest scheduled time comes first.
    .orderBy('timestamp', 'desc');
  if (after !== null) query = query.startAfter(after);
  return (await query.limit(limit).get()).docs;
};

function storedTime(doc: DocumentSnapshot): number | undefined {
  const t = doc.get('timestamp');
  return typeof t === 'number' ? t : undefined;
}

/** A collection's read position and the documents read but not yet shown. */
class Source {
  cursor = Number.NEGATIVE_INFINITY;
  readonly buffer: DocumentSnapshot[] = [];
  private started = false;

  constructor(readonly collection: ScheduledCollection) {}

  get after(): number | null {
    return this.started ? this.cursor : null;
  }

  take(page: readonly DocumentSnapshot[]): void {
    this.started = true;
    this.buffer.push(...page);
    const last = page[page.length - 1];
    const t = last === undefined ? undefined : storedTime(last);
    if (t !== undefined) this.cursor = t;
  }

  headTime(): number {
    const head = this.buffer[0];
    return (head === undefined ? undefined : storedTime(head)) ?? this.cursor;
  }
}

export class ScheduledPostsCubit extends Cubit<ScheduledPostsState> {
  private readonly posts = new Source('posts');
  private readonly fanwall = new Source('fanwall_posts');
  private readonly merged: DocumentSnapshot[] = [];
  private readonly requests = new PageRequests((pageStatus) => {
    const current = this.state;
    if (!this.isClosed && current instanceof ScheduledPostsLoadSuccess) {
      this.emit(current.copyWith({ pageStatus }));
    }
  });

  constructor(
    private readonly uid: string,
    private readonly readPage: ScheduledPageReader = readScheduledPage,
  ) {
    super(new ScheduledPostsInitial());
  }

  /** The number of posts shown after the first page; 0 when nothing was done or it failed. */
  async loadInitialPosts(): Promise<number> {
    if (this.merged.length > 0 || this.requests.running) return 0;
    this.emit(new ScheduledPostsLoading());
    let failed = false;
    await this.requests.request(
      async () => {
        const [feed, wall] = await Promise.all([
          this.readPage('posts', this.uid, null, kScheduledPageSize),
          this.readPage('fanwall_posts', this.uid, null, kScheduledPageSize),
        ]);
        this.posts.take(feed);
        this.fanwall.take(wall);
        this.addPostsToEnd();
        return 'more';
      },
      () => {
        failed = true;
      },
    );
    if (!failed) return this.merged.length;
    // An empty list with the retry instead of an endless spinner: the retry (or a pull-up)
    // reads the first pages again.
    if (!this.isClosed) {
      this.emit(new ScheduledPostsLoadSuccess([], false, PageStatus.failed));
    }
    return 0;
  }

  /** The next page of both collections; dropped while one is read and after the end. */
  async loadMorePosts(): Promise<void> {
    await this.requests.request(async () => {
      // Both reads complete before either buffer or cursor moves.
      const [feed, wall] = await Promise.all([
        this.nextPage(this.posts),
        this.nextPage(this.fanwall),
      ]);
      this.posts.take(feed ?? []);
      this.fanwall.take(wall ?? []);
      return this.addPostsToEnd() ? 'end' : 'more';
    }, ignoreShownFailure);
  }

  private nextPage(source: Source): Promise<DocumentSnapshot[] | null> {
    const missing = kScheduledPageSize - source.buffer.length;
    if (missing <= 0) return this.returnNullQuerySnapshot();
    return this.readPage(source.collection, this.uid, source.after, missing);
  }

  /** Stands in for the query of a collection whose buffer is full. */
  private returnNullQuerySnapshot(): Promise<null> {
    return Promise.resolve(null);
  }

  /**
   * Moves up to a page of documents into the list, soonest first, and emits the new state;
   * answers whether nothing was left to move.
   */
  private addPostsToEnd(): boolean {
    const before = this.merged.length;
    for (let i = 0; i < kScheduledPageSize; i++) {
      const feed = this.posts.buffer;
      const wall = this.fanwall.buffer;
      if (feed.length === 0 && wall.length === 0) break;
      let from: DocumentSnapshot[];
      if (feed.length === 0) from = wall;
      else if (wall.length === 0) from = feed;
      // The larger stored time is the sooner one; a tie goes to the fanwall.
      else from = this.posts.headTime() > this.fanwall.headTime() ? feed : wall;
      const next = from.shift();
      if (next !== undefined) this.merged.push(next);
    }
    const reached = this.merged.length === before;
    if (this.isClosed) return reached;
    const current = this.state;
    const posts = [...this.merged];
    if (current instanceof ScheduledPostsLoadSuccess) {
      this.emit(current.copyWith({ posts, hasReachedMax: reached }));
      return reached;
    }
    this.emit(new ScheduledPostsLoadSuccess(posts, false, PageStatus.loading));
    return false;
  }
}
