// Who may write, lock and tip in a direct chat, from the relation and the two users.
import type { UserObject } from '@data/model/user_object';

/** The relation flags the rules read. */
export interface ChatRelation {
  readonly isSelf: boolean;
  /** The signed-in user follows the other user. */
  readonly followingThisUser: boolean;
  /** The other user follows the signed-in user. */
  readonly followedByThisUser: boolean;
}

export interface DirectChatComposerRules {
  readonly lockEnabled: boolean;
  readonly enabled: boolean;
  readonly tipEnabled: boolean;
  readonly loading: boolean;
  readonly iNeedToTip: boolean;
  readonly theyPayoutSet: boolean;
  readonly theyRestricted: boolean;
  readonly iRestricted: boolean;
  readonly myPaymentSet: boolean;
}

export function directChatComposerRules(input: {
  /** Undefined until the relation is known. */
  readonly relation: ChatRelation | undefined;
  /** Undefined until the other user is loaded. */
  readonly other: UserObject | undefined;
  readonly me: UserObject;
  readonly cleanMode: boolean;
  readonly officialAccountUid: string;
}): DirectChatComposerRules {
  const { relation, other, me } = input;
  const loaded = other !== undefined;
  return {
    lockEnabled:
      relation !== undefined && relation.followedByThisUser && me.payoutSet && !input.cleanMode,
    enabled:
      relation !== undefined &&
      !relation.isSelf &&
      (relation.followedByThisUser || relation.followingThisUser) &&
      loaded &&
      other.uid !== input.officialAccountUid,
    tipEnabled: loaded,
    loading: !(loaded && relation !== undefined),
    iNeedToTip:
      loaded && other.paidMessages && relation !== undefined && !relation.followedByThisUser,
    theyPayoutSet: other?.payoutSet ?? false,
    theyRestricted: other?.restricted ?? false,
    iRestricted: me.restricted,
    myPaymentSet: true,
  };
}
