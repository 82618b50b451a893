/*
 * Sends one free-invite request per event and turns the answer into a state. The handler first
 * emits sending, then logs an analytics event without waiting for it, and posts the request.
 * Status 200 gives success; another status gives a failure that carries the body and the code. The
 * sequential transformer starts the next event only after the current handler ends, so the states
 * of two invites do not mix.
 */
import { Bloc, Equatable, sequential } from '@bloc';
import * as globals from '@globals';
import type { Analytics } from '@platform/analytics';

import { postApi as defaultPostApi, type PostApi } from './api_call';

export abstract class FreeInviteEvent extends Equatable {}

export class FreeInviteSendEvent extends FreeInviteEvent {
  constructor(
    readonly invitedUid: string,
    readonly myUid: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.invitedUid, this.myUid];
  }
}

export abstract class FreeInviteState extends Equatable {}

export class FreeInviteInitial extends FreeInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FreeInviteSending extends FreeInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FreeInviteSendSuccess extends FreeInviteState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FreeInviteSendFailure extends FreeInviteState {
  constructor(
    readonly body: string,
    readonly statusCode: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.body, this.statusCode];
  }
}

export interface FreeInviteBlocDeps {
  readonly postApi?: PostApi;
  readonly analytics?: Pick<Analytics, 'logEvent'>;
}

/** Sends a creator's free invites, one request per event, in order. */
export class FreeInviteBloc extends Bloc<FreeInviteEvent, FreeInviteState> {
  constructor(deps: FreeInviteBlocDeps = {}) {
    super(new FreeInviteInitial());
    const post = deps.postApi ?? defaultPostApi;
    this.on(
      FreeInviteSendEvent,
      async (event, emit) => {
        emit(new FreeInviteSending());
        // Looked up for each event, so an instance set in the globals after construction is still
        // used. Without one, the optional chain below skips the logging, and a rejected log is
        // swallowed so that it cannot stop the invite.
        const analytics = deps.analytics ?? (globals.analyticsInstance as Analytics | undefined);
        analytics
          ?.logEvent('App_send_invite', { myUID: event.myUid, invitedUID: event.invitedUid })
          .catch(() => {});
        // The body names the invited user as source and the inviting creator as target.
        const answer = await post(
          'free-invite',
          { source: event.invitedUid, target: event.myUid },
          false,
        );
        emit(
          answer.statusCode === 200
            ? new FreeInviteSendSuccess()
            : new FreeInviteSendFailure(answer.body, answer.statusCode),
        );
      },
      sequential(),
    );
  }
}
