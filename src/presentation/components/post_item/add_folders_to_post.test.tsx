/*
 * Checks the view that puts a post into folders: which folders appear selected and which lists are
 * sent when they are tapped. `show` builds a real cubit over a fake posts service that records
 * each list and holds its reply back until the test calls `answer`. That gap makes the moment
 * between a tap and its confirmation visible, so a second tap can be tried while the first is
 * still open.
 */
import { PostFolder } from '@data/model/post_folder';
import type { PostObject } from '@data/model/post_object';
import { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AddFoldersToPost } from './add_folders_to_post';
import { makePost, renderPostUi, settle, user } from './__fixtures__/post_harness';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

const folders = [new PostFolder('f1', 'Sketches'), new PostFolder('f2', 'Studies')];

interface Sent {
  /**
   * The complete folder list of each change, in the order sent, recorded before any answer.
   */
  readonly lists: (readonly string[])[];
  /** Answers the oldest change still waiting, as the service would. */
  answer(): void;
}

/**
 * Builds the cubit itself because `makeCubit` resolves `updateFolders` at once and cannot hold a
 * change open. `folderOrder` sets which folders the creator has, and `postFolders` which of them
 * hold the post.
 */
async function show(
  postFolders: string[],
  folderOrder = ['f1', 'f2'],
): Promise<{
  sent: Sent;
  cubit: PostItemCubit;
}> {
  const creator = user('creator', { folder_order: folderOrder });
  const post = makePost({ folders: postFolders }, creator);
  const waiting: (() => void)[] = [];
  const lists: (readonly string[])[] = [];
  const posts = {
    pinPost: async () => undefined,
    makeNewReply: async () => ({}),
    // Records the ids right away but resolves only through `waiting`, with a copy of the post that
    // carries the new folders, as a saved post would.
    updateFolders: (_id: string, ids: readonly string[]) => {
      lists.push(ids);
      return new Promise<PostObject>((resolve) =>
        waiting.push(() => resolve(post.copyWith({ folders: [...ids] }))),
      );
    },
  };
  const cubit = new PostItemCubit({ add: () => undefined }, creator.uid, posts as never, post, {
    api: {
      makeApiCall: async () => ({ statusCode: 200, body: '[]' }),
      onLikePress: async () => true,
      deletePost: async () => true,
    },
    analytics: { logEvent: () => Promise.resolve() },
    productAnalytics: { track: () => Promise.resolve() },
    lockedPostsRepository: { unlockLockedPost: async () => ({}) },
  });
  await renderPostUi(<AddFoldersToPost cubit={cubit} />, creator, {
    users: {
      // Keeps the folders named in the creator's order, so an empty order means the creator has
      // none.
      getFolders: async (_uid: string, order: readonly string[]) =>
        folders.filter((f) => order.includes(f.id ?? '')),
    },
  });
  // Answers are given first in, first out; with nothing waiting, `answer` does nothing.
  return { sent: { lists, answer: () => waiting.shift()?.() }, cubit };
}

/**
 * Compares with true, so a row without any selected state counts as not chosen.
 */
const chosen = (id: string): boolean =>
  screen.getByTestId(`add_folders.${id}`).props.accessibilityState?.selected === true;

describe('Add to Folders', () => {
  test('a creator without folders is told where to make one', async () => {
    await show([], []);
    expect(screen.getByText('Add to Folders')).toBeTruthy();
    expect(screen.getByText('No folders yet, create one in your Creator Portal!')).toBeTruthy();
  });

  test('adding sends the whole list in folder order; removing the last folder sends []', async () => {
    const { sent } = await show(['f2']);
    expect([chosen('f1'), chosen('f2')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('add_folders.f1.toggle'));
    // The post starts in `f2`, yet `f1` comes first: the list follows the creator's folder order,
    // not the order of tapping. It is checked before `answer`, so the request must go out with the
    // press itself.
    expect(sent.lists).toEqual([['f1', 'f2']]);
    sent.answer();
    await settle();
    expect([chosen('f1'), chosen('f2')]).toEqual([true, true]);

    // Here the row is pressed and not its toggle; both change the folder. Each change is answered
    // before the next press, since a press during an open change is dropped.
    fireEvent.press(screen.getByTestId('add_folders.f1'));
    sent.answer();
    await settle();
    fireEvent.press(screen.getByTestId('add_folders.f2'));
    sent.answer();
    await settle();
    expect(sent.lists).toEqual([['f1', 'f2'], ['f2'], []]);
    expect([chosen('f1'), chosen('f2')]).toEqual([false, false]);
  });

  test('two quick taps on different folders send only the first change', async () => {
    const { sent, cubit } = await show([]);
    fireEvent.press(screen.getByTestId('add_folders.f1'));
    // The first change is still unanswered, so this press must send nothing. One `answer` is
    // therefore enough, and `f2` stays unselected instead of being sent later.
    fireEvent.press(screen.getByTestId('add_folders.f2'));
    sent.answer();
    await settle();
    expect(sent.lists).toEqual([['f1']]);
    expect(cubit.state.postObject.folders).toEqual(['f1']);
    expect([chosen('f1'), chosen('f2')]).toEqual([true, false]);
  });
});
