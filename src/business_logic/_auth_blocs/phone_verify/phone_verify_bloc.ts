import { Bloc, type Emitter } from '@bloc';
import type { UserRepository } from '@data/repository/user_repository';

import {
  PhoneVerify2FA,
  PhoneVerifyCheckCode,
  type PhoneVerifyEvent,
  PhoneVerifyNew,
} from './phone_verify_event';
import {
  PhoneVerifyFail,
  PhoneVerifyInitial,
  PhoneVerifyInProgress,
  type PhoneVerifyState,
  PhoneVerifySuccess,
} from './phone_verify_state';

/** The text a failure shows: the service's answer body, or the error's own text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Sends phone codes and forwards the typed code for one account. The service sends the text
 * message and judges the code; attempts and resends are counted there, not here.
 */
export class PhoneVerifyBloc extends Bloc<PhoneVerifyEvent, PhoneVerifyState> {
  readonly uid: string;
  private readonly userRepository: UserRepository;

  constructor({ uid, userRepository }: { uid: string; userRepository: UserRepository }) {
    super(new PhoneVerifyInitial(''));
    this.uid = uid;
    this.userRepository = userRepository;
    this.on(PhoneVerifyNew, (event, emit) => this.sendCode(true, event.phone, emit));
    this.on(PhoneVerify2FA, (_event, emit) => this.sendCode(false, '', emit));
    this.on(PhoneVerifyCheckCode, (event, emit) => this.checkCode(event, emit));
  }

  private async sendCode(
    isNew: boolean,
    phone: string,
    emit: Emitter<PhoneVerifyState>,
  ): Promise<void> {
    emit(new PhoneVerifyInProgress());
    try {
      await this.userRepository.sendPhoneCode(this.uid, isNew, phone);
      // Fetched after every send so that the two-step screen can say where the code went.
      const hint = await this.userRepository.retrievePhone(this.uid);
      emit(new PhoneVerifyInitial(hint));
    } catch (error) {
      emit(new PhoneVerifyFail(failureText(error)));
    }
  }

  private async checkCode(
    event: PhoneVerifyCheckCode,
    emit: Emitter<PhoneVerifyState>,
  ): Promise<void> {
    emit(new PhoneVerifyInProgress());
    try {
      await this.userRepository.verifyPhoneCode(this.uid, event.code, event.isNew, event.phone);
      emit(new PhoneVerifySuccess());
    } catch (error) {
      emit(new PhoneVerifyFail(failureText(error)));
    }
  }
}
