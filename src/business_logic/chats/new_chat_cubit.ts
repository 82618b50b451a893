import { Cubit, Equatable } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { followedByCollection, followsCollection } from '@globals';
import type { DocumentSnapshot } from '@platform/document_store';
import { DatabaseHelper } from '@logic/util/database';
import { ignoreShownFailure, PageRequests, PageStatus } from '@logic/util/page_requests';

export const NEW_CHAT_PAGE_SIZE = 8;
export const kNoMoreUsers = 'No more users! 🤓';

export type FollowList = 'followedBy' | 'follows';

export interface NewChatReaders {
  /** The next documents of one of the user's follow lists, after `after` when given. */
  readPage(
    list: FollowList,
    uid: string,
    after: DocumentSnapshot | null,
    size: number,
  ): Promise<DocumentSnapshot[]>;
  /** The user's public record; one whose `exists` is false when there is none. */
  readUser(uid: string): Promise<UserObject>;
}

export const storeNewChatReaders: NewChatReaders = {
  async readPage(list, uid, after, size) {
    const collection = list === 'followedBy' ? followedByCollection(uid) : followsCollection(uid);
    const query =
      after === null ? collection.limit(size) : collection.startAfter(after).limit(size);
    return (await query.get()).docs;
  },
  async readUser(uid) {
    return UserObject.fromEntity(UserEntity.fromSnapshot(await DatabaseHelper.getUserPublic(uid)));
  },
};

/** One listed person: the uid of the follow document and what their public record says. */
export interface NewChatEntry {
  readonly uid: string;
  readonly user: UserObject;
}

export class NewChatState extends Equatable {
  constructor(
    /** The listed people, followers first, each once, in the order they were read. */
    readonly users: readonly NewChatEntry[],
    /** The first page has been read (the list shows nothing before). */
    readonly firstPageRead: boolean,
    /** Where the next page (or a failed first one) stands; the footer shows it. */
    readonly footer: PageStatus,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.users, this.firstPageRead, this.footer];
  }
}

/** Whom the user may write to: followers and followed people, a page of 8 of each at a time. */
export class NewChatCubit extends Cubit<NewChatState> {
  private readonly seenUids = new Set<string>();
  private lastFollowedByDoc: DocumentSnapshot | null = null;
  private lastFollowingDoc: DocumentSnapshot | null = null;
  private readonly requests = new PageRequests((footer) => this.publish({ footer }));

  constructor(
    private readonly me: { readonly uid: string; readonly blocked: readonly string[] },
    private readonly readers: NewChatReaders = storeNewChatReaders,
  ) {
    super(new NewChatState([], false, PageStatus.idle));
  }

  /** Reads the first page once; after a failure the footer's retry asks again. */
  async loadFirstPage(): Promise<void> {
    if (this.state.firstPageRead || this.me.uid === '') return;
    await this.requests.request(async () => {
      await this.readNext();
      this.publish({ firstPageRead: true });
      return 'more';
    }, ignoreShownFailure);
  }

  /** The next page of both lists, from a pull-up. */
  async loadNextPage(): Promise<void> {
    if (this.me.uid === '' || !this.state.firstPageRead) return;
    await this.requests.request(
      async () => ((await this.readNext()) === 0 ? 'end' : 'more'),
      ignoreShownFailure,
    );
  }

  /** The footer's retry: the page that failed, first or next. */
  retry(): Promise<void> {
    return this.state.firstPageRead ? this.loadNextPage() : this.loadFirstPage();
  }

  /**
   * Reads one page of each list; answers how many follow documents came. The cursors and the
   * known uids move on only once every user of the page was read, so a failure reads it again.
   */
  private async readNext(): Promise<number> {
    // A list whose first page came back empty has no cursor: it is read from its start again.
    const [followers, following] = await Promise.all([
      this.readers.readPage('followedBy', this.me.uid, this.lastFollowedByDoc, NEW_CHAT_PAGE_SIZE),
      this.readers.readPage('follows', this.me.uid, this.lastFollowingDoc, NEW_CHAT_PAGE_SIZE),
    ]);
    const fresh = new Set<string>();
    const reads: Promise<NewChatEntry>[] = [];
    for (const doc of [...followers, ...following]) {
      const uid = doc.id;
      if (this.me.blocked.includes(uid) || this.seenUids.has(uid) || fresh.has(uid)) continue;
      fresh.add(uid);
      reads.push(this.readers.readUser(uid).then((user) => ({ uid, user })));
    }
    const users = await Promise.all(reads);
    const last = (docs: DocumentSnapshot[]): DocumentSnapshot | undefined => docs[docs.length - 1];
    this.lastFollowedByDoc = last(followers) ?? this.lastFollowedByDoc;
    this.lastFollowingDoc = last(following) ?? this.lastFollowingDoc;
    for (const uid of fresh) this.seenUids.add(uid);
    if (users.length > 0) this.publish({ users: [...this.state.users, ...users] });
    return followers.length + following.length;
  }

  private publish(change: Partial<Pick<NewChatState, 'users' | 'firstPageRead' | 'footer'>>): void {
    if (this.isClosed) return;
    const s = this.state;
    this.emit(
      new NewChatState(
        change.users ?? s.users,
        change.firstPageRead ?? s.firstPageRead,
        change.footer ?? s.footer,
      ),
    );
  }
}
