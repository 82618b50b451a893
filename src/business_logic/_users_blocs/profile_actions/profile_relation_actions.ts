/*
 * Carries out what a user can do from another user's profile: follow, join, resume, leave, accept
 * an invite, unblock and mute. Requests go to the service directly or through the repository, and
 * dialogs, pages, re-reads and events go through the host, so the actions hold no screen state of
 * their own. Following and leaving first choose a route from the price and the way of joining.
 * After a change that went through, the host is usually told to read the relation again, so the
 * buttons show what the service holds and not a local guess.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import { DatabaseHelper } from '@logic/util/database';

import { BecomeMemberSubscriptionType } from '../become_member/become_member_state';

/** What the membership page needs from the profile that opens it. */
export interface BecomeMemberArgs {
  readonly creator: UserObject;
  readonly myUid: string;
  readonly subscriptionType: BecomeMemberSubscriptionType;
  /**
   * Set on the paywall route, as is costInCoins; the code and top-listener routes leave both out.
   */
  readonly hideMultiMonth?: boolean;
  readonly costInCoins?: number;
  /**
   * Set for the top-listener page, where a missing id is passed on as an empty string.
   */
  readonly spotifyId?: string;
}

/** The screen side of the profile's actions: dialogs, pages and re-reads. */
export interface ProfileActionsHost {
  setLoading(loading: boolean): void;
  /**
   * May be synchronous or not; the actions await it either way, so steps after it see the check
   * finished.
   */
  checkFollow(otherUid: string): Promise<void> | void;
  checkInvite(otherUid: string): Promise<void> | void;
  /** Re-reads the signed-in user without its spinner. */
  refreshMe(): void;
  showError(text: string, onOk?: () => void): void;
  showMessage(title: string, body: string, options?: { readonly redTitle?: boolean }): void;
  /** True only after "OK". */
  confirm(title: string, body: string): Promise<boolean>;
  /**
   * Resolves to true when the user joined on the page; the welcome depends on it.
   */
  openBecomeMember(args: BecomeMemberArgs): Promise<boolean>;
  showWelcome(creator: UserObject): void;
  openNewPhone(): void;
  logApp(event: string, params: Record<string, unknown>): void;
  logProduct(event: string, params: Record<string, unknown>): void;
}

export interface FollowPressArgs {
  readonly price: number;
  readonly resume: boolean;
  /**
   * Zero marks a first membership and adds two events to a paid press.
   */
  readonly mySubscribedToCount: number;
  readonly multimonthDisabled: boolean;
  readonly user: UserObject;
  readonly isSpotifyFollow?: boolean;
  readonly spotifyId?: string;
  readonly useCode?: boolean;
}

export interface UnfollowArgs {
  readonly price: number;
  /**
   * Outranks both the price and joinedByCode when leaving.
   */
  readonly joinedFree: boolean;
  readonly joinedByCode: boolean;
}

export const UNFOLLOW_TEXTS = {
  freeTitle: 'Confirm unfollow',
  freeBody: 'You originally joined via a free subscription. Are you sure you want to leave?',
  cancelTitle: 'Cancel subscription',
  codeBody:
    "You'll lose your community badge and will no longer be able to interact with the creator or view their posts. You can resume your sub anytime before your current sub expires.",
  paidBody:
    "You'll lose your community badge, and will no longer be able to interact with the creator or interact and view their posts. You can resume your sub anytime before your current sub expires.",
};

/** A free follow whose request got no answer (no connection, or the service is down). */
export const FOLLOW_NO_ANSWER =
  "We couldn't reach the service to follow them. Check your connection and try again.";

type Api = (endpoint: string, body: string) => Promise<HttpResponse>;

/**
 * Hands a refusal back as a response, so the caller must look at statusCode. It can still reject
 * when no answer comes, which is why its callers have a catch.
 */
const sendLoose: Api = (endpoint, body) =>
  DatabaseHelper.makeApiCall(endpoint, body, { throwError: false });
/**
 * Without the option a refusal is thrown, so a call that returns has succeeded and its answer need
 * not be read.
 */
