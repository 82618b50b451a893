import { Equatable } from '@bloc';
import type { PostObject } from '@data/model/post_object';

export abstract class PostsState extends Equatable {}

/** Nothing delivered yet. */
export class PostsLoadInProgressState extends PostsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PostsSuccess extends PostsState {
  constructor(
    /** Newest first. */
    readonly posts: readonly PostObject[],
    /** No older posts are left. */
    readonly hasReachedMax: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.posts, this.hasReachedMax];
  }
}

/** The preview posts: no joined profiles, no liked flags. */
export class PreviewPostsLoadSuccess extends PostsState {
  constructor(readonly posts: readonly PostObject[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.posts];
  }
}
