// The scheduled post card: its time text, rescheduling, editing in the composer and deleting.
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import type { SchedulePickers } from '@ui/dialogs/schedule_pickers';
import { fireEvent, screen } from '@testing-library/react-native';
import { StringProcessHelper } from '@logic/util/string_process';
import React from 'react';

import { mount, press, settle } from '../create_post/__fixtures__/composer_harness';

import { type DraftEditor, DraftEditorProvider } from './draft_editor';
import { type DraftPostApi, DraftPostItem } from './draft_post_item';

// Jest lifts these mocks above the imports, so the card's media code loads without the native
// audio, video and compression modules.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

/**
 * Months count from zero, so this is noon on 4 March 2030, and the post is due on 5 March at 9:05.
 * Both are built in local time, which keeps the expected texts the same in any time zone.
 */
const now = new Date(2030, 2, 4, 12, 0).getTime();
const tomorrowAt905 = new Date(2030, 2, 5, 9, 5);

/** Pickers that answer the given day and time at once. */
const pickers = (day: Date, hour: number, minute: number): SchedulePickers => ({
  pickDate: async () => day,
  pickTime: async () => ({ hour, minute }),
});

/**
 * What a test needs after mounting. The editor's answer sits in an object so that a test can
 * replace it while the card is on screen.
 */
interface Card {
  calls: unknown[][];
  editorAnswer: { value: Record<string, unknown> | undefined };
  /** The addresses opened outside the app. */
  opened: string[];
}

async function openCard(wall: boolean, text = 'Studio day'): Promise<Card> {
  // The fakes all write to one list, each entry starting with the name of its call, so a test can
  // check the order and also that nothing else was called.
  const calls: unknown[][] = [];
  const editorAnswer: Card['editorAnswer'] = { value: undefined };
  const api: DraftPostApi = {
    editScheduledTime: async (...args) => {
      calls.push(['edit-scheduled-time', ...args]);
    },
    deletePost: async (...args) => {
      calls.push(['delete-post', ...args]);
    },
  };
  const editor: DraftEditor = async (data) => {
    calls.push(['editor', data]);
    // Read at each call, so a value set between two presses takes effect on the second.
    return editorAnswer.value;
  };
  // The timestamp is the negated time in milliseconds, the same form a reschedule is expected to
  // write. The wall's owner is added only for a wall post, so a feed post lacks the field
  // altogether.
  const post = PostObject.fromEntity(
    PostEntity.fromJson({
      id: 'p1',
      post_text: text,
      timestamp: -tomorrowAt905.getTime(),
      is_future: true,
      ...(wall ? { wall_creator_uid: 'alice' } : {}),
    }),
  );
  const fakes = await mount(
    () => (
      <DraftEditorProvider value={editor}>
        <DraftPostItem
          post={post}
          pictureUrl=""
          displayName="Alice A"
          username="alice"
          id="p1"
          watermark
          payout
          wall={wall}
          pickers={pickers(new Date(2030, 3, 1), 10, 30)}
          now={() => now}
          api={api}
        />
      </DraftEditorProvider>
    ),
    {},
    'post_gesture_p1',
  );
  return { calls, editorAnswer, opened: fakes.opener.opened };
}

/**
 * Reads the raw child of the text element, so the comparison is exact and not a partial match.
 */
const timeText = (): unknown => screen.getByTestId('draft_post.time').props.children;

it('shows tomorrow 09:05 with its time, and after a reschedule the new date alone', async () => {
  const { calls } = await openCard(true);
  expect(timeText()).toBe(`${StringProcessHelper.getFullDate(tomorrowAt905)} at 9:05AM`);
  await press('draft_post.reschedule');
  expect(screen.getByText('Confirm scheduled post')).toBeTruthy();
  await press('dialog.confirm.confirm_button');
  await settle();
  // The pickers answer 1 April at 10:30, and the new time is negated like the stored one.
  const next = -new Date(2030, 3, 1, 10, 30).getTime();
  // The last argument is the wall flag, true here because the card was opened as a wall post.
  expect(calls).toEqual([['edit-scheduled-time', 'p1', next, true]]);
  expect(timeText()).toBe(StringProcessHelper.getFullDate(new Date(2030, 3, 1)));
});

it('a feed post is rescheduled with "fanwall" false, and a cancelled confirmation changes nothing', async () => {
  const { calls } = await openCard(false);
  await press('draft_post.reschedule');
  await press('dialog.confirm.cancel_button');
  // The pickers had already answered by then, so the empty list shows that the write waits for the
  // confirmation.
  expect(calls).toEqual([]);
  await press('draft_post.reschedule');
  await press('dialog.confirm.confirm_button');
  await settle();
  // Index 3 is the wall flag, after the call's name, the post id and the time.
  expect(calls[0]?.[3]).toBe(false);
});

it('an edit shows the saved text; a cancelled composer keeps the old one', async () => {
  const { calls, editorAnswer } = await openCard(true);
  await press('draft_post.edit');
  // The composer gets the id, the text and the wall's owner, but not the scheduled time.
  expect(calls[0]).toEqual([
    'editor',
    { id: 'p1', post_text: 'Studio day', wall_creator_uid: 'alice' },
  ]);
  // The editor answered undefined, which counts as a cancel, so the old text stays.
  expect(screen.getByText('Studio day')).toBeTruthy();
  // Changes the object the mounted card's editor already reads; no second card is needed.
  editorAnswer.value = { editedText: 'Studio day, moved' };
  await press('draft_post.edit');
  expect(screen.getByText('Studio day, moved')).toBeTruthy();
});

it('a deleted post disappears after the service confirms', async () => {
  const { calls } = await openCard(true);
  await press('draft_post.more');
  await press('post_sheet.delete');
  expect(screen.getByText('Are you sure you want to delete this post?')).toBeTruthy();
  await press('dialog.confirm.confirm_button');
  await settle();
  // The call carries the post id, the wall owner's uid and the wall flag.
  expect(calls).toEqual([['delete-post', 'p1', 'alice', true]]);
  // The card takes itself off the screen; no list around it does so here.
  expect(screen.queryByTestId('post_gesture_p1')).toBeNull();
});

it('a link opens in the browser only as a web address', async () => {
  const card = await openCard(false, 'See example.com now');
  // Drawing the text must not open anything by itself.
  expect(card.opened).toEqual([]);
  fireEvent.press(screen.getByText('example.com'));
  await settle();
  // The text has no scheme, so "example.com" is opened with https put in front.
  expect(card.opened).toEqual(['https://example.com']);
});
