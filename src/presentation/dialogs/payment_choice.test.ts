/*
 * Checks the pure functions behind the payment dialogs: which buttons appear, what the dollar
 * button does, their labels, and the web and mail addresses they lead to. Nothing is rendered;
 * expected strings are written out in full, so a changed query key, order or encoding fails a
 * test. Coins convert at 100 to the dollar throughout.
 */
import { FruitState } from '@data/model/fruit_state';

import { paymentActionWord, paymentChoice } from './payment_choice';
import {
  paymentErrorMailLink,
  paymentSetupUrl,
  reportFormAddress,
  webCheckoutUrl,
} from './web_addresses';

const { direct, goOut, hide } = FruitState;

// The rows show two rules. A missing payment method turns the first action into paymentSetup in
// either visible mode, and the coins button is filled only when the first button is hidden.
describe('paymentChoice', () => {
  // [button 1 mode, button 2 mode, payment method saved, first button action, coins button]
  it.each<[FruitState, FruitState, boolean, string | undefined, 'filled' | 'text' | undefined]>([
    [hide, direct, true, undefined, 'filled'],
    [hide, goOut, false, undefined, 'filled'],
    [hide, hide, true, undefined, undefined],
    [direct, direct, true, 'savedMethod', 'text'],
    [direct, direct, false, 'paymentSetup', 'text'],
    [direct, hide, true, 'savedMethod', undefined],
    [goOut, direct, true, 'webCheckout', 'text'],
    [goOut, goOut, false, 'paymentSetup', 'text'],
    [goOut, hide, true, 'webCheckout', undefined],
    [goOut, hide, false, 'paymentSetup', undefined],
  ])('showBtn1 %s, showBtn2 %s, payment set %p', (b1, b2, set, first, second) => {
    // A hidden button is absent from the result, so its expected value is undefined.
    const choice = paymentChoice(b1, b2, 'unlock', 500, set);
    expect(choice.first?.action).toBe(first);
    expect(choice.second === undefined ? undefined : choice.second.filled ? 'filled' : 'text').toBe(
      second,
    );
  });

  // Traced for 250 coins: 250 / 100 is 2.5, shown as "$2.50", and the way back gives "250 coins".
  // Whole dollars lose their decimals, and "boost" falls to the default word.
  it.each([
    ['unlock', 500, 'Unlock $5 (50% OFF)', 'Unlock for 500 coins'],
    ['tip', 250, 'Tip $2.50 (50% OFF)', 'Tip for 250 coins'],
    ['sub', 1999, 'Join $19.99 (50% OFF)', 'Join for 1999 coins'],
    ['boost', 100, 'Click $1 (50% OFF)', 'Click for 100 coins'],
  ])('labels for %s at %i coins', (action, coins, first, second) => {
    const choice = paymentChoice(direct, direct, action, coins, true);
    expect(choice.first?.label).toBe(first);
    expect(choice.second?.label).toBe(second);
  });

  // The match is exact and case-sensitive, so "UNLOCK" and the empty key both read "Click".
  it('knows the three action words', () => {
    expect(['sub', 'tip', 'unlock', '', 'UNLOCK'].map(paymentActionWord)).toEqual([
      'Join',
      'Tip',
      'Unlock',
      'Click',
      'Click',
    ]);
  });
});

describe('web addresses', () => {
  // Form encoding turns the space into "+", and the picture's own "?" and "&" are escaped so that
  // they do not split the query into extra keys.
  it('the checkout query keeps its keys in order, form-encoded, with a two-decimal price', () => {
    const url = webCheckoutUrl('unlock', 'mia rose', 5, 'https://img.example/p.jpg?s=1&t=2');
    expect(url).toBe(
      'https://pay.quilbeck.com/?action=unlock&username=mia+rose&price=5.00&profpic=https%3A%2F%2Fimg.example%2Fp.jpg%3Fs%3D1%26t%3D2',
    );
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'action',
      'username',
      'price',
      'profpic',
    ]);
    expect(new URL(webCheckoutUrl('tip', '', 2.5, '')).searchParams.get('price')).toBe('2.50');
  });

  it('the payment-method setup page', () => {
    expect(paymentSetupUrl()).toBe('https://quilbeck.com/pay-setup/?islogin=true&modalopen=true');
  });

  // A shorter id stays whole: "abcdefgh" becomes "abcde" while "xy" is kept.
  it('the report form takes five characters of each id', () => {
    expect(reportFormAddress('abcdefgh', 'xy', 'post1234567', true)).toBe(
      'https://forms.quilbeck.com/report-post#reporter=abcde&violator=xy&post=fan_post1&chat_message=none',
    );
  });

  // Parsing the link back is the proof: an unescaped "&" would end the body after "Card declined
  // ".
  it('the payment error mail keeps an "&" of the error text inside the body', () => {
    const link = paymentErrorMailLink('mia', 'Card declined & blocked');
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@quilbeck.com');
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe('Quilbeck Payment Error');
    expect(params.get('body')).toBe(
      "My username is: mia. I'm having an issue with a payment error: Card declined & blocked These are the steps I took to get to this error and the things I tried already:",
    );
  });
});
