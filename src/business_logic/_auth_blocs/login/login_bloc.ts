/*
 * Takes sign-in events one at a time and turns them into form, loading, failure or routing states.
 * Field events edit `LoginInitial`, and submissions run through `submit`, which changes only the
 * form status. Provider sign-ins emit `LoginLoading`, fetch the user from the repository and pass
 * it to `checkUser`, which reads the account's records and picks the next state. A form account
 * reaches `checkUser` later, through `LoginWithEmailVerified`. Errors with a text for the user
 * become states; on the provider paths, others are rethrown from the handler.
 */
import { Bloc, sequential, type Emitter } from '@bloc';
import { MessageError } from '@data/errors/message_error';
import { OAuthUser } from '@data/model/oauth_user';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError } from '@globals';
import {
  FormSubmissionFailure,
  FormSubmissionSuccess,
  FormSubmitting,
  InitialFormStatus,
} from '@logic/common/form_submission_status';
import { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { AppleAuthorizationError, type AppleSignInClient } from '@platform/apple_sign_in';
import { GoogleSignInCancelledError, GoogleSignInError } from '@platform/google_sign_in';

import { noPushTokens, type PushTokenRegistry } from '../push_token_registry';
import {
  LoginEmailChanged,
  LoginEmailErrorReset,
  LoginEmailSignInSubmitted,
  LoginEmailSignUpSubmitted,
  LoginEvent,
  LoginPasswordChanged,
  LoginPasswordConfirmChanged,
  LoginStarted,
  LoginWithApple,
  LoginWithEmailVerified,
  LoginWithGoogle,
  LoginWithProviderErrorReset,
  LoginWithTwitter,
} from './login_event';
import {
  LoginBanned,
  LoginDeactivated,
  LoginInitial,
  LoginLoading,
  LoginOnboard,
  LoginRequires2fa,
  LoginSuccessExistingUser,
  LoginWithProviderFailed,
  type LoginState,
} from './login_state';

export const NO_ACCOUNT_TEXT =
  "No account associated with that login. Go back to Join Quilbeck if you'd like to create an account.";
/**
 * Longest username accepted without onboarding: 20 characters pass, 21 do not.
 */
const MAX_USERNAME_LENGTH = 20;

export interface LoginBlocOptions {
  authenticationRepository: AuthenticationRepository;
  userRepository: UserRepository;
  appleSignIn: AppleSignInClient;
  /** Registers this device's push token for an existing account that signs in. */
  pushTokens?: PushTokenRegistry;
}

/** The text of an error meant for the user, or null for an unexpected one. */
function userText(error: unknown): string | null {
  return error instanceof MessageError ? error.message : null;
}

/** A platform error of the Google client: its message, or its code when it has none. */
function platformText(error: unknown): string | null {
  if (error instanceof GoogleSignInError) return error.message;
  // Recognised by shape, not class: an `Error` with a string `code` counts. An empty message with
  // code 'sign_in_failed' yields 'sign_in_failed', while a plain `new Error('boom')` has no code
  // and yields null.
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') {
    return error.message || (error as unknown as { code: string }).code;
  }
  return null;
}

