/*
 * Runs the recovery-link opener through the dialog harness for four pairs of link and device, and
 * checks either the error on screen or an untouched route stack.
 */
import { act, screen } from '@testing-library/react-native';

import { flush, renderDialogHarness } from '../../dialogs/__fixtures__/dialog_harness';
import { kNoRecoveryLinkText, openRecoveryLink } from './open_recovery_link';

/**
 * The space changes under encoding, so the expected values prove that the encoded form is what
 * gets opened.
 */
const address = 'https://quilbeck.com/account help';
const encoded = 'https://quilbeck.com/account%20help';

describe('"Need help logging in?"', () => {
  it.each([
    ['no address in the settings', undefined, true, [], kNoRecoveryLinkText],
    ['an empty address', '', true, [], kNoRecoveryLinkText],
    [
      'an address the device cannot open',
      address,
      false,
      [],
      `Could not launch ${encoded}: this device has no app that opens this address.`,
    ],
    ['an address that opens', address, true, [encoded], null],
  ])('%s', async (_case, link, openable, opened, message) => {
    const h = await renderDialogHarness();
    h.opener.openable = () => openable;
    act(() => openRecoveryLink(h.context, h.opener, link));
    await flush();
    expect(h.opener.opened).toEqual(opened);
    // A null message marks success: no dialog was pushed over the home route.
    if (message === null) expect(h.routes()).toEqual(['qb.home']);
    else expect(await screen.findByText(message)).toBeTruthy();
  });
});
