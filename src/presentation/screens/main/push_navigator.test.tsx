/*
 * Checks the path from a post notification to its full page: the navigator's openFullPagePost
 * loads the opener, the opener shows the post on top of the main screen, and a pop returns to it.
 * The like lookup is replaced by a recording stub, so the test sees both the question asked and
 * its effect on the page. The loader is overridden at module level, before the test calls the
 * navigator.
 */
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { DatabaseHelper } from '@logic/util/database';
import { act, screen } from '@testing-library/react-native';
import {
  makePost,
  renderPostUi,
  settle,
  user,
} from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';
import { Text } from 'react-native';

import { createPushNavigator, postPageLoader } from './push_navigator';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

// The real page opener, loaded without the bundler's lazy chunks.
postPageLoader.load = async () =>
  jest.requireActual<Awaited<ReturnType<typeof postPageLoader.load>>>(
    '@ui/components/post_item/open_post_from_notification',
  );

test('a "fanwall" notification opens the full page with a cubit of its own, liked flag read first', async () => {
  const asked: unknown[] = [];
  // Each call's arguments are kept and the answer is true, so the liked button expected below can
  // come only from this read.
  jest.spyOn(DatabaseHelper, 'likedAlready').mockImplementation(async (...args) => {
    asked.push(args);
    return true;
  });
  const milo = user('milo');
  const post = makePost({ wall_creator_uid: 'milo', fanwall: true }, user('sam'), milo);
  const { routes } = await renderPostUi(<Text>main screen</Text>, user('jordan'));
  const navigator = createPushNavigator(qbNavigationRef, {
    homeBloc: { add: () => undefined },
    postsRepository: {} as never,
  });
  // openFullPagePost returns nothing to await; settle lets the load and the like lookup finish
  // before the expectations run.
  act(() => navigator.openFullPagePost({ post, wallOwnerName: 'Milo Hart', uid: 'jordan' }));
  await settle();
  // One entry in the array means the lookup ran exactly once.
  expect(asked).toEqual([['p1', 'jordan', true]]);
  expect(screen.getByText('Milo Hart Fanwall Post')).toBeTruthy();
  expect(screen.getByText('Go to Milo Hart')).toBeTruthy();
  // Opened to interact: the action row is there, with the like already read.
  expect(screen.getByTestId('full_page_post.like.liked')).toBeTruthy();
  // The main screen and the post page on top of it.
  expect(routes()).toHaveLength(2);
  act(() => QuilbeckRouter.pop(qbNavigationRef));
  await settle();
  expect(screen.getByText('main screen')).toBeTruthy();
});
