/*
 * Exercises the join flow at several levels: the plan selector's price texts, the renewal date,
 * the argument check, a whole coin payment and the secret-code field. The payment test runs a real
 * BecomeMemberCubit over a fake repository, so taps travel through page, cubit and order summary
 * as they do in the app, and the requests that reach the fake are recorded. Presses that start
 * async work are followed by settle, because the next lookup depends on the state the cubit emits
 * afterwards.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { InsufficientCoinsError } from '@data/errors/insufficient_coins_error';
import type { SubscribeRequest } from '@data/model/requests/subscribe_request';
import { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import { BecomeMemberSubscriptionType } from '@logic/_users_blocs/become_member/become_member_state';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPostUi, settle, user } from '@ui/components/post_item/__fixtures__/post_harness';
import { JoinCreatorPlanSelector } from '@ui/components/profile/join_creator_plan_selector';
import React from 'react';
import { Text } from 'react-native';

import { BecomeMemberPage, checkBecomeMemberArgs } from './become_member_page';
import { BecomeMemberCodeView } from './become_member_code_view';
import { renewalDateText } from './become_member_order_summary';

// Loading the native module under Jest would need its native side; the empty object lets the
// import chain resolve.
jest.mock('react-native-compressor', () => ({}));

/**
 * Collects the texts under a test id in tree order. Only host nodes, whose type is a string, are
 * kept; the composite components around them can carry the same children and would make a text
 * appear twice.
 */
const stringsIn = (id: string): string[] =>
  screen
    .getByTestId(id)
    .findAll((n) => typeof n.type === 'string' && typeof n.props.children === 'string')
    .map((n) => String(n.props.children));

describe('JoinCreatorPlanSelector', () => {
  // Each row holds the monthly price in coins, the texts of the one-month plan and those of the
  // three-month plan. One coin shows as one cent. The discounted total is rounded down: 7 * 3 =
  // 21, less 10% is 18.9, shown as 18 coins. The discounted dollars drop the cents when they are
  // whole and take no thousands comma, so 135000 coins reads $1350 while the full price reads
  // $1,500.00.
  it.each([
    [
      500,
      ['Join for one month', '$5.00 (500 coins)'],
      ['Join for three months (10% off)', '$15.00', '$13.50 (1350 coins)'],
    ],
    [
      1000,
      ['Join for one month', '$10.00 (1000 coins)'],
      ['Join for three months (10% off)', '$30.00', '$27 (2700 coins)'],
    ],
    [
      333,
      ['Join for one month', '$3.33 (333 coins)'],
      ['Join for three months (10% off)', '$9.99', '$8.99 (899 coins)'],
    ],
    [
      7,
      ['Join for one month', '$0.07 (7 coins)'],
      ['Join for three months (10% off)', '$0.21', '$0.18 (18 coins)'],
    ],
    [
      50000,
      ['Join for one month', '$500.00 (50000 coins)'],
      ['Join for three months (10% off)', '$1,500.00', '$1350 (135000 coins)'],
    ],
  ])('monthly price %i', async (price, one, three) => {
    await renderPostUi(
      <JoinCreatorPlanSelector price={price} hideMultiMonth={false} />,
      user('me'),
    );
    expect(stringsIn('plan_selector.plan_0')).toEqual(one);
    expect(stringsIn('plan_selector.plan_1')).toEqual(three);
  });

  it('reports taps; hides the second plan when asked', async () => {
    const picked: number[] = [];
    await renderPostUi(
      <JoinCreatorPlanSelector
        price={500}
        hideMultiMonth={false}
        onPlanSelected={(i) => picked.push(i)}
      />,
      user('me'),
    );
    // Nothing is reported on mount, so a parent must treat "no plan yet" as a state of its own. A
    // second tap on the same plan is reported again.
    expect(picked).toEqual([]);
    fireEvent.press(screen.getByTestId('plan_selector.plan_1'));
    fireEvent.press(screen.getByTestId('plan_selector.plan_1'));
    fireEvent.press(screen.getByTestId('plan_selector.plan_0'));
    expect(picked).toEqual([1, 1, 0]);
    expect(screen.getByTestId('plan_selector.plan_0').props.accessibilityState).toEqual({
      checked: true,
    });
    // The first tree has to go before the second render, so that the lookup for plan_1 can only
    // see the selector with hideMultiMonth set.
    screen.unmount();
    await renderPostUi(<JoinCreatorPlanSelector price={500} hideMultiMonth />, user('me'));
    expect(screen.queryByTestId('plan_selector.plan_1')).toBeNull();
  });
});

describe('order summary helpers', () => {
  it('renews from the 30th on the 28th of the next month', () => {
    // Date counts months from zero, so this is 30 January 2026. February 2026 has 28 days; plain
    // month overflow would have given 2 March.
    expect(renewalDateText(1, new Date(2026, 0, 30))).toBe('February 28, 2026');
    // 5 November 2026 plus three months also carries the year over.
    expect(renewalDateText(3, new Date(2026, 10, 5))).toBe('February 5, 2027');
  });

  // The paywall row gives a cost but leaves out hideMultiMonth: one absent argument of the pair is
  // enough to throw.
  it.each([
    [
      { subscriptionType: BecomeMemberSubscriptionType.paywall, costInCoins: 500 },
      'costInCoins and hideMultiMonth must be provided when subscriptionType is paywall',
    ],
    [
      { subscriptionType: BecomeMemberSubscriptionType.spotify, spotifyId: '' },
      'spotifyId must be provided when subscriptionType is spotify',
    ],
  ])('page arguments are checked (%#)', (args, message) => {
    expect(() => checkBecomeMemberArgs({ creator: user('c'), myUid: 'me', ...args })).toThrow(
      message,
    );
  });
});

