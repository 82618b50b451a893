import { FruitState } from '@data/model/fruit_state';
import { StringProcessHelper } from '@logic/util/string_process_helper';

/** The word the payment buttons show for an action key. */
export function paymentActionWord(action: string): string {
  switch (action) {
    case 'sub':
      return 'Join';
    case 'tip':
      return 'Tip';
    case 'unlock':
      return 'Unlock';
    default:
      return 'Click';
  }
}

export type FirstButtonAction = 'webCheckout' | 'paymentSetup' | 'savedMethod';

export interface PaymentChoice {
  /** The dollar button, or none. */
  readonly first?: { readonly label: string; readonly action: FirstButtonAction };
  /** The coins button, or none; filled when it stands alone. */
  readonly second?: { readonly label: string; readonly filled: boolean };
}

/** Which buttons the payment dialog shows, and what the first one does, for the two modes. */
export function paymentChoice(
  showBtn1: FruitState,
  showBtn2: FruitState,
  action: string,
  priceCoins: number,
  myPaymentSet: boolean,
): PaymentChoice {
  const word = paymentActionWord(action);
  const dollars = priceCoins / 100;
  const first =
    showBtn1 === FruitState.hide
      ? undefined
      : {
          label: `${word} $${StringProcessHelper.costDoubleToString(dollars)} (50% OFF)`,
          action: firstAction(showBtn1, myPaymentSet),
        };
  const second =
    showBtn2 === FruitState.hide
      ? undefined
      : { label: `${word} for ${(dollars * 100).toFixed(0)} coins`, filled: first === undefined };
  return { ...(first ? { first } : {}), ...(second ? { second } : {}) };
}

function firstAction(mode: FruitState, myPaymentSet: boolean): FirstButtonAction {
  if (!myPaymentSet) return 'paymentSetup'; // in both modes: without a saved method, set one up
  return mode === FruitState.goOut ? 'webCheckout' : 'savedMethod';
}
