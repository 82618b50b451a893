/** The filters, cursors and page size of one post list, always ordered newest first. */
export class PostsQuery {
  /** When given, `wallCreatorUid` is ignored. */
  posterUid?: string;
  wallCreatorUid?: string;
  /** Posts whose "folders" contain this id. */
  folderId?: string;
  isReply?: boolean;
  /** Start after these "timestamp" values. */
  startAfter?: readonly unknown[];
  /** End before these "timestamp" values. */
  endBefore?: readonly unknown[];
  /** Page size; applied only when above 0. */
  limit?: number;
  /** With `whereInField`: that field is one of these values. */
  whereInValues?: readonly unknown[];
  whereInField?: string;
  pinned?: boolean;
  /** True: the "fanwall_posts" collection; otherwise "posts". */
  fanwall?: boolean;
  pendingApproval?: boolean;
  /** When given, only posts whose "deleted" is false. */
  deleted?: boolean;

  constructor(fields: PostsQueryFields = {}) {
    Object.assign(this, fields);
  }

  /** A new query with every filter, both cursors and the limit kept and `pendingApproval` replaced. */
  copyWith(changes: { pendingApproval?: boolean }): PostsQuery {
    return new PostsQuery({ ...this.fields(), pendingApproval: changes.pendingApproval });
  }

  /** Unsets both cursors in place. */
  resetCursor(): void {
    this.startAfter = undefined;
    this.endBefore = undefined;
  }

  private fields(): PostsQueryFields {
    return {
      posterUid: this.posterUid,
      wallCreatorUid: this.wallCreatorUid,
      folderId: this.folderId,
      isReply: this.isReply,
      startAfter: this.startAfter,
      endBefore: this.endBefore,
      limit: this.limit,
      whereInValues: this.whereInValues,
      whereInField: this.whereInField,
      pinned: this.pinned,
      fanwall: this.fanwall,
      pendingApproval: this.pendingApproval,
      deleted: this.deleted,
    };
  }
}

/** Every filter, cursor and the page size, each optional. */
export type PostsQueryFields = Omit<PostsQuery, 'copyWith' | 'resetCursor'>;
