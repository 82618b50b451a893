import { Cubit, Equatable } from '@bloc';
import { reportError } from '@globals';
import type { AppleSignInClient } from '@platform/apple_sign_in';

export class SupportsAppleSignInState extends Equatable {
  constructor(readonly supported: boolean = false) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.supported];
  }
}

/** Whether the chooser offers Sign in with Apple: only on iOS, and only when the device says so. */
export class SupportsAppleSignInCubit extends Cubit<SupportsAppleSignInState> {
  constructor(
    private readonly appleSignIn: AppleSignInClient,
    private readonly platformOS: string,
  ) {
    super(new SupportsAppleSignInState());
  }

  async check(): Promise<void> {
    if (this.platformOS !== 'ios') return;
    try {
      const supported = (await this.appleSignIn.isAvailable()) ?? false;
      if (!this.isClosed) this.emit(new SupportsAppleSignInState(supported));
    } catch (error) {
      reportError(error);
    }
  }
}
