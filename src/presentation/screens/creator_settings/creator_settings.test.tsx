/*
 * Mounts the creator portal through the shared harness over a hand-built account and checks what
 * its two tabs show, write and open. The payments passed to the harness feed the dashboard's
 * earnings, while the loaded state supplies prices, counts and switches. Settings cases go through
 * the tab first, since its rows are not mounted until it is selected. The harness hands back
 * recording fakes for bloc events, user writes and the clipboard, so a case can compare the full
 * record with what it expects. Steps that finish asynchronously are followed by an awaited flush
 * before the next assertion.
 */
import { PaymentEntity } from '@data/model/entity/payment_entity';
import { Payment } from '@data/model/payment';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { contentToolOpeners } from './content_tool_openers';
import { CreatorSettings } from './creator_settings';
import { flush, loadedState, renderPortalPage } from './__fixtures__/portal_harness';

/**
 * Amounts here are in dollars, unlike monthly_sub_price below, which is in cents. The timestamp is
 * the negated current time, so the payment falls inside the one-day period that the dashboard
 * opens with.
 */
const pay = (type: string, amount: number) =>
  Payment.fromEntity(
    PaymentEntity.fromJson({
      type,
      amount_dollars: amount,
      target_uid: 'me',
      source_uid: 'f',
      timestamp: -Date.now(),
    }),
  );

/**
 * extra is spread last, so a case can override a default such as feed_access_method. The second
 * object holds the all-time gross and the promo code.
 */
const creator = (extra: Record<string, unknown> = {}) =>
  loadedState(
    {
      payout_set: true,
      number_paid_subs: 3,
      number_of_likes: 12,
      number_of_posts: 4,
      monthly_sub_price: 549,
      feed_access_method: 'paywall',
      ...extra,
    },
    { gross_earnings: 120.5, promo: 'SPRING' },
  );

