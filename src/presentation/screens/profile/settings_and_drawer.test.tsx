// The drawer, the settings screen and its switch rows, rendered and used as a user would.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reportFormUrl } from '@ui/dialogs/web_addresses';
import { setCreatorPortalOpener } from '@ui/screens/creator_settings/portal_entry';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FakeAccount, flush, loadedState, renderProfilePage } from './__fixtures__/profile_harness';
import { ProfileSettingsDrawer } from './drawer/profile_settings_drawer';
import { DisallowNewFollowers, ToggleTwoFa } from './settings/privacy_rows';
import { Settings } from './settings/settings';
import { settingsReportAddress } from './settings/settings_addresses';

// The opener is registered outside the rendered tree, so without this reset a fake from one test
// would stay in place for the next.
afterEach(() => setCreatorPortalOpener(null));

describe('ProfileSettingsDrawer', () => {
  // Each pair is the payout flag and whether the portal entry should show. "Profile" and "Log out"
  // have to be there in both cases.
  it.each([
    [false, false],
    [true, true],
  ])('with payout_set %s shows "Creator Portal": %s', async (payoutSet, shown) => {
    // The fake opener only records the call, and it is set before rendering so that it is in place
    // for the press.
    const opened: string[] = [];
    setCreatorPortalOpener(() => void opened.push('portal'));
    await renderProfilePage(<ProfileSettingsDrawer />, loadedState({ payout_set: payoutSet }));
    // The query form gives null for a missing text, where the get form would throw and fail the
    // hidden case.
    expect(screen.queryByText('Creator Portal') !== null).toBe(shown);
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(screen.getByText('Log out')).toBeTruthy();
    if (shown) {
      fireEvent.press(screen.getByTestId('profile_drawer.creator_portal'));
      expect(opened).toEqual(['portal']);
    }
  });

  it('shows the two counts at a fixed text size', async () => {
    await renderProfilePage(
      <ProfileSettingsDrawer />,
      loadedState({ number_of_subscribers: 12, number_of_subscribed_to: 3 }),
    );
    // The constant assertion keeps each entry a pair of literal strings, so both parts have exact
    // types in the loop.
    for (const [id, text] of [
      ['profile_drawer.subscribers', '12 Subscribers'],
      ['profile_drawer.subscribed_to', '3 Subscribed To'],
    ] as const) {
      const counter = screen.getByTestId(id);
      expect(counter).toHaveTextContent(text);
      // With font scaling off, the device's text size setting does not enlarge the counters. The
      // style is flattened first because it may be a nested array.
      expect(counter.props.allowFontScaling).toBe(false);
      expect(StyleSheet.flatten(counter.props.style).fontSize).toBe(12);
    }
  });

  it('"Log out" asks first, then signs out', async () => {
    const h = await renderProfilePage(<ProfileSettingsDrawer />, loadedState({}));
    fireEvent.press(screen.getByTestId('profile_drawer.logout'));
    await flush();
    // The first press may only open the dialog; the empty log shows that nothing was requested
    // before the confirmation.
    expect(h.log).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog.logout.logout'));
    await flush();
    // The whole log is compared, so a second request would fail the test too.
    expect(h.log).toEqual(['requestLogout']);
  });
});

describe('Settings', () => {
  it('labels the coin row with the balance and offers no two-step without a phone', async () => {
    // A balance of zero must still appear in the label rather than drop out as a falsy value.
    await renderProfilePage(<Settings />, loadedState({}, { coins: 0, encrypted_phone: '' }));
    expect(screen.getByText('Buy coins (0)')).toBeTruthy();
    expect(screen.queryByText('Enable two-factor authentication')).toBeNull();
    expect(screen.getByTestId('settings.phone.number')).toHaveTextContent('None');
    expect(screen.getByTestId('settings.phone.button')).toHaveTextContent('Add');
    expect(screen.getByText('Allow others to follow you')).toBeTruthy();
  });

  it('shows two-step with a stored phone, and the number with "Update"', async () => {
    // Two sources are set up here: the fake account gives the number the phone row reads, while
    // encrypted_phone in the loaded state decides whether the two-factor row is shown.
    const account = new FakeAccount();
    account.phone = '+1 ***-***-1234';
    await renderProfilePage(
      <Settings />,
      loadedState({}, { coins: 250, encrypted_phone: 'x', enable_2fa: true }),
      account,
    );
    expect(screen.getByText('Buy coins (250)')).toBeTruthy();
    expect(screen.getByTestId('settings.two_fa.checkbox').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('settings.phone.number')).toHaveTextContent('+1 ***-***-1234');
    expect(screen.getByTestId('settings.phone.button')).toHaveTextContent('Update');
  });

  it('"Make a report" opens the report form with its four fields', async () => {
    // The uid is longer than five characters, so the test also shows that the rest of it does not
    // reach the address.
    const h = await renderProfilePage(<Settings />, loadedState({ uid: 'abcdefgh 1' }));
    fireEvent.press(screen.getByTestId('settings.make_report'));
    await flush();
    const expected = `${reportFormUrl}#reporter=abcde&violator=none&post=none&chat_message=none`;
    expect(h.opened).toEqual([encodeURI(expected)]);
    // The first five characters of "ab d ef" are "ab d " with a space at the end, and each space
    // becomes %20. The signs that part the fields, # and & and =, are left as they are by
    // encodeURI.
    expect(settingsReportAddress('ab d ef')).toEqual({
      plain: `${reportFormUrl}#reporter=ab d &violator=none&post=none&chat_message=none`,
      encoded: `${reportFormUrl}#reporter=ab%20d%20&violator=none&post=none&chat_message=none`,
    });
  });
});

// These tests render a row alone and pass in its ports, so the outcome of a write is under the
// test's control.
describe('switch rows', () => {
  it('a refused write shows the error and empties the row', async () => {
    await renderProfilePage(
      <DisallowNewFollowers
        value
        deps={{
          write: async () => {
            // Thrown inside an async function, this reaches the cubit as a rejected promise.
            throw new Error('permission-denied');
          },
          productAnalytics: { track: async () => undefined },
        }}
      />,
      loadedState({}),
    );
    // The async act lets the state updates that follow the press finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('settings.allow_followers.checkbox')));
    await flush();
    // The row draws itself only from a success state, so after the failure it is gone and just the
    // dialog's text remains.
    expect(screen.queryByTestId('settings.allow_followers')).toBeNull();
    expect(screen.getByText('permission-denied')).toBeTruthy();
  });

  it('shows the new value at once and writes it', async () => {
    const writes: unknown[] = [];
    await renderProfilePage(
      <ToggleTwoFa
        value
        deps={{
          // The void drops the new length that push returns, so the fake write resolves to
          // undefined.
          write: async (...args) => void writes.push(args),
          productAnalytics: { track: async () => undefined },
        }}
      />,
      loadedState({ uid: 'me' }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('settings.two_fa.checkbox')));
    // The row starts switched on, so one press asks for false.
    expect(screen.getByTestId('settings.two_fa.checkbox').props.accessibilityState.checked).toBe(
      false,
    );
    // One entry shows that there was a single write. Its "me" is the uid of the loaded state,
    // looked up at the press, and false is the new value.
    expect(writes).toEqual([['private', 'me', 'enable_2fa', false]]);
  });
});
