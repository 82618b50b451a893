/*
 * Holds the passcode being edited and sends it to the service on request. Edits are cleaned and
 * upper-cased before they reach the state, and the update posts the code found there, so a
 * rejected edit is not what gets sent. The outcome is both published and returned to the caller.
 */
import { Equatable } from '@bloc';
import { StringProcessHelper } from '@logic/util/string_process_helper';

import { ScreenCubit } from '../_users_blocs/screen_cubit';
import { errorText, postApi as defaultPostApi, type PostApi } from './api_call';

export const SECRET_CODE_MAX_LENGTH = 17;
/** What the passcode field admits; anything else shows the special-character notice. */
export const SECRET_CODE_PATTERN = /^[A-Z0-9]*$/;

export class SecretCodeState extends Equatable {
  constructor(
    readonly secretCode: string,
    readonly message: string,
    readonly saved: boolean,
  ) {
    super();
  }

  copyWith(message: string, saved: boolean, secretCode?: string): SecretCodeState {
    return new SecretCodeState(secretCode ?? this.secretCode, message, saved);
  }

  get props(): readonly unknown[] {
    return [this.secretCode, this.message, this.saved];
  }
}

/** The creator's secret passcode of the code access method. */
export class SecretCodeCubit extends ScreenCubit<SecretCodeState> {
  constructor(
    code: string,
    private readonly post: PostApi = defaultPostApi,
  ) {
    super(new SecretCodeState(code, '', false));
  }

  secretCodeChanged(text: string): void {
    if (text.length <= SECRET_CODE_MAX_LENGTH) {
      // Trimming follows the filter, so spaces left at the ends by removed characters go too; "
      // ab1 " ends up as "AB1".
      const code = text.replace(StringProcessHelper.validInputFormat, '').trim().toUpperCase();
      this.publish(this.state.copyWith('', false, code));
    } else {
      // At 18 characters or more the previous code is kept and only the message and the saved mark
      // change.
      this.publish(this.state.copyWith('Secret Code is too long.', false));
    }
  }

  async updateSecretCode(): Promise<boolean> {
    try {
      await this.post('update-secret-code', { code: this.state.secretCode }, true);
      this.publish(this.state.copyWith('', true));
      return true;
    } catch (error) {
      this.publish(this.state.copyWith(errorText(error), false));
      // Failure is reported as false instead of a rejection, so callers need to look at the
      // result.
      return false;
    }
  }
}
