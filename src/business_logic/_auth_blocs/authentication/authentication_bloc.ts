import { Subscription } from 'rxjs';

import { Bloc, debounce, type Emitter } from '@bloc';
import type { OAuthUser } from '@data/model/oauth_user';
import type { UserObject } from '@data/model/user_object';
import type { UserPrivateObject } from '@data/model/user_private_object';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError } from '@globals';
import type { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { SharedPrefsLoadSuccess } from '@logic/shared_prefs/shared_prefs_state';

import { noPushTokens, type PushTokenRegistry } from '../push_token_registry';
import {
  AuthenticationLogoutRequested,
  AuthenticationResendEmailVerification,
  AuthenticationRetryRequested,
  AuthenticationUserObjectSignInChanged,
  type AuthenticationEvent,
} from './authentication_event';
import { AuthenticationState, AuthenticationStatus } from './authentication_state';
import { defaultSignedInUserReporter, type SignedInUserReporter } from './signed_in_user_reporter';

export const RESEND_DEBOUNCE_MS = 10_000;
const MAX_USERNAME_LENGTH = 20;

export interface AuthenticationBlocOptions {
  authenticationRepository: AuthenticationRepository;
  userRepository: UserRepository;
  sharedPrefsCubit: SharedPrefsCubit;
  /** Removes this device's push token on sign-out. */
  pushTokens?: PushTokenRegistry;
  reporter?: SignedInUserReporter;
  /**
   * The remote configuration's read at start-up: decisions wait for it (what a decision lets
   * happen needs it), the records' reads do not. A failed read means a failed start-up: no
   * decision is made then.
   */
  configuration?: Promise<void>;
}

/** Text shown on the first screen when the signed-in user's records could not be read. */
export const LOAD_FAILURE_TEXT =
  "We couldn't load your account. Check your connection and try again.";

/**
 * The app-wide sign-in state. Follows the service's user changes for the app's whole life and
 * decides for each whether the user counts as signed in; owns the only sign-out.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly authenticationRepository: AuthenticationRepository;
  private readonly userRepository: UserRepository;
  private readonly sharedPrefsCubit: SharedPrefsCubit;
  private readonly pushTokens: PushTokenRegistry;
  private readonly reporter: SignedInUserReporter;
  private readonly userSubscription: Subscription;
  private readonly configured: Promise<boolean>;

  /** The uid of the last change that carried a user; emptied only by a sign-out. */
  currentUid = '';
  /** True until the first decision after the start. */
  isFirstCheck = true;
  /** The last change whose decision failed on a record read, for a retry. */
  private failedChange: OAuthUser | null = null;
  /** When the state last left uninitialized (`Date.now()`); null while it is uninitialized. */
  decidedAt: number | null = null;

  constructor(options: AuthenticationBlocOptions) {
    super(AuthenticationState.uninitialized());
    this.authenticationRepository = options.authenticationRepository;
    this.userRepository = options.userRepository;
    this.sharedPrefsCubit = options.sharedPrefsCubit;
    this.pushTokens = options.pushTokens ?? noPushTokens;
    this.reporter = options.reporter ?? defaultSignedInUserReporter;
    this.configured = (options.configuration ?? Promise.resolve()).then(
      () => true,
      () => false,
    );

    this.on(AuthenticationUserObjectSignInChanged, (event, emit) => this.decide(event.user, emit));
    this.on(AuthenticationLogoutRequested, () => this.logOut());
    this.on(AuthenticationRetryRequested, (_event, emit) => {
      const user = this.failedChange;
      if (user === null) return;
      this.failedChange = null;
      emit(AuthenticationState.uninitialized());
      return this.decide(user, emit);
    });
    this.on(
      AuthenticationResendEmailVerification,
      () =>
        this.authenticationRepository.resendEmailVerification().catch((error: unknown) => {
          reportError(error);
        }),
      debounce(RESEND_DEBOUNCE_MS),
    );

    this.stream.subscribe((state) => {
      if (state.status === AuthenticationStatus.uninitialized) this.decidedAt = null;
      else this.decidedAt ??= Date.now();
    });
    this.userSubscription = this.authenticationRepository.userChanges().subscribe({
      next: (user) => {
        if (!this.isClosed) this.add(new AuthenticationUserObjectSignInChanged(user));
      },
      error: (error: unknown) => reportError(error),
    });
  }

  private async decide(user: OAuthUser | null, emit: Emitter<AuthenticationState>): Promise<void> {
    if (user !== null) this.currentUid = user.uid;
    const unverified =
      user !== null &&
      user.providerId === 'password' &&
      user.email != null &&
      user.emailVerified === false;
    // Both records are read at once, while the configuration may still be on its way; the
    // public one is looked at only once the private one lets the user through.
    const records = user === null || unverified ? null : this.readRecords(user.uid);
    // Every decision waits for the configuration; none is made when it could not be read.
    if (!(await this.configured)) return;
    if (user === null) {
      emit(AuthenticationState.unauthenticated());
      this.isFirstCheck = false;
      return;
    }
    if (records === null) {
      this.reject(emit);
      return;
    }
    try {
      const privateRecord = await records.privateRecord;
      if (privateRecord.enable2fa) {
        const prefs = this.sharedPrefsCubit.state;
        if (!(prefs instanceof SharedPrefsLoadSuccess)) {
          // Without the preference nobody can tell whether this device passed the code.
          this.add(new AuthenticationLogoutRequested());
          emit(AuthenticationState.unauthenticated());
          return;
        }
        if (!prefs.completed2fa && this.isFirstCheck) {
          this.reject(emit);
          return;
        }
      }

      const record = await records.publicRecord;
      const accepted =
        !record.deactivated && record.exists && record.username.length <= MAX_USERNAME_LENGTH;
      if (!accepted) {
        this.reject(emit);
        return;
      }
      this.reporter.report(user.uid, record.username, record.displayName).catch(reportError);
      emit(AuthenticationState.authenticated(user.uid));
      this.isFirstCheck = false;
    } catch (error) {
      reportError(error);
      // Before the first decision the app has nothing to show but its first screen: say so
      // there and let the user try again or sign out.
      if (this.state.status === AuthenticationStatus.uninitialized) {
        this.failedChange = user;
        emit(new AuthenticationState(AuthenticationStatus.uninitialized, '', LOAD_FAILURE_TEXT));
      }
    }
  }

  private readRecords(uid: string): {
    publicRecord: Promise<UserObject>;
    privateRecord: Promise<UserPrivateObject>;
  } {
    const publicRecord = this.userRepository.getUserPublic(uid);
    const privateRecord = this.userRepository.getUserPrivate(uid);
    // Looked at after the wait, or not at all: a failure then is not unhandled meanwhile.
    publicRecord.catch(() => undefined);
    privateRecord.catch(() => undefined);
    return { publicRecord, privateRecord };
  }

  /** Not accepted: the first decision after the start also signs the stored sign-in out. */
  private reject(emit: Emitter<AuthenticationState>): void {
    if (this.isFirstCheck) {
      this.isFirstCheck = false;
      this.add(new AuthenticationLogoutRequested());
    }
    emit(AuthenticationState.unauthenticated());
  }

  private async logOut(): Promise<void> {
    const uid = this.currentUid;
    if (uid !== '') {
      try {
        await this.pushTokens.logoutNotifications(uid, this.userRepository);
      } catch (error) {
        // Offline or not, the user must be able to sign out; the token removal is best effort.
        reportError(error);
      }
    }
    this.currentUid = '';
    this.sharedPrefsCubit.setCompleted2fa(false);
    this.authenticationRepository.logOut().catch(reportError);
  }

  override async close(): Promise<void> {
    this.userSubscription.unsubscribe();
    await super.close();
  }
}
