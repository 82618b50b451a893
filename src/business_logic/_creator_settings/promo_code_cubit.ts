/*
 * Holds the promo code being edited and writes it to storage on request. Typing replaces the code
 * in the state and drops the saved mark; saving takes the code from that state rather than from an
 * argument, so what is stored is the last accepted text.
 */
import { Equatable } from '@bloc';
import { DatabaseHelper } from '@logic/util/database';
import { StringProcessHelper } from '@logic/util/string_process_helper';

import { ScreenCubit } from '../_users_blocs/screen_cubit';
import { errorText } from './api_call';

export const PROMO_CODE_MAX_LENGTH = 50;

export class PromoCodeState extends Equatable {
  constructor(
    readonly promoCode: string,
    readonly message: string,
    readonly saved: boolean,
  ) {
    super();
  }

  copyWith(message: string, saved: boolean, promoCode?: string): PromoCodeState {
    return new PromoCodeState(promoCode ?? this.promoCode, message, saved);
  }

  get props(): readonly unknown[] {
    return [this.promoCode, this.message, this.saved];
  }
}

export type WritePromoCode = (uid: string, promo: string) => Promise<void>;

/** The creator's free-trial promo code, kept in the private record. */
export class PromoCodeCubit extends ScreenCubit<PromoCodeState> {
  constructor(
    code: string,
    private readonly write: WritePromoCode = (uid, promo) =>
      DatabaseHelper.updatePromoCode(uid, promo),
  ) {
    super(new PromoCodeState(code, '', false));
  }

  promoCodeChanged(text: string): void {
    if (text.length <= PROMO_CODE_MAX_LENGTH) {
      // The length was measured on the raw text, before the filter and the trim, so the kept code
      // can be shorter than what was typed.
      const code = text.replace(StringProcessHelper.validInputFormat, '').trim();
      this.publish(this.state.copyWith('', false, code));
    } else {
      // No code is passed, so the last accepted one stays: 50 characters are taken, 51 leave the
      // state's code unchanged beside the message.
      this.publish(this.state.copyWith('PromoCode is too long.', false));
    }
  }

  async updatePromoCode(uid: string): Promise<void> {
    try {
      await this.write(uid, this.state.promoCode);
      this.publish(this.state.copyWith('', true));
    } catch (error) {
      this.publish(this.state.copyWith(errorText(error), false));
    }
  }
}
