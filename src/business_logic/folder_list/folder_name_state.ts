import { Equatable } from '@bloc';
import type { PostFolder } from '@data/model/post_folder';

export abstract class FolderNameState extends Equatable {}

export class FolderNameInitial extends FolderNameState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Open the name dialog for the folder (none: a new folder). */
export class FolderNameOpen extends FolderNameState {
  constructor(
    readonly folder: PostFolder | undefined,
    /** Tells two requests for the same folder apart, so each one opens the dialog. */
    readonly request: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.folder, this.request];
  }
}

export class FolderNameError extends FolderNameState {
  constructor(
    readonly message: string,
    readonly request: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message, this.request];
  }
}
