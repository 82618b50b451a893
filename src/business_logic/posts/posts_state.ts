import { Equatable } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { PageStatus } from '@logic/util/page_requests';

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
    /** Where the next, older page stands; the list's footer shows it. */
    readonly pageStatus: PageStatus = hasReachedMax ? PageStatus.noMore : PageStatus.idle,
  ) {
    super();
  }

  withPageStatus(pageStatus: PageStatus): PostsSuccess {
    return new PostsSuccess(this.posts, this.hasReachedMax, pageStatus);
  }

  get props(): readonly unknown[] {
    return [this.posts, this.hasReachedMax, this.pageStatus];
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
