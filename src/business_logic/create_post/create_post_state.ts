/*
 * Describes where a submission stands, as values compared through props. CreatePostBloc emits them
 * and reads the two confirmation states back on the next press, so their classes carry meaning
 * beyond display.
 */
import { Equatable } from '@bloc';
import type { TabooType } from '@logic/util/string_process';

import type { CreatePostError } from './create_post_error';

export abstract class CreatePostState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CreatePostInitial extends CreatePostState {}

export class CreatePostUploadInProgress extends CreatePostState {}

export class CreatePostSubmitSuccess extends CreatePostState {}

export class CreatePostConfirmTip extends CreatePostState {
  /** Dollars. */
  constructor(readonly amount: number) {
    super();
  }

  /**
   * Tips of 5 and 10 dollars are thus different states.
   */
  override get props(): readonly unknown[] {
    return [this.amount];
  }
}

export class CreatePostTabooConfirm extends CreatePostState {
  constructor(readonly tabooType: TabooType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tabooType];
  }
}

/** Every state of `CreatePostBloc`; a failure is `CreatePostError`, which is also thrown. */
export type CreatePostBlocState = CreatePostState | CreatePostError;