/** The contrast ratio of two `#RRGGBB` colours, as the web's accessibility guidelines count it. */
function contrast(a: string, b: string): number {
  // Weighs the three channels into one brightness from 0 for #000000 to 1 for #FFFFFF.
  const luminance = (hex: string): number => {
    // Offsets 1, 3 and 5 skip the '#': for #FCCE00 the first slice is 'FC', 252 of 255, or about
    // 0.988.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Turns the stored channel value into linear light before it is weighted; 0.988 becomes
      // about 0.973. Very dark values take the straight-line branch.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The map yields three numbers, so these zero fallbacks satisfy the type checker and do not
    // change the result.
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting from bright to dark makes the order of the two arguments irrelevant.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black against white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * The portal opens on the dashboard, so a query for a settings row before this press finds
 * nothing.
 */
async function openSettingsTab(): Promise<void> {
  fireEvent.press(screen.getByTestId('creator_settings.tab.settings'));
  await flush();
}

describe('CreatorSettings', () => {
  it('re-reads the user on open and shows the day, then all time at the larger total', async () => {
    const h = await renderPortalPage(<CreatorSettings />, creator(), {
      payments: [pay('sub', 60), pay('post_tip', 40), pay('bonus', 999)],
    });
    // Comparing the full list also proves that opening adds one event and no more.
    expect(h.mainApp.added).toEqual([new MainAppUserFetched(false)]);
    // 60 + 40 = 100: the 999 bonus is left out of the total.
    expect(screen.getByText('Gross Total: $100.00')).toBeTruthy();
    expect(screen.getByTestId('creator_settings.chart.slice.Subs')).toBeTruthy();
    // Six slices are drawn although just two of the payments count; the Referrals check below
    // shows that an empty slice gets no value label.
    expect(screen.queryAllByTestId(/^creator_settings\.chart\.slice\./)).toHaveLength(6);
    expect(screen.getByTestId('creator_settings.chart.value.Subs')).toHaveTextContent('60.00');
    expect(screen.queryByTestId('creator_settings.chart.value.Referrals')).toBeNull();

    fireEvent.press(screen.getByTestId('creator_settings.period'));
    // -1 is the day count that stands for all time.
    fireEvent.press(screen.getByTestId('creator_settings.period.option.-1'));
    await flush();
    // The payments still add up to 100, so the stored gross of 120.5 is the larger figure and is
    // shown.
    expect(screen.getByText('Gross Total: $120.50')).toBeTruthy();
    expect(screen.getByText('all time.')).toBeTruthy();

    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Paid Subs👆')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'the period menu stands on a surface its gold labels read on (%s)',
    async (brightness) => {
      await renderPortalPage(<CreatorSettings />, creator(), { brightness });
      fireEvent.press(screen.getByTestId('creator_settings.period'));
      // The style prop may be a nested array, so it is flattened before single values are read
      // from it.
      const menu = StyleSheet.flatten(
        screen.getByTestId('creator_settings.period.menu').props.style,
      );
      // The labels' gradient runs from #FCCE00 to #FFBA24; both ends must read on the menu.
      for (const gold of ['#FCCE00', '#FFBA24'])
        expect(contrast(gold, String(menu.backgroundColor))).toBeGreaterThanOrEqual(3);
      // A style without an elevation counts as 0 and fails here.
      expect(menu.elevation ?? 0).toBeGreaterThan(0);
    },
  );

  it('copies the public link on a long press and says so', async () => {
    const h = await renderPortalPage(<CreatorSettings />, creator());
    const link = screen.getByTestId('creator_settings.public_link');
    expect(link).toHaveTextContent('quilbeck.com/cara');
    // The link handles the long press and has no plain press handler, so the event has to be this
    // one.
    fireEvent(link, 'longPress');
    await flush();
    expect(h.clipboard.text).toBe('quilbeck.com/cara');
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  // Each entry gives the stored method, the row ids that must be present and the ids that must be
  // absent.
  it.each([
    ['paywall', ['monthly_price', 'multimonth', 'promo_code'], ['passcode']],
    ['code', ['passcode'], ['monthly_price', 'multimonth', 'promo_code']],
  ])('a %s creator sees the rows of that method', async (method, shown, hidden) => {
    await renderPortalPage(<CreatorSettings />, creator({ feed_access_method: method }));
    await openSettingsTab();
    for (const id of shown) expect(screen.getByTestId(`creator_settings.row.${id}`)).toBeTruthy();
    // queryBy returns null for an absent row, where getBy would throw.
    for (const id of hidden) expect(screen.queryByTestId(`creator_settings.row.${id}`)).toBeNull();
  });

  it('shows the price, promo code and payout status as stored', async () => {
    await renderPortalPage(<CreatorSettings />, creator());
    await openSettingsTab();
    // 549 cents must come out as $5.49.
    expect(screen.getByTestId('creator_settings.row.monthly_price.value')).toHaveTextContent(
      '$5.49',
    );
    expect(screen.getByText(' SPRING')).toBeTruthy();
    expect(screen.getByTestId('creator_settings.row.payout_status.value')).toHaveTextContent(
      'Active',
    );
  });

  it('a restricted creator cannot flip tips for messages; the other switches write', async () => {
    const h = await renderPortalPage(<CreatorSettings />, creator({ restricted_creator: true }));
    await openSettingsTab();
    expect(screen.getAllByText(/You are a new creator/)).toHaveLength(3);
    const tips = screen.getByTestId('creator_settings.row.paid_messages.switch');
    // The disabled flag may sit on the prop itself or in the accessibility state, so either place
    // is accepted.
    expect(tips.props.disabled ?? tips.props.accessibilityState?.disabled).toBe(true);
    fireEvent(screen.getByTestId('creator_settings.row.kivenchat.switch'), 'valueChange', false);
    await flush();
    // The stored field is the inverse of the switch: turning it to false writes true.
    expect(h.users.writes).toEqual([{ kivenchatDisabled: true }]);
  });

  it('the tips-for-messages switch only switches: neither it nor its row opens custom requests', async () => {
    // Replaces the opener on the shared map, so a press is counted without loading or pushing a
    // screen.
    const opened = jest
      .spyOn(contentToolOpeners, 'custom_requests')
      .mockImplementation(async () => undefined);
    const h = await renderPortalPage(<CreatorSettings />, creator());
    await openSettingsTab();
    const row = 'creator_settings.row.paid_messages';
    fireEvent(screen.getByTestId(`${row}.switch`), 'valueChange', true);
    // A press on the switch reaches the row around it, as a click does in the browser.
    fireEvent.press(screen.getByTestId(`${row}.switch`));
    fireEvent.press(screen.getByTestId(row));
    await flush();
    // One write for three events: the two presses must not toggle the value a second time.
    expect(h.users.writes).toEqual([{ paidMessages: true }]);
    expect(opened).not.toHaveBeenCalled();
    // The custom-request row itself still opens the list.
    fireEvent.press(screen.getByTestId('creator_settings.row.custom_requests'));
    expect(opened).toHaveBeenCalledTimes(1);
    // The spy changed an object shared by the module, so the real opener has to go back for later
    // cases.
    opened.mockRestore();
  });

  it('puts a switch back and shows why when its write is refused', async () => {
    const h = await renderPortalPage(<CreatorSettings />, creator());
    await openSettingsTab();
    // Set after the tab has opened, so the refusal meets the switch's own write.
    h.users.refuse = 'Missing or insufficient permissions.';
    // A function rather than a stored element, so each call reads the current props. Hidden
    // elements are included because the error dialog may cover the switch.
    const sw = () =>
      screen.getByTestId('creator_settings.row.watermarks.switch', { includeHiddenElements: true });
    expect(sw().props.value).toBe(false);
    await act(async () => {
      fireEvent(sw(), 'valueChange', true);
    });
    await flush();
    // The stored value was false, so a refused change to true must end at false again.
    expect(sw().props.value).toBe(false);
    expect(await screen.findByTestId('dialog.error')).toBeTruthy();
    expect(screen.getByText(/Missing or insufficient permissions/)).toBeTruthy();
  });
});
