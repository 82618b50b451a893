import { Equatable } from '@bloc';

export abstract class PhoneVerifyState extends Equatable {}

export class PhoneVerifyInitial extends PhoneVerifyState {
  /** What the service says about the number on file (masked but for its last digits). */
  constructor(readonly phoneHint: string = '') {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phoneHint];
  }
}

export class PhoneVerifyInProgress extends PhoneVerifyState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PhoneVerifySuccess extends PhoneVerifyState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PhoneVerifyFail extends PhoneVerifyState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
