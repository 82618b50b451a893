/*
 * Drives the joining of a creator's community as a sequence of states. The creator has to be set
 * first, since the later steps take it from the current state and not from a field; paying also
 * needs a selected plan. Secret code and Spotify joins share one path from loading to success or
 * error, while payment has its own, which returns to the plan after a failure. Calls made too
 * early throw or reject before anything is published.
 */
import { ApiError } from '@data/errors/api_error';
import { InsufficientCoinsError } from '@data/errors/insufficient_coins_error';
import { Response406Error } from '@data/errors/response406_error';
import { SubscribeRequest } from '@data/model/requests/subscribe_request';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import { StringProcessHelper } from '@logic/util/string_process';

import { ScreenCubit } from '../screen_cubit';
import { UserPresentationModel } from '../user_presentation_model';
import {
  BecomeMember406Error,
  BecomeMemberDataLoaded,
  BecomeMemberError,
  BecomeMemberInitial,
  BecomeMemberInsuficcientCoinsError,
  BecomeMemberLoading,
  BecomeMemberPaymentPlanSelected,
  BecomeMemberPaymentSelectedLoading,
  BecomeMemberSuccess,
  type BecomeMemberState,
} from './become_member_state';

/**
 * Narrowed to the four calls used here, so a substitute needs to supply just these.
 */
export type BecomeMemberRepository = Pick<
  UserRepository,
  'subscribeToUser' | 'validateSecretCode' | 'processSecretCode' | 'acceptSpotifyInvite'
>;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One attempt at joining a creator's community: by coins, by secret code or as a top listener. */
export class BecomeMemberCubit extends ScreenCubit<BecomeMemberState> {
  constructor(
    private readonly userRepository: BecomeMemberRepository,
    private readonly platformChannel: () => string = () => StringProcessHelper.getPlatformChannel(),
  ) {
    super(new BecomeMemberInitial());
  }

  setCreatorData(creator: UserObject): void {
    this.publish(new BecomeMemberDataLoaded(UserPresentationModel.fromUserObject(creator)));
  }

  /**
   * Reads the creator out of the current state and throws when that state carries none, which is
   * what enforces the order of calls.
   */
  private loaded(): BecomeMemberDataLoaded {
    const state = this.state;
    if (!(state instanceof BecomeMemberDataLoaded)) throw new Error('No creator data loaded.');
    return state;
  }

  onPlanSelected(months: number, shareEmail: boolean): void {
    // The argument is evaluated first, so a missing creator throws before a plan is published.
    this.publish(new BecomeMemberPaymentPlanSelected(this.loaded().creator, shareEmail, months));
  }

  /** Nothing when the code is accepted, else the reason. */
  async validateSecretCode(code: string, creatorUid: string): Promise<string | undefined> {
    try {
      // Validation leaves the cubit's state untouched; the outcome travels through the return
      // value alone.
      await this.userRepository.validateSecretCode(code, creatorUid);
      return undefined;
    } catch (error) {
      return errorText(error);
    }
  }

  async joinWithSecretCode(code: string, shareEmail: boolean): Promise<void> {
    // The creator is taken before join publishes the loading state, and the request and the
    // resulting state then use this same one.
    const { creator } = this.loaded();
    await this.join(creator, () =>
      this.userRepository.processSecretCode(code, shareEmail, creator.uid),
    );
  }

  async joinWithSpotify(fanUid: string, shareEmail: boolean, spotifyId: string): Promise<void> {
    const { creator } = this.loaded();
    await this.join(creator, () =>
      this.userRepository.acceptSpotifyInvite(fanUid, shareEmail, spotifyId, creator.uid),
    );
  }

  /**
   * Runs the given request between a loading and a closing state. The request comes as a function
   * so that it starts after loading is published, and its failures become states instead of
   * rejections.
   */
  private async join(creator: UserPresentationModel, send: () => Promise<unknown>): Promise<void> {
    this.publish(new BecomeMemberLoading(creator));
    try {
      await send();
      this.publish(new BecomeMemberSuccess(creator));
    } catch (error) {
      // The 406 case is tested ahead of the general ApiError so that it keeps its own state; both
      // show the response body, and other errors show their message.
      if (error instanceof Response406Error)
        this.publish(new BecomeMember406Error(error.response.body));
      else if (error instanceof ApiError) this.publish(new BecomeMemberError(error.response.body));
      else this.publish(new BecomeMemberError(errorText(error)));
    }
  }

  async payToSubscribe(fanUid: string): Promise<void> {
    const plan = this.state;
    // The loading state also counts as a selected plan, so a repeated tap passes this check and is
    // stopped quietly by the next one instead of throwing.
    if (!(plan instanceof BecomeMemberPaymentPlanSelected)) throw new Error('No plan selected.');
    // A second tap while the payment runs must not charge twice.
    if (plan instanceof BecomeMemberPaymentSelectedLoading) return;
    const { creator, shareEmail, months } = plan;
    // Published before the first await, which is what lets a second call see the payment as
    // running. Moving it below the request would open a gap for a double charge.
    this.publish(new BecomeMemberPaymentSelectedLoading(creator, shareEmail, months));
    try {
      // The selected months go out as the interval, and the channel joins the platform name to a
      // suffix, such as "ios_coins".
      await this.userRepository.subscribeToUser(
        new SubscribeRequest({
          customeruid: fanUid,
          targetuid: creator.uid,
          trial: '',
          interval: months,
          useCoins: true,
          channel: `${this.platformChannel()}_coins`,
          shareEmailWithCreator: shareEmail,
        }),
      );
      this.publish(new BecomeMemberSuccess(creator));
      // Leaving here keeps success as the final state; falling through would put the plan back on
      // top of it.
      return;
    } catch (error) {
      if (error instanceof Response406Error)
        this.publish(new BecomeMember406Error(error.response.body));
      else if (error instanceof InsufficientCoinsError)
        this.publish(new BecomeMemberInsuficcientCoinsError(creator, shareEmail, months));
      else if (error instanceof ApiError) this.publish(new BecomeMemberError(error.response.body));
      else this.publish(new BecomeMemberError(errorText(error)));
    }
    // Reached after a failure: the error state comes first, then the same choice is published
    // again, so the fan can retry without selecting the plan anew.
    this.publish(new BecomeMemberPaymentPlanSelected(creator, shareEmail, months));
  }
}
