import { Equatable } from '@bloc';
import type { PostFolder } from '@data/model/post_folder';

export abstract class FolderListState extends Equatable {}

/** Created, nothing read. */
export class FolderListInitial extends FolderListState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A read or a change is under way. */
export class FolderListLoading extends FolderListState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FolderListLoadSuccess extends FolderListState {
  /** In the creator's folder order. */
  constructor(readonly folders: readonly PostFolder[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.folders];
  }
}
