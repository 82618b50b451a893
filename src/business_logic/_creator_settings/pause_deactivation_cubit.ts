/*
 * Tracks whether a creator account has been paused or deactivated, along with the text to show
 * when either request does not go through. Pausing goes through a prefilled mail link handed to
 * the URL opener, while deactivating posts to the service and reads the status of the answer. Both
 * paths end in a copy of the current state, so one flag survives a change to the other.
 */
import { Equatable } from '@bloc';
import { reportError } from '@globals';
import type { UrlOpener } from '@platform/url_opener';

import { ScreenCubit } from '../_users_blocs/screen_cubit';
import { postApi as defaultPostApi, type PostApi } from './api_call';

export class PauseDeactivationState extends Equatable {
  constructor(
    readonly message: string = '',
    readonly paused: boolean = false,
    readonly deactivated: boolean = false,
  ) {
    super();
  }

  /**
   * An empty string counts as a given message and clears the old text, because only null or
   * undefined falls back to the current one.
   */
  copyWith(
    message?: string,
    changes: { paused?: boolean; deactivated?: boolean } = {},
  ): PauseDeactivationState {
    return new PauseDeactivationState(
      message ?? this.message,
      changes.paused ?? this.paused,
      changes.deactivated ?? this.deactivated,
    );
  }

  get props(): readonly unknown[] {
    return [this.message, this.paused, this.deactivated];
  }
}

/** The mail link that asks the service to pause the account, encoded as a whole address. */
export function pauseMailLink(supportEmail: string, username: string): string {
  // encodeURI keeps the ":", "?", "&" and "=" that give the link its structure, while spaces are
  // escaped, so "Pause Account" becomes "Pause%20Account".
  return encodeURI(
    `mailto:${supportEmail}?subject=Pause Account&body=My username is: ${username}, and I'm pausing my creator account because: `,
  );
}

export interface PauseDeactivationDeps {
  readonly urlOpener: Pick<UrlOpener, 'canOpen' | 'open'>;
  readonly supportEmail: string;
  readonly postApi?: PostApi;
}

/** Pausing (by e-mail to the service) and deactivating a creator account. */
export class PauseDeactivationCubit extends ScreenCubit<PauseDeactivationState> {
  private readonly post: PostApi;

  constructor(private readonly deps: PauseDeactivationDeps) {
    super(new PauseDeactivationState());
    this.post = deps.postApi ?? defaultPostApi;
  }

  async pauseAccount(username: string): Promise<void> {
    const email = this.deps.supportEmail;
    try {
      const link = pauseMailLink(email, username);
      if (await this.deps.urlOpener.canOpen(link)) {
        await this.deps.urlOpener.open(link);
        this.publish(this.state.copyWith('', { paused: true }));
      } else {
        this.publish(this.state.copyWith(`Please email ${email} to pause.`));
      }
    } catch {
      this.publish(this.state.copyWith(`Unable to pause the account. Please email ${email}.`));
    }
  }

  async deactivateAccount(uid: string): Promise<void> {
    let answer;
    try {
      answer = await this.post('deactivate-acct', { uid }, false);
    } catch (error) {
      // No answer at all: the page stays as it was.
      reportError(error);
      return;
    }
    // The status is checked by hand here: 200 sets the flag and clears the message, while 400 or
    // above shows the answer's body and leaves both flags alone.
    if (answer.statusCode < 400) this.publish(this.state.copyWith('', { deactivated: true }));
    else this.publish(this.state.copyWith(answer.body));
  }
}
