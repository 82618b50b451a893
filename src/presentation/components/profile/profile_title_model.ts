/*
 * Holds the rules of the profile header as plain functions, with no React and no stored state, so
 * equal input gives equal output. The screen fills ProfileTitleInput, titleButtons turns it into
 * an ordered list of TitleButton values, and the view draws that list as it stands. Both
 * titleButtons and titleChips return an empty list while the relation is not a CheckFollowSuccess.
 * Bio addresses pass through safeBioLink before they are opened.
 */
import type { UserObject } from '@data/model/user_object';
import {
  CheckFollowSuccess,
  type CheckFollowState,
} from '@logic/_users_blocs/relation/check_follow_state';
import {
  CheckInviteSuccess,
  type CheckInviteState,
} from '@logic/_users_blocs/relation/check_invite_cubit';
import { StringProcessHelper } from '@logic/util/string_process';

/** What the profile header shows, given by the screen that builds it. */
export interface ProfileTitleInput {
  readonly user: UserObject;
  /**
   * Withholds only the follow button; existing members and invited viewers keep theirs.
   */
  readonly paused: boolean;
  readonly canMessage: boolean;
  readonly hasRequests: boolean;
  readonly showCommunityChat: boolean;
  /**
   * Removes tip and request but leaves the message button, which depends on canMessage alone.
   */
  readonly theyRestricted: boolean;
  readonly theyDisallowNewFollowers: boolean;
  readonly blockedByViewer: boolean;
  /**
   * Swaps the follow or member button for a busy marker; the other buttons stay usable.
   */
  readonly busy: boolean;
  /**
   * Not read by the functions here; the view uses it to decide whether to offer the free-invite
   * button.
   */
  readonly viewerIsCreator: boolean;
  readonly viewerUid: string;
  readonly viewerLinkedMusic: boolean;
  readonly topListener: boolean;
  readonly relation: CheckFollowState;
  readonly invite: CheckInviteState;
}

/**
 * Told apart by kind. Only follow and member carry a label, and the member labels are a closed set
 * because the view picks the action by comparing them.
 */
export type TitleButton =
  | { readonly kind: 'message' | 'community' | 'tip' | 'request' | 'disabled_follow' | 'unblock' }
  | { readonly kind: 'follow'; readonly label: string }
  | { readonly kind: 'accept_invite' }
  | {
      readonly kind: 'member';
      readonly label: 'Cancel subscription' | 'Resume sub' | 'Cancel sub' | 'Unfollow';
    }
  | { readonly kind: 'busy' };

/** The join label: code, then price below one coin, then top listener, then the price. */
export function followLabel(user: UserObject, topListener: boolean): string {
  const price = user.monthlySubPrice;
  // Tested before the price, so a code profile priced at 0 reads "Subscribe" and not "Follow". At
  // price 5 a top listener gets "Subscribe for Free!"; at price 0 the same viewer just gets
  // "Follow".
  if (user.feedAccessMethod === 'code') return 'Subscribe';
  if (price < 1) return 'Follow';
  if (topListener) return 'Subscribe for Free!';
  return `Subscribe $${StringProcessHelper.costIntToString(price)} (${price} coins)`;
}

/** The buttons row, in its order; empty until the invite state is known. */
export function titleButtons(i: ProfileTitleInput): TitleButton[] {
  const rel = i.relation;
  // Both answers are needed: without the invite state, an invited viewer could briefly be offered
  // the paid follow button.
  if (!(rel instanceof CheckFollowSuccess) || !(i.invite instanceof CheckInviteSuccess)) return [];
  const invitedBy = i.invite.invitedByThisUser;
  const following = rel.followingThisUser;
  const creator = i.user.payoutSet;
  const out: TitleButton[] = [];
  if (i.canMessage) out.push({ kind: 'message' });
  if (i.showCommunityChat) out.push({ kind: 'community' });
  if (following && creator && !i.theyRestricted && i.canMessage) out.push({ kind: 'tip' });
  if (following && i.canMessage && creator && !i.theyRestricted && i.hasRequests)
    out.push({ kind: 'request' });
  // An invite outranks the ban on new followers: an invited viewer gets accept_invite further down
  // instead.
  if (i.theyDisallowNewFollowers && !following && !invitedBy) out.push({ kind: 'disabled_follow' });
  // A negative price hides the follow button unless payoutSet is true: -1 without it gives no
  // button, -1 with it gives "Follow".
  if (
    !rel.isSelf &&
    !following &&
    !i.paused &&
    !invitedBy &&
    !i.theyDisallowNewFollowers &&
    (i.user.monthlySubPrice >= 0 || creator) &&
    !i.blockedByViewer
  )
    out.push(
      i.busy ? { kind: 'busy' } : { kind: 'follow', label: followLabel(i.user, i.topListener) },
    );
  if (!following && invitedBy) out.push({ kind: 'accept_invite' });
  // The order of the tests matters. Busy wins over all labels, and code access is checked before
  // iAmSubbed, so a code member sees "Cancel subscription" whatever the subscription flags say. A
  // pending cancellation counts only together with iAmSubbed.
  if (following) {
    if (i.busy) out.push({ kind: 'busy' });
    else if (i.user.feedAccessMethod === 'code')
      out.push({ kind: 'member', label: 'Cancel subscription' });
    else if (rel.iAmSubbed && rel.iWillCancelAtEnd)
      out.push({ kind: 'member', label: 'Resume sub' });
    else if (rel.iAmSubbed) out.push({ kind: 'member', label: 'Cancel sub' });
    else out.push({ kind: 'member', label: 'Unfollow' });
  }
  if (i.blockedByViewer) out.push({ kind: 'unblock' });
  return out;
}

/** The relation chip and the invite chip. */
export function titleChips(rel: CheckFollowState): string[] {
  if (!(rel instanceof CheckFollowSuccess)) return [];
  // Each pair of flags adds at most one chip, relation first. Followed by the user, not following
  // back, and invited in both directions gives "Follows you" and "Both Invited".
  const chips: string[] = [];
  if (rel.followedByThisUser || rel.followingThisUser)
    chips.push(
      rel.followedByThisUser && rel.followingThisUser
        ? 'Mutuals'
        : rel.followedByThisUser
          ? 'Follows you'
          : 'Following',
    );
  if (rel.invitedThisUser || rel.wasInvitedByThisUser)
    chips.push(
      rel.invitedThisUser && rel.wasInvitedByThisUser
        ? 'Both Invited'
        : rel.invitedThisUser
          ? 'You invited'
          : 'They invited',
    );
  return chips;
}

/** Only a linkifier address that parses as http or https is opened. */
export function safeBioLink(url: string): string | null {
  // The URL constructor throws on text it cannot parse, and that becomes null just like a scheme
  // such as mailto. It also lower-cases the scheme, so comparing with lower-case names is enough.
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
