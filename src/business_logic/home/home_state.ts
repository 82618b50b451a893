import { Equatable } from '@bloc';
import type { PostObject } from '@data/model/post_object';

export abstract class HomeState extends Equatable {}

export class HomeInitial extends HomeState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HomeLoadSuccess extends HomeState {
  constructor(
    /** In display order; each reply follows the post it answers. */
    readonly posts: readonly PostObject[],
    readonly hasReachedMax: boolean,
    /** Stored-time form of the moment the load began. */
    readonly loadTime: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.posts, this.hasReachedMax, this.loadTime];
  }

  copyWith(posts: readonly PostObject[], hasReachedMax?: boolean): HomeLoadSuccess {
    return new HomeLoadSuccess(posts, hasReachedMax ?? this.hasReachedMax, this.loadTime);
  }
}
