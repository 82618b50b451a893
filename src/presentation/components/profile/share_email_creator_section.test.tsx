/*
 * Checks which of the opener's two routes "Learn More" takes: the view over the app must get the
 * privacy policy, and the outside route must stay unused.
 */
import { privacyPolicyWebsiteLink } from '@globals';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush, renderDialogHarness } from '../../dialogs/__fixtures__/dialog_harness';
import { ShareEmailCreatorSection } from './share_email_creator_section';

it('"Learn More" opens the privacy policy in the browser view over the app', async () => {
  const h = await renderDialogHarness();
  // The device's opener, with its browser view over the app.
  const inApp: string[] = [];
  // Adds openInApp to the harness's opener before the page is pushed. The void drops the number
  // that push returns, leaving an async function with no result.
  Object.assign(h.opener, { openInApp: async (url: string) => void inApp.push(url) });
  act(() => {
    void QuilbeckRouter.pushPage(h.context, () => (
      <ShareEmailCreatorSection creatorName="Alice" onChanged={() => undefined} />
    ));
  });
  await flush();
  fireEvent.press(screen.getByTestId('share_email.learn_more'));
  await flush();
  expect(inApp).toEqual([privacyPolicyWebsiteLink]);
  // Without this check, a press that opened the page both ways would still pass.
  expect(h.opener.opened).toEqual([]);
});
