// The composer's amounts and dialog texts, built from the values they name.
import type { CustomRequestModel } from '@data/model/custom_request_model';
import { StringProcessHelper, TabooType } from '@logic/util/string_process';

/** Coins for a dollar amount, as the service debits them: 4.35 is 435, not 434. */
export function coinsFor(dollars: number): number {
  return Math.round(dollars * 100);
}

export const TIP_REQUIRED_TITLE = 'Tip to message this creator';

export function tipRequiredBody(minTipDollars: number): string {
  return (
    'Messages to this creator must contain a tip. Attach a minimum tip of ' +
    `$${StringProcessHelper.costDoubleToString(minTipDollars)} (${coinsFor(minTipDollars)} coins) ` +
    'to send this message.'
  );
}

/** A required tip is missing when none, or less than the minimum, is attached. */
export function requiredTipMissing(
  iNeedToTip: boolean,
  tipAmount: number,
  minTipDollars: number,
): boolean {
  // Cents, so that 3.00 typed as a float still meets a minimum of 3.
  return iNeedToTip && coinsFor(tipAmount) < coinsFor(minTipDollars);
}

export const TIP_CONFIRM_TITLE = 'Confirm your support';

export function tipConfirmBody(amount: number): string {
  return `You are about to send a $${amount.toFixed(2)} tip 💸 (${coinsFor(amount)} coins).`;
}

export const SEND_CONFIRM_TITLE = 'Confirm send';

export function sendConfirmBody(
  locked: boolean,
  photos: number,
  videos: number,
  audios: number,
): string {
  return (
    `Your message is ${locked ? 'LOCKED' : 'UNLOCKED'} and contains ` +
    `${StringProcessHelper.getMediaCount(photos, videos, audios)}.`
  );
}

export const TABOO_TITLE = "You're part of this community";
export const TABOO_CONFIRM = 'ACKNOWLEDGE AND SEND';

export function tabooBody(type: TabooType): string {
  const rule =
    type === TabooType.violence ? 'violence and hate speech are' : 'explicit adult content is';
  return (
    'We noticed your message has some keywords that may not be appropriate for Quilbeck. ' +
    `Please remember that ${rule} prohibited on Quilbeck, and we may pause or deactivate ` +
    'accounts that are in violation of our terms.'
  );
}

export const OOPS = 'Oops!';
export const LOCK_RESTRICTED =
  "You don't have enough paying subscribers to start sending locked messages yet.";
export const MAX_PHOTOS_SNACK = 'Max 10 photos per message';

/** Why the tip button cannot open the tip dialog yet, or undefined when it can. */
export function tipButtonProblem(rules: {
  readonly theyRestricted: boolean;
  readonly myPaymentSet: boolean;
  readonly theyPayoutSet: boolean;
}): string | undefined {
  if (rules.theyRestricted) {
    return "This creator doesn't have enough paying subscribers to start earning tips yet.";
  }
  if (!rules.myPaymentSet) {
    return "You haven't set up payment info yet. You can do so on our website.";
  }
  if (!rules.theyPayoutSet) {
    return "This user hasn't set up their payout info yet. Tell them to do so so you can tip them!";
  }
  return undefined;
}

function priceOf(item: CustomRequestModel): string {
  return (item.price ?? 0).toFixed(2);
}

export const REQUEST_CONFIRM_TITLE = 'Confirm Request';

export function requestConfirmBody(item: CustomRequestModel): string {
  return (
    `You are requesting ${item.text ?? ''} for $${priceOf(item)}. ` +
    'Once the locked message with the content and price is sent, you can unlock it'
  );
}

export function requestMessage(item: CustomRequestModel): string {
  return (
    `I'd like to buy ${item.text ?? ''} for $${priceOf(item)}. ` +
    'Send a locked message with the content at this price if it sounds good!'
  );
}

export const MESSAGE_NOT_SENT_OFFLINE =
  "Your message wasn't sent: there's no internet connection. Check your connection and try again.";

/** A request that never reached the service (no connection), as fetch reports it. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /failed to fetch|network request failed|networkerror|load failed/i.test(error.message);
}
