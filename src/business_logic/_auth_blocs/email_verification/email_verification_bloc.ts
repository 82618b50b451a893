/*
 * Turns the repository's stream of user changes into verification states. Each non-null user
 * becomes a verified or not-verified event, and a single sequential handler turns that event into
 * the next state. The same callback starts the reload timer on the first unverified user and stops
 * it once a verified one arrives. `close` ends both the subscription and the timer.
 */
import type { Subscription } from 'rxjs';

import { Bloc, sequential } from '@bloc';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import { reportError } from '@globals';

import {
  EmailNotVerified,
  EmailVerificationEvent,
  EmailVerified,
} from './email_verification_event';
import { EmailVerificationState, EmailVerifiedStatus } from './email_verification_state';

export const RELOAD_INTERVAL_MS = 5_000;

/**
 * Watches, while the e-mail form is open, whether the signed-in account's address is verified;
 * while it is not, reloads the account every 5 seconds so a verification made elsewhere shows.
 */
export class EmailVerificationBloc extends Bloc<EmailVerificationEvent, EmailVerificationState> {
  private readonly subscription: Subscription;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The reload timer starts once per bloc, never again after it was stopped. */
  private timerStarted = false;

  constructor(private readonly authenticationRepository: AuthenticationRepository) {
    super(new EmailVerificationState());
    this.on(
      EmailVerificationEvent,
      (event, emit) => {
        if (event instanceof EmailVerified) {
          emit(new EmailVerificationState(EmailVerifiedStatus.verified, event.user));
        } else {
          emit(
            new EmailVerificationState(EmailVerifiedStatus.awaitingVerification, this.state.user),
          );
        }
      },
      sequential(),
    );
    // Subscribed after the handler is registered, so a stream that emits at once already has
    // somewhere to send its event.
    this.subscription = authenticationRepository.userChanges().subscribe({
      next: (user) => {
        // A null user, as after a sign-out, changes neither the state nor the timer.
        if (user === null || this.isClosed) return;
        if (user.emailVerified === true) {
          this.add(new EmailVerified(user));
          this.stopTimer();
        } else {
          this.add(new EmailNotVerified());
          this.startTimer();
        }
      },
      error: (error: unknown) => reportError(error),
    });
  }

  private startTimer(): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    // The first reload comes one full interval after the start; a failed reload is reported and
    // the interval goes on.
    this.timer = setInterval(() => {
      this.authenticationRepository.reloadUser().catch(reportError);
    }, RELOAD_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override async close(): Promise<void> {
    // Unsubscribing comes before stopping the timer, so no late user change can start it again.
    this.subscription.unsubscribe();
    this.stopTimer();
    await super.close();
  }
}
