// A "fanCampaign" notification opens the creator's message sheet from the main screen.
import { qbNavigationRef } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPostUi, settle, user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';
import { Text } from 'react-native';

import { createPushNavigator, fanCampaignSheetLoader } from './push_navigator';

// The post harness pulls in media components, so their native modules are replaced before any
// import is evaluated.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

// The real sheet, loaded without the bundler's lazy chunks.
fanCampaignSheetLoader.load = async () =>
  jest.requireActual<Awaited<ReturnType<typeof fanCampaignSheetLoader.load>>>(
    '@ui/components/fan_campaign/fc_alert_bottom_sheet',
  );

/**
 * The fields shared by both cases; customMessage is left out because it is the one input that
 * varies between them.
 */
const base = {
  title: 'Goal reached!',
  body: 'Painted Skies hit 500 streams',
  creatorName: 'Alice Rivers',
  creatorPictureUrl: '',
};

// Each row gives the case name, the creator's message and whether the quote should appear. The
// name fills the %s in the title, and the test body ignores it.
test.each([
  ['with the creator message', 'Thank you all!', true],
  ['without one', '', false],
])(
  'the sheet %s: texts, handle, quote only with a message; Close goes back',
  async (_, msg, quoted) => {
    const { routes } = await renderPostUi(<Text>main screen</Text>, user('jordan'));
    const navigator = createPushNavigator(qbNavigationRef, {
      homeBloc: { add: () => undefined },
      postsRepository: {} as never,
    });
    // The call starts a load and returns at once, so nothing of the sheet can be expected until
    // settle has run.
    act(() => navigator.showFanCampaign({ ...base, customMessage: msg }));
    await settle();
    expect(screen.getByTestId('fc_alert_bottom_sheet')).toBeTruthy();
    expect(screen.getByText('Goal reached!')).toBeTruthy();
    expect(screen.getByText('Painted Skies hit 500 streams')).toBeTruthy();
    expect(screen.getByTestId('fc_alert_bottom_sheet.handle')).toBeTruthy();
    // Comparing presence with the flag lets one body serve both rows: with true the line must be
    // there, with false it must be missing.
    expect(screen.queryByText('Alice Rivers says:') !== null).toBe(quoted);
    expect(screen.queryByText('“Thank you all!”') !== null).toBe(quoted);
    // Not the plain message dialog.
    expect(screen.queryByTestId('dialog.message_ok')).toBeNull();
    // The sheet counts as a route of its own above the main screen, which is why the count falls
    // from two to one after Close.
    expect(routes()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('fc_alert_bottom_sheet.close'));
    await settle();
    expect(screen.queryByTestId('fc_alert_bottom_sheet')).toBeNull();
    expect(routes()).toHaveLength(1);
  },
);