/**
 * The logic of one sign-up or sign-in chooser: the e-mail form's fields and submissions, the
 * provider sign-ins, and the routing of the account the service returned. Events run strictly
 * one after another, whatever their kind.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly authenticationRepository: AuthenticationRepository;
  private readonly userRepository: UserRepository;
  private readonly appleSignIn: AppleSignInClient;
  private readonly pushTokens: PushTokenRegistry;

  constructor(options: LoginBlocOptions) {
    super(new LoginInitial());
    this.authenticationRepository = options.authenticationRepository;
    this.userRepository = options.userRepository;
    this.appleSignIn = options.appleSignIn;
    this.pushTokens = options.pushTokens ?? noPushTokens;
    // Registered on the base class so that all kinds share one queue; separate handlers would each
    // have their own, and a field change could overtake a running sign-in.
    this.on(LoginEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  private async handle(event: LoginEvent, emit: Emitter<LoginState>): Promise<void> {
    // Read when the event is handled, not when it was added, so it includes the effect of the
    // events queued before it.
    const state = this.state;
    if (event instanceof LoginStarted) return;
    if (event instanceof LoginEmailChanged) {
      // Outside the form there are no fields to edit, so the change is dropped.
      if (state instanceof LoginInitial) emit(state.copyWith({ email: event.email }));
    } else if (event instanceof LoginPasswordChanged) {
      if (state instanceof LoginInitial) emit(state.copyWith({ password: event.password }));
    } else if (event instanceof LoginPasswordConfirmChanged) {
      if (state instanceof LoginInitial)
        emit(state.copyWith({ passwordConfirm: event.passwordConfirm }));
    } else if (event instanceof LoginEmailErrorReset) {
      // In the form, only the status is cleared and the typed fields stay; from another state this
      // opens an empty form.
      emit(
        state instanceof LoginInitial
          ? state.copyWith({ formStatus: new InitialFormStatus() })
          : new LoginInitial(),
      );
    } else if (event instanceof LoginWithProviderErrorReset) {
      emit(new LoginInitial());
    } else if (event instanceof LoginEmailSignUpSubmitted) {
      // Ignored unless the form is showing, since the address and password come from its state.
      if (state instanceof LoginInitial)
        await this.submit(state, emit, () =>
          this.authenticationRepository.signUp(state.email, state.password),
        );
    } else if (event instanceof LoginEmailSignInSubmitted) {
      if (state instanceof LoginInitial)
        await this.submit(state, emit, () =>
          this.authenticationRepository.logInWithEmailAndPassword(state.email, state.password),
        );
    } else if (event instanceof LoginWithEmailVerified) {
      // Rebuilt with the provider 'password', which `checkUser` tests: an account without a record
      // is then onboarded even when `isNewUser` is false.
      const user = new OAuthUser(
        event.user.uid,
        event.user.displayName,
        event.user.email,
        true,
        'password',
      );
      emit(await this.checkUser(user, event.isNewUser));
    } else if (event instanceof LoginWithGoogle) {
      await this.withGoogle(event.isNewUser, emit);
    } else if (event instanceof LoginWithApple) {
      await this.withApple(event.isNewUser, emit);
    } else if (event instanceof LoginWithTwitter) {
      emit(new LoginLoading());
      let user: OAuthUser;
      try {
        user = await this.authenticationRepository.logInWithTwitter(event.authorizationResponse);
      } catch (error) {
        const text = userText(error);
        // Rethrowing emits nothing, so the state stays `LoginLoading`.
        if (text === null) throw error;
        emit(new LoginWithProviderFailed(text));
        return;
      }
      // Kept outside the `try`, so an error while reading the records is not shown as a failed
      // provider sign-in.
      emit(await this.checkUser(user, event.isNewUser));
    }
  }

  private async submit(
    state: LoginInitial,
    emit: Emitter<LoginState>,
    work: () => Promise<unknown>,
  ): Promise<void> {
    // Later states are copied from the same snapshot, so the submitted fields survive both success
    // and failure.
    emit(state.copyWith({ formStatus: new FormSubmitting() }));
    try {
      await work();
      emit(state.copyWith({ formStatus: new FormSubmissionSuccess() }));
    } catch (error) {
      // Every failure leaves the submitting state; unexpected ones are reported as well.
      const text = userText(error);
      // An error without a user text is reported here and the form shows the general text instead.
      if (text === null) reportError(error);
      emit(
        state.copyWith({
          formStatus: new FormSubmissionFailure(text ?? 'Login failed. Please try again.'),
        }),
      );
    }
  }

  private async withGoogle(isNewUser: boolean, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginLoading());
    let user: OAuthUser;
    try {
      user = await this.authenticationRepository.logInWithGoogle();
    } catch (error) {
      // Tested before the text lookup, because closing the chooser is not a failure and must lead
      // back to the form.
      if (error instanceof GoogleSignInCancelledError) {
        emit(new LoginInitial());
        return;
      }
      const text = userText(error) ?? platformText(error);
      if (text === null) throw error;
      emit(new LoginWithProviderFailed(text));
      return;
    }
    emit(await this.checkUser(user, isNewUser));
  }

  private async withApple(isNewUser: boolean, emit: Emitter<LoginState>): Promise<void> {
    emit(new LoginLoading());
    let user: OAuthUser;
    try {
      const credential = await this.appleSignIn.signIn();
      // Thrown inside the `try` so the catch below handles it: its code is not 'canceled', so its
      // message is shown.
      if (credential.identityToken === null) {
        throw new AppleAuthorizationError('invalidResponse', 'Apple gave no identity token.');
      }
      user = await this.authenticationRepository.logInWithApple(
        credential.identityToken,
        credential.authorizationCode ?? '',
      );
    } catch (error) {
      if (error instanceof AppleAuthorizationError) {
        emit(
          error.code === 'canceled'
            ? new LoginInitial()
            : new LoginWithProviderFailed(error.message),
        );
        return;
      }
      const text = userText(error);
      if (text === null) throw error;
      emit(new LoginWithProviderFailed(text));
      return;
    }
    // `isApple` matters only to onboarding, which receives it in both of its branches.
    emit(await this.checkUser(user, isNewUser, { isApple: true }));
  }

  /** Routes the account the service returned; yields exactly one state. */
  async checkUser(
    user: OAuthUser,
    isNewUser: boolean,
    { isApple = false }: { isApple?: boolean } = {},
  ): Promise<LoginState> {
    const record = await this.userRepository.getUserPublic(user.uid);
    if (record.exists) {
      const privateRecord = await this.userRepository.getUserPrivate(user.uid);
      // The order of these checks is the rule: deactivation wins over a long name, and a long name
      // over two-step. A deactivated account with a 28-character name ends here.
      if (record.deactivated) {
        return record.deactivateDate !== undefined ? new LoginDeactivated() : new LoginBanned();
      }
      if (record.username.length > MAX_USERNAME_LENGTH) {
        const onboarding = new OnboardingCubit(this.userRepository);
        onboarding.userHasLongUsername(
          isApple,
          record.uid,
          record.displayName,
          record.profilePictureDownloadURL,
        );
        // The cubit is seeded from the existing record before it is handed over, and no new user
        // is created.
        return new LoginOnboard(onboarding);
      }
      // Returns before the token is sent, so a device gets no registration until the second step
      // is done.
      if (privateRecord.enable2fa) return new LoginRequires2fa(record.uid);
      await this.pushTokens.sendToken(user.uid, this.userRepository);
      return new LoginSuccessExistingUser();
    }
    // Both parts are needed: Google with `isNewUser` false is refused, while 'password' with false
    // goes on to be created, as does any provider with true.
    if (!isNewUser && user.providerId !== 'password') {
      // A refused account must not stay signed in with the service, or a later e-mail form
      // would take it for an e-mail account.
      await this.authenticationRepository.logOut().catch(reportError);
      // Returned even if the sign-out failed, because that error is only reported.
      return new LoginWithProviderFailed(NO_ACCOUNT_TEXT);
    }
    const onboarding = new OnboardingCubit(this.userRepository);
    // Awaited so that the state is emitted only after creation has finished; a failure here
    // rejects and yields no state.
    await onboarding.createNewUser(isApple, user.uid, user.displayName, user.email);
    return new LoginOnboard(onboarding);
  }
}
