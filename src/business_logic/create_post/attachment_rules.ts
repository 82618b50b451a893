// Which extras a new post may carry together, and the count that keeps a lock apart from them.
import { ExpirationDuration } from './expiration_selector_cubit';

export const kPrivateFeedAudience = 'Private Feed';

/** What the attachment sheet reads when it opens. */
export interface AttachmentFacts {
  readonly locked: boolean;
  readonly pollShown: boolean;
  readonly tipGoalShown: boolean;
  readonly listenGoalPresent: boolean;
  readonly attachmentCount: number;
  readonly selectedAudience: string;
  readonly unrestrictedCreator: boolean;
  readonly myPaymentSet: boolean;
  readonly wallCreatorUID: string | null;
  readonly userID: string;
  readonly hideFanCampaign: boolean;
}

export interface AttachmentAllowances {
  readonly poll: boolean;
  readonly lockedPost: boolean;
  readonly tipGoal: boolean;
  readonly listenGoal: boolean;
  /** Whether the row is on the sheet at all. */
  readonly showLockedPostRow: boolean;
  readonly showListenGoalRow: boolean;
}

/** The post goes to the user's own feed or own wall. */
export function isOwnTarget(wallCreatorUID: string | null, userID: string): boolean {
  return wallCreatorUID === null || wallCreatorUID === '' || wallCreatorUID === userID;
}

export function attachmentAllowances(f: AttachmentFacts): AttachmentAllowances {
  const own = isOwnTarget(f.wallCreatorUID, f.userID);
  const privateFeed = f.selectedAudience === kPrivateFeedAudience;
  return {
    poll: !f.locked && !f.tipGoalShown && !f.listenGoalPresent,
    lockedPost: f.attachmentCount < 1,
    tipGoal: !f.locked && !f.pollShown && !f.listenGoalPresent,
    listenGoal: !f.locked && !f.pollShown && !f.tipGoalShown,
    showLockedPostRow: privateFeed && f.unrestrictedCreator && f.myPaymentSet && own,
    showListenGoalRow: privateFeed && f.myPaymentSet && own && !f.hideFanCampaign,
  };
}

/** How adding an extra moves the count: nothing when it is already there. */
export function addCountChange(alreadyPresent: boolean): number {
  return alreadyPresent ? 0 : 1;
}

/** How choosing an expiry moves the count: only setting one from none, or turning one off. */
export function expiryCountChange(current: ExpirationDuration, next: ExpirationDuration): number {
  if (next === ExpirationDuration.none) return current === ExpirationDuration.none ? 0 : -1;
  return current === ExpirationDuration.none ? 1 : 0;
}

/** The expiry and schedule menus show for a new post to the user's own feed or wall. */
export function scheduleMenusShown(c: {
  readonly editing: boolean;
  readonly isReply: boolean;
  readonly wallCreatorUID: string | null;
  readonly userID: string;
}): boolean {
  return !c.editing && !c.isReply && isOwnTarget(c.wallCreatorUID, c.userID);
}

export function replyTipButtonShown(c: {
  readonly isReply: boolean;
  readonly replyToPosterRestricted: boolean;
  readonly hideCreatorFeatures: boolean;
  readonly cleanMode: boolean;
}): boolean {
  return c.isReply && !c.replyToPosterRestricted && !c.hideCreatorFeatures && !c.cleanMode;
}

export type ReplyTipOutcome = 'tipDialog' | 'noPayout' | 'noOwnPayment';

export const kNoPayoutBody =
  "This user hasn't set up their payout info yet. Tell them to do so so you can tip them!";
export const kNoOwnPaymentBody =
  "You haven't set up payment info yet. You can do so on our website.";

export function replyTipOutcome(myPaymentSet: boolean, replyToPayoutSet: boolean): ReplyTipOutcome {
  if (!myPaymentSet) return 'noOwnPayment';
  return replyToPayoutSet ? 'tipDialog' : 'noPayout';
}

const kExpiryWords: Readonly<Record<ExpirationDuration, string>> = {
  [ExpirationDuration.none]: '',
  [ExpirationDuration.oneDay]: 'one day',
  [ExpirationDuration.oneWeek]: 'one week',
  [ExpirationDuration.oneMonth]: 'one month',
};

/** "Post will disappear after one week"; null without an expiry. */
export function expiryLine(duration: ExpirationDuration): string | null {
  return duration === ExpirationDuration.none
    ? null
    : `Post will disappear after ${kExpiryWords[duration]}`;
}

/** The expiry menu's items, in order. */
export const kExpiryItems: readonly { label: string; value: ExpirationDuration }[] = [
  { label: 'One month', value: ExpirationDuration.oneMonth },
  { label: 'One week', value: ExpirationDuration.oneWeek },
  { label: 'One day', value: ExpirationDuration.oneDay },
  { label: 'Turn off expiration', value: ExpirationDuration.none },
];

/** A picked local day and time as a stored (negative) timestamp. */
export function storedTimestampOf(day: Date, hour: number, minute: number): number {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return -at.getTime();
}
