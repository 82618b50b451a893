/*
 * Drives an invite button through its states for sending and cancelling. Both actions publish
 * pending first, log an event without waiting for it, then await the service or the repository and
 * publish the outcome. A refusal by the service when sending ends as a state only, while a thrown
 * error becomes a failure state and is also rethrown. Nothing here blocks a second call while one
 * is pending.
 */
import { Equatable } from '@bloc';
import type { HttpResponse } from '@data/constants/api_constants';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import { DatabaseHelper } from '@logic/util/database';
import type { Analytics } from '@platform/analytics';

import { ScreenCubit } from '../screen_cubit';

export abstract class SendInviteState extends Equatable {}

export class SendInviteNotSent extends SendInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SendInvitePending extends SendInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SendInviteSent extends SendInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The service refused the invite; `message` is its answer body. */
export class SendInviteFail extends SendInviteState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The inviter must verify a phone number first (406). */
export class SendInviteRequiresPhone extends SendInviteState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** The invite still stands: cancelling it failed; `message` says why. */
export class SendInviteCancelFail extends SendInviteState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * An Error with an empty message falls back to its string form, so the user-facing text still
 * names something: new Error('') gives "Error".
 */
function reasonOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

export interface SendInviteDeps {
  /** The HTTP API client; `DatabaseHelper.makeApiCall` unless a test says otherwise. */
  readonly postApi?: (endpoint: string, body: string) => Promise<HttpResponse>;
  /**
   * When left out, the global instance is looked up at each logged event, so it may be set after
   * the cubit is built.
   */
  readonly analytics?: Pick<Analytics, 'logEvent'>;
}

/** Sends or cancels one creator's free invite to one user. */
export class SendInviteCubit extends ScreenCubit<SendInviteState> {
  private readonly postApi: (endpoint: string, body: string) => Promise<HttpResponse>;

  constructor(
    alreadyInvited: boolean,
    private readonly userRepository: Pick<UserRepository, 'cancelInvite'>,
    private readonly deps: SendInviteDeps = {},
  ) {
    // The start state rests entirely on the caller's flag; no read confirms it.
    super(alreadyInvited ? new SendInviteSent() : new SendInviteNotSent());
    // sendInvite tells refusals apart by statusCode, so the client must hand them back as
    // responses instead of throwing. That is what throwError: false asks for.
    this.postApi =
      deps.postApi ??
      ((endpoint, body) => DatabaseHelper.makeApiCall(endpoint, body, { throwError: false }));
  }

  async sendInvite(invitedUid: string, inviterUid: string): Promise<void> {
    this.publish(new SendInvitePending());
    // The public methods take the invited user first, but log takes the inviter first; both are
    // strings, so a mix-up would compile.
    this.log('App_send_invite', inviterUid, invitedUid);
    let answer: HttpResponse;
    try {
      answer = await this.postApi(
        'free-invite',
        JSON.stringify({ source: invitedUid, target: inviterUid }),
      );
    } catch (error) {
      // Not sent: said so, and the button comes back instead of spinning.
      this.publish(new SendInviteFail(`Your invite could not be sent: ${reasonOf(error)}`));
      // Rethrown so the caller can react too. It also leaves the method before the status checks,
      // which need an answer.
      throw error;
    }
    // Only 200 counts as sent. 406 has its own state so that the screen can ask for a phone
    // number; any other status, even another 2xx, becomes a failure carrying the body.
    if (answer.statusCode === 406) this.publish(new SendInviteRequiresPhone(answer.body));
    else if (answer.statusCode === 200) this.publish(new SendInviteSent());
    else this.publish(new SendInviteFail(answer.body));
  }

  async cancelInvite(invitedUid: string, inviterUid: string): Promise<void> {
    this.publish(new SendInvitePending());
    this.log('App_cancel_invite', inviterUid, invitedUid);
    try {
      await this.userRepository.cancelInvite(invitedUid, inviterUid);
    } catch (error) {
      // The invite still stands: said so, and its cancel is offered again.
      this.publish(
        new SendInviteCancelFail(`Your invite could not be cancelled: ${reasonOf(error)}`),
      );
      // Without this throw the line below would publish not-sent although the invite still stands.
      throw error;
    }
    this.publish(new SendInviteNotSent());
  }

  private log(name: string, myUid: string, invitedUid: string): void {
    const analytics = this.deps.analytics ?? (globals.analyticsInstance as Analytics | undefined);
    // With no analytics the whole chain is skipped, the catch included. A rejected log is
    // swallowed because it must not disturb the invite or surface as an unhandled rejection.
    analytics?.logEvent(name, { myUID: myUid, invitedUID: invitedUid }).catch(() => {});
  }
}
