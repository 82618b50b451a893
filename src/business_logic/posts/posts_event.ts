import type { PostObject } from '@data/model/post_object';
import type { PostsQuery } from '@data/model/query/posts_query';

export abstract class PostsEvent {}

/** Replaces the list with the query's first page; the query becomes the list's query. */
export class PostsFetch extends PostsEvent {
  constructor(readonly query: PostsQuery) {
    super();
  }
}

/** Appends the page after the oldest post shown. */
export class PostsLoadMore extends PostsEvent {}

/** Prepends the posts newer than the newest shown (pull-to-refresh, after posting). */
export class PostsCheckNew extends PostsEvent {}

/** One delivery of the list's live query; sent by the bloc itself. */
export class PostsUpdated extends PostsEvent {
  constructor(
    readonly posts: readonly PostObject[],
    readonly isNew: boolean,
    readonly replace: boolean,
    /** The subscription that delivered, so that its handler closes that one only. */
    readonly source?: object,
  ) {
    super();
  }
}

/** A profile's most recent posts through the service, for a viewer who may not read the feed. */
export class PreviewPostsFetch extends PostsEvent {
  constructor(readonly profileUserUid: string) {
    super();
  }
}
