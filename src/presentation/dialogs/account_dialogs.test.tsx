/*
 * Exercises the account, referral, terms and top-listener dialogs through the real navigator set
 * up by the harness. Each test opens a dialog, waits for its text, presses something and flushes
 * pending work before it looks at the results. Results are read from the harness log, the fake
 * opener, the clipboard and the list of route names, where a remaining "qb.dialog" means that the
 * dialog is still open. The settings link is replaced with a fixed address so that the opened
 * links can be compared exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Dialogs } from './dialogs';
import {
  collectDialogFailures,
  flush,
  renderDialogHarness,
  tapBarrier,
} from './__fixtures__/dialog_harness';

// The remote configuration as the start-up read would leave it.
jest.mock('@globals', () => ({
  ...jest.requireActual<object>('@globals'),
  creatorWebSettingsLink: 'https://quilbeck.com/settings',
}));

// Dialog failures are collected rather than printed to the console.
collectDialogFailures();

describe('account dialogs', () => {
  it('logout: STAY closes; LOGOUT asks for sign-out each press and stays open', async () => {
    const h = await renderDialogHarness();
    act(() => Dialogs.showLogoutConfirmDialog(h.context));
    expect(await screen.findByText('You sure?')).toBeTruthy();
    expect(screen.getByText('Confirm logout 🥺')).toBeTruthy();
    fireEvent.press(screen.getByText('LOGOUT'));
    // The second press shows that the button still works after the first one and that requests are
    // not merged.
    fireEvent.press(screen.getByText('LOGOUT'));
    await flush();
    expect(h.log).toEqual(['requestLogout', 'requestLogout']);
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
    fireEvent.press(screen.getByText('STAY'));
    await flush();
    expect(h.routes()).toEqual(['qb.home']);
  });

  // Each row holds the way of closing, whether a "later" callback is given, the press itself and
  // the expected log. The presses are functions because the elements exist only once the dialog is
  // drawn.
  it.each<[string, boolean, () => void, string[]]>([
    [
      '"Set up on web now"',
      true,
      () => fireEvent.press(screen.getByText('Set up on web now')),
      ['web:1'],
    ],
    ['"Set up later"', true, () => fireEvent.press(screen.getByText('Set up later')), ['later:1']],
    [
      'the close icon',
      true,
      () => fireEvent.press(screen.getByTestId('dialog.new_modal.close')),
      [],
    ],
    ['a barrier tap', false, tapBarrier, []],
  ])(
    'new modal: %s closes first, then runs its callback',
    async (_how, withLater, press, expected) => {
      const h = await renderDialogHarness();
      const log: string[] = [];
      // Each callback logs the number of routes at the moment it runs. "web:1" therefore means
      // that only the home page was left, so the dialog had closed before the callback; running it
      // first would log "web:2".
      act(() =>
        Dialogs.showNewModal(
          h.context,
          'Welcome, creator!',
          () => log.push(`web:${h.routes().length}`),
          withLater ? () => log.push(`later:${h.routes().length}`) : undefined,
        ),
      );
      expect(await screen.findByText('Welcome, creator!')).toBeTruthy();
      // The "Set up later" button has to be absent when no callback for it was passed.
      expect(screen.queryByText('Set up later') !== null).toBe(withLater);
      press();
      await flush();
      // The close icon and the barrier expect an empty log: they close the dialog without running
      // either callback.
      expect(log).toEqual(expected);
      expect(h.routes()).toEqual(['qb.home']);
    },
  );

  // The const assertion keeps the method names as literal types, which lets Dialogs[op] be called
  // with type checking.
  it.each([
    [
      'showGoToWebDialog',
      'Change on web 🌐',
      'To change this setting, you must go to our website and go to the Creator Portal. \n\nGo get that bread by clicking GO TO WEB below!',
    ],
    [
      'showGoToPayoutDashDialog',
      'Payout Dashboard 🌐',
      'To check your payout status and info, you must go to our website and go to the Creator Portal. \n\nGo get that bread at https://quilbeck.com/creator-portal or click GO TO WEB below!',
    ],
  ] as const)(
    '%s opens the creator settings link on every press and stays open',
    async (op, title, body) => {
      const h = await renderDialogHarness();
      act(() => Dialogs[op](h.context));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      fireEvent.press(screen.getByText('GO TO WEB'));
      fireEvent.press(screen.getByText('GO TO WEB'));
      await flush();
      // Both dialogs open the settings link from the mocked globals, including the payout one,
      // whose text names the creator portal address.
      expect(h.opener.opened).toEqual([
        'https://quilbeck.com/settings',
        'https://quilbeck.com/settings',
      ]);
      expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
      fireEvent.press(screen.getByText('CANCEL'));
      await flush();
      expect(h.routes()).toEqual(['qb.home']);
    },
  );
});

describe('referral, terms and top-listener dialogs', () => {
  it('referral: the username goes in unencoded; "Copied" only once the clipboard has it, until closed', async () => {
    const h = await renderDialogHarness();
    // The ampersand would become %26 if the name were encoded, so this name tells the two cases
    // apart.
    act(() => Dialogs.showReferralLinkModal(h.context, 'mia&co'));
    expect(await screen.findByText('Earn referral rewards 💰')).toBeTruthy();
    expect(screen.getByTestId('dialog.referral.link')).toHaveTextContent(
      'https://quilbeck.com/?refer=mia&co',
    );
    fireEvent.press(screen.getByText('Copy link'));
    await flush();
    expect(h.clipboard.text).toBe('https://quilbeck.com/?refer=mia&co');
    expect(screen.getByText('Copied')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await flush();
    // A second dialog has to start with "Copy link" again, which shows that the copied mark does
    // not outlive the dialog that set it.
    act(() => Dialogs.showReferralLinkModal(h.context, 'mia'));
    expect(await screen.findByText('Copy link')).toBeTruthy();
  });

  it('terms: "I Agree" works only while ticked, runs onAcknowledge and closes; the barrier does nothing', async () => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() => {
      // The promise settles when the dialog closes, so "closed" in the log marks that moment and
      // its order relative to "ack".
      void Dialogs.showAcknowledgeDialog(h.context, () => log.push('ack')).then(() =>
        log.push('closed'),
      );
    });
    // The box starts unticked, so neither this press nor the barrier tap may acknowledge or close.
    fireEvent.press(await screen.findByText('I Agree'));
    tapBarrier();
    await flush();
    expect(log).toEqual([]);
    // Two presses tick the box and untick it again, so agreeing must still do nothing. The third
    // press further down leaves it ticked.
    fireEvent.press(screen.getByTestId('dialog.acknowledge.checkbox'));
    fireEvent.press(screen.getByTestId('dialog.acknowledge.checkbox'));
    fireEvent.press(screen.getByText('I Agree'));
    await flush();
    expect(log).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog.acknowledge.checkbox'));
    fireEvent.press(screen.getByText('I Agree'));
    await flush();
    expect(log).toEqual(['ack', 'closed']);
  });

  it.each<[string, () => void, string[]]>([
    [
      '"Subscribe now"',
      () => fireEvent.press(screen.getByText('Subscribe now')),
      ['subscribe:1', 'closed'],
    ],
    ['"Close"', () => fireEvent.press(screen.getByText('Close')), ['closed']],
    [
      'the close icon',
      () => fireEvent.press(screen.getByTestId('dialog.top_listener.close')),
      ['closed'],
    ],
    ['a barrier tap', tapBarrier, ['closed']],
  ])('top listener: %s', async (_how, press, expected) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() => {
      // The log covers both the route count during the callback and the closing. "subscribe:1"
      // followed by "closed" means that the dialog had left the routes when the callback ran, and
      // that the promise's follow-up came after it.
      void Dialogs.showSpotifyTop50Dialog(h.context, 'Nova', () =>
        log.push(`subscribe:${h.routes().length}`),
      ).then(() => log.push('closed'));
    });
    expect(await screen.findByText("You're a top-listener of Nova on Spotify 🎉")).toBeTruthy();
    expect(
      screen.getByText(
        "You've got great taste in music! As a top listener, we're giving you a free subscription to Nova on Quilbeck!",
      ),
    ).toBeTruthy();
    press();
    await flush();
    expect(log).toEqual(expected);
  });

  it('not a top listener: texts and no buttons', async () => {
    const h = await renderDialogHarness();
    act(() => void Dialogs.showSpotifyNotInTop50Dialog(h.context, 'Nova'));
    expect(await screen.findByText("You're not a top-listener of Nova...yet!")).toBeTruthy();
    expect(
      screen.getByText(
        'You can get a free subscription if Nova is in your top 50 artists on Spotify.',
      ),
    ).toBeTruthy();
    // The texts were found above, so the dialog is on screen and these absences are meaningful.
    expect(screen.queryByText('Subscribe now')).toBeNull();
    expect(screen.queryByText('Close')).toBeNull();
  });
});
