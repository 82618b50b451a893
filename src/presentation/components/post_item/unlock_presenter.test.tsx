// The feedback dialog after an unlock: the post's photos take the dialog's width, not the screen's.
import { qbNavigationRef } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PhotoSlider } from '@ui/components/media/photo_slider';
import React from 'react';
import { Text } from 'react-native';

import { makePost, renderPostUi, settle, user } from './__fixtures__/post_harness';
import { unlockPresenter } from './unlock_presenter';

// These stubs keep native audio, video and compressor code from being loaded under Jest, which has
// no native side.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

// The screen is 750 wide in both rows, and the photos take the smaller width: 300 against 750
// gives 300, 900 against 750 gives 750.
test.each([
  ['a dialog narrower than the screen', 300, 300],
  ['never wider than the screen', 900, 750],
])('%s: a dialog %p wide shows the photos %p wide', async (_name, dialog, shown) => {
  await renderPostUi(<Text>feed</Text>, user('fan'));
  const post = makePost({
    post_text: 'unlocked words',
    posted_image_download_urls: ['users/c/a.jpg', 'users/c/b.jpg'],
  });
  // Not awaited, because the checks below need the dialog while it is still open.
  act(() => {
    void unlockPresenter(qbNavigationRef, 750).showFeedbackDialog({
      title: 'What did you think?',
      post,
      showToast: false,
      onSubmit: async () => undefined,
    });
  });
  await settle();
  expect(screen.getByText('unlocked words')).toBeTruthy();
  // The test renderer performs no layout, so the preview's measured width stays 0 and it draws no
  // photos until this event supplies one.
  act(() =>
    fireEvent(screen.getByTestId('dialog.feedback.preview'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: dialog, height: 200 } },
    }),
  );
  expect(screen.UNSAFE_getByType(PhotoSlider).props.width).toBe(shown);
});