describe('paying for a membership', () => {
  it('plan, summary, not enough coins, then paid: both pages close with true', async () => {
    const sent: SubscribeRequest[] = [];
    // Switches the fake between refusing and accepting a payment; the test flips it between the
    // two presses of the pay button.
    let coinsShort = true;
    const cubit = new BecomeMemberCubit(
      {
        subscribeToUser: async (r: SubscribeRequest) => {
          // Recorded before the possible throw, so refused attempts count too and two requests are
          // expected at the end.
          sent.push(r);
          if (coinsShort)
            throw new InsufficientCoinsError({
              statusCode: 400,
              body: 'Insufficient coins',
            } as HttpResponse);
        },
      } as never,
      () => 'ios',
    );
    const creator = user('alice', { display_name: 'Alice', monthly_sub_price: 500 });
    // Stays 'open' until the pushed page closes, which tells a page still showing from one closed
    // without a value.
    let result: unknown = 'open';
    let ctx: RouterContext | null = null;
    function Opener(): React.JSX.Element {
      // The router context is only available through a hook, so a small component captures it for
      // use outside rendering.
      ctx = useRouterContext();
      return <Text>opener</Text>;
    }
    await renderPostUi(<Opener />, user('sam'));
    act(() => {
      // The promise settles when the page closes, so it is not awaited here; waiting inside act
      // would block the rest of the test.
      void QuilbeckRouter.pushPage(
        ctx!,
        <BecomeMemberPage
          cubit={cubit}
          recheck={() => undefined}
          creator={creator}
          myUid="sam"
          subscriptionType={BecomeMemberSubscriptionType.paywall}
          hideMultiMonth={false}
          costInCoins={500}
        />,
      ).then((r) => {
        result = r;
      });
    });
    await settle();
    expect(screen.getByText("Become a member of Alice's kiven?")).toBeTruthy();
    // No plan has been tapped yet, so the button has no handler and the summary must not open.
    fireEvent.press(screen.getByTestId('become_member.continue'));
    await settle();
    expect(screen.queryByTestId('order_summary')).toBeNull();

    // Plan index 1 stands for three months: 500 * 3 = 1500 coins, less 10% makes the 1,350
    // expected below.
    fireEvent.press(screen.getByTestId('plan_selector.plan_1'));
    fireEvent.press(screen.getByTestId('share_email.row'));
    fireEvent.press(screen.getByTestId('become_member.continue'));
    await settle(20);
    expect(stringsIn('order_summary.item')).toEqual([
      '3 months subscription',
      '1,350 Coins',
      '($13.50)',
    ]);
    expect(stringsIn('order_summary.total')).toEqual(['Total*', '1,350 Coins', '($13.50)']);
    fireEvent.press(screen.getByText('Pay 1,350 Coins to subscribe'));
    await settle(20);
    expect(screen.getByText('Not enough coins')).toBeTruthy();
    // The request carries the plan length as interval, the email choice made on the page, and a
    // channel built from the 'ios' platform given to the cubit.
    expect(sent[0]?.toJson()).toEqual({
      customeruid: 'sam',
      targetuid: 'alice',
      trial: '',
      interval: 3,
      useCoins: true,
      channel: 'ios_coins',
      shareEmailWithCreator: true,
    });
    // Closes the coins dialog only. The summary underneath must still offer the pay button for the
    // same plan, which the next press relies on.
    act(() => QuilbeckRouter.pop(ctx!));
    await settle();
    coinsShort = false;
    fireEvent.press(screen.getByText('Pay 1,350 Coins to subscribe'));
    await settle(20);
    expect(sent).toHaveLength(2);
    // Summary and page each react to the one success state by popping themselves, and the page's
    // own pop delivers true to the opener.
    expect(screen.queryByTestId('order_summary')).toBeNull();
    expect(screen.queryByTestId('become_member')).toBeNull();
    expect(result).toBe(true);
  });
});

describe('the secret-code field', () => {
  // The input has 21 letters, a to u; the field must keep the first 17, which end at Q.
  it('takes capitals up to 17 characters and shows no counter', async () => {
    const cubit = new BecomeMemberCubit({} as never, () => 'ios');
    cubit.setCreatorData(user('alice', { display_name: 'Alice', feed_access_method: 'code' }));
    await renderPostUi(
      <BecomeMemberCodeView cubit={cubit} onCodeChanged={() => undefined} />,
      user('sam'),
    );
    fireEvent.changeText(
      screen.getByTestId('become_member.code.field.input'),
      'abcdefghijklmnopqrstu',
    );
    expect(screen.getByTestId('become_member.code.field.input').props.value).toBe(
      'ABCDEFGHIJKLMNOPQ',
    );
    expect(screen.queryByTestId('become_member.code.field.remaining')).toBeNull();
  });
});