const sendStrict: Api = (endpoint, body) => DatabaseHelper.makeApiCall(endpoint, body);

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything the signed-in user ("me") can do to another user ("them") from that user's profile. */
export class ProfileRelationActions {
  constructor(
    private readonly me: string,
    private readonly them: string,
    private readonly users: Pick<UserRepository, 'codeUnfollow' | 'blockUser'>,
    private readonly host: ProfileActionsHost,
  ) {}

  /**
   * One endpoint serves both directions: true lets my membership end with its period, false
   * resumes it. A refusal rejects, and both callers show its text behind their own prefix.
   */
  private async changeSubStatus(shouldCancel: boolean): Promise<void> {
    await sendStrict(
      'change-sub-status',
      JSON.stringify({ customeruid: this.me, targetuid: this.them, shouldCancel }),
    );
  }

  /**
   * Tries the routes in a fixed order: resume, top listener or code, free follow, paywall. The
   * order matters, because a code feed can have price 0 and would otherwise be followed as a free
   * one.
   */
  async onFollowPress(a: FollowPressArgs): Promise<void> {
    const { host, me, them } = this;
    const user = a.user;
    if (a.resume) {
      host.setLoading(true);
      try {
        await this.changeSubStatus(false);
        // Awaited inside the try, so loading stays on until the relation has been read again, and
        // a failure of that read is shown as well.
        await host.checkFollow(them);
      } catch (error) {
        host.showError(`We had an issue resuming your subscription: ${errorText(error)}`);
      } finally {
        host.setLoading(false);
      }
      return;
    }
    // If both flags are set, the top-listener page is chosen.
    if (a.isSpotifyFollow === true || a.useCode === true) {
      const joined = await host.openBecomeMember({
        creator: user,
        myUid: me,
        subscriptionType:
          a.isSpotifyFollow === true
            ? BecomeMemberSubscriptionType.spotify
            : BecomeMemberSubscriptionType.code,
        spotifyId: a.isSpotifyFollow === true ? (a.spotifyId ?? '') : undefined,
      });
      if (joined) host.showWelcome(user);
      return;
    }
    // Zero or less counts as free, and the follow is sent from here without opening a page.
    if (a.price <= 0) {
      host.logApp('App_free_follow', { myUID: me, username: user.username });
      let answer: HttpResponse;
      try {
        answer = await sendLoose(
          'free-follow',
          JSON.stringify({ source: me, target: them, action: 'follow' }),
        );
      } catch {
        host.showError(FOLLOW_NO_ANSWER);
        return;
      }
      // 406 means a verified phone is needed first, so "OK" leads to the phone screen. Other
      // refusals show the same kind of dialog without a follow-up.
      if (answer.statusCode === 406) host.showError(answer.body, () => host.openNewPhone());
      else if (answer.statusCode === 200) {
        host.refreshMe();
        await host.checkFollow(them);
      } else host.showError(answer.body);
      return;
    }
    const props = { username: user.username, otherUID: them, price: a.price };
    host.logApp('App_new_subscription_clicked', props);
    host.logProduct('new_subscription_intent_action', props);
    // Read before the page opens, so it is the count without the membership about to be bought.
    // With 0, a press logs four events in total; with 3, it logs two.
    if (a.mySubscribedToCount === 0) {
      host.logApp('App_had_no_subs_and_subbing_now', props);
      host.logProduct('had_no_subs_and_subbing_now', props);
    }
    const paid = await host.openBecomeMember({
      creator: user,
      myUid: me,
      subscriptionType: BecomeMemberSubscriptionType.paywall,
      hideMultiMonth: a.multimonthDisabled,
      costInCoins: a.price,
    });
    // False means no join happened, and then nothing is re-read. The welcome waits for the
    // relation check, so the profile is up to date when it appears.
    if (paid) {
      host.refreshMe();
      await host.checkFollow(them);
      host.showWelcome(user);
    }
  }

