export abstract class PhoneVerifyEvent {}

/** Send a code to a number that is not on the account yet. */
export class PhoneVerifyNew extends PhoneVerifyEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** Send a sign-in code to the number on the account. */
export class PhoneVerify2FA extends PhoneVerifyEvent {}

export class PhoneVerifyCheckCode extends PhoneVerifyEvent {
  constructor(
    readonly code: string,
    /** Empty for a sign-in code. */
    readonly phone: string,
    readonly isNew: boolean,
  ) {
    super();
  }
}