  /**
   * Price 500 with neither flag set is a paid membership, cancelled at the end of its period.
   * Price 0, or either flag at any price, takes the first branch and leaves through a free or code
   * unfollow.
   */
  async onUnfollow(a: UnfollowArgs, username = ''): Promise<void> {
    const { host, them } = this;
    if (a.price <= 0 || a.joinedFree || a.joinedByCode) {
      // A plain free follow skips the question and is left at once.
      if (a.joinedFree || a.joinedByCode) {
        const ok = a.joinedFree
          ? await host.confirm(UNFOLLOW_TEXTS.freeTitle, UNFOLLOW_TEXTS.freeBody)
          : await host.confirm(UNFOLLOW_TEXTS.cancelTitle, UNFOLLOW_TEXTS.codeBody);
        if (!ok) return;
        // Does not throw on a refusal or a missing answer, so the relation check below runs in
        // both cases.
        if (a.joinedFree) await this.freeUnfollow();
        else {
          try {
            await this.users.codeUnfollow(them);
          } catch {
            // Leaving a code membership stops silently at a refusal.
            return;
          }
        }
      } else await this.freeUnfollow();
      await host.checkFollow(them);
      host.refreshMe();
      return;
    }
    // The intent events are logged before the question, so they also count users who then decide
    // to stay.
    const props = { username, otherUID: them, price: a.price };
    host.logApp('App_unfollow_paid_clicked', props);
    host.logProduct('unfollow_paid_intent_action', props);
    if (!(await host.confirm(UNFOLLOW_TEXTS.cancelTitle, UNFOLLOW_TEXTS.paidBody))) return;
    // Set after the question has been answered, so loading does not show behind the dialog, and a
    // "Cancel" needs no reset.
    host.setLoading(true);
    try {
      await this.changeSubStatus(true);
      await host.checkFollow(them);
      // Reached when both the change and the relation check went through; an error in either skips
      // it.
      host.logProduct('unfollow_paid_confirmed_action', props);
    } catch (error) {
      host.showError(`We had an issue canceling your subscription: ${errorText(error)}`);
    } finally {
      host.setLoading(false);
    }
  }

  private async freeUnfollow(): Promise<void> {
    try {
      const answer = await sendLoose(
        'free-follow',
        JSON.stringify({ source: this.me, target: this.them, action: 'unfollow' }),
      );
      // A refusal is shown but not thrown, so the caller goes on to the relation check and the
      // button returns to what the service holds.
      if (answer.statusCode >= 400)
        this.host.showMessage(
          'Error',
          `Uh-oh, ran into an error trying to unfollow this person: ${answer.body}`,
          { redTitle: true },
        );
    } catch {
      // No answer at all: the re-check still follows.
    }
  }

  /**
   * Takes the inviter's uid as an argument and uses it for the request and both checks, instead of
   * the uid this object was built with.
   */
  async acceptInvite(inviter: string): Promise<void> {
    const { host } = this;
    host.logApp('App_accept_invite', { myUID: this.me, acceptedUID: inviter });
    let answer: HttpResponse;
    try {
      answer = await sendLoose(
        'accept-free-invite',
        JSON.stringify({ source: this.me, target: inviter }),
      );
    } catch {
      return;
    }
    // On success the invite is checked before the follow, one after the other, since accepting
    // changes both.
    if (answer.statusCode < 400) {
      host.refreshMe();
      await host.checkInvite(inviter);
      await host.checkFollow(inviter);
    } else host.showMessage('Uh-oh!', `We ran into an error: ${answer.body}`);
  }

  /** Unblocks them; a failure is not reported. */
  async unblock(): Promise<void> {
    try {
      await this.users.blockUser(this.me, this.them, 'unblock');
    } catch {
      return;
    }
    // Reached only after the unblock went through, because the catch above returns.
    this.host.refreshMe();
    // The block ended any membership: the buttons follow what the service holds now.
    await this.host.checkFollow(this.them);
  }

  /**
   * Reports a failure as false instead of throwing, so the caller learns from the result whether
   * the new setting took hold.
   */
  async setMuted(mute: boolean): Promise<boolean> {
    try {
      if (mute) await DatabaseHelper.mutePostNotifications(this.me, this.them);
      else await DatabaseHelper.unmutePostNotifications(this.me, this.them);
      return true;
    } catch {
      return false;
    }
  }
}
