// The poll form: what it reports after each keystroke, its rows and the characters left.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { mount, press } from '@ui/screens/create_post/__fixtures__/composer_harness';

import { CreatePoll } from './create_poll';

// Jest's Babel transform hoists these calls above the imports, so any module that pulls in audio,
// video or compression gets these stubs instead of native code.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

/**
 * Both arrays are filled by the callbacks after this returns, so a test holds live records.
 * `removed` gains one entry per call, which lets `[1]` mean exactly one removal.
 */
async function openPoll(): Promise<{ reported: string[][]; removed: number[] }> {
  const reported: string[][] = [];
  const removed: number[] = [];
  await mount(
    () => (
      <CreatePoll removePoll={() => removed.push(1)} setPollOptions={(o) => reported.push(o)} />
    ),
    {},
    'create_poll',
  );
  return { reported, removed };
}

const type = (i: number, text: string): void => {
  fireEvent.changeText(screen.getByTestId(`create_poll.choice.${i}`), text);
};

it('reports the filled choices in order after every keystroke', async () => {
  const { reported } = await openPoll();
  type(0, 'Yes');
  type(1, 'No');
  // Clearing a row drops it from the report and closes the gap: 'Yes' and 'No' become just 'No'.
  type(0, '');
  expect(reported).toEqual([['Yes'], ['Yes', 'No'], ['No']]);
  await press('create_poll.add');
  // The third field exists only after the press on add. Clearing row 1 here leaves no text at all
  // and reports an empty list, which `slice(-3)` below leaves out.
  type(1, '');
  type(0, 'First');
  type(2, 'Third');
  type(1, '  ');
  expect(reported.slice(-3)).toEqual([['First'], ['First', 'Third'], ['First', '  ', 'Third']]);
});

it('grows to five rows at most, with their hints', async () => {
  await openPoll();
  expect(screen.getByPlaceholderText('Choice 1 ')).toBeTruthy();
  expect(screen.getByPlaceholderText('Choice 2 ')).toBeTruthy();
  // Two rows at the start plus three presses make five; the add button moves to the new last row
  // each time.
  for (let i = 0; i < 3; i++) await press('create_poll.add');
  expect(screen.getByPlaceholderText('Choice 5 (optional)')).toBeTruthy();
  expect(screen.queryByTestId('create_poll.choice.5')).toBeNull();
  expect(screen.queryByTestId('create_poll.add')).toBeNull();
});

it('shows the characters left, and stops at 24', async () => {
  await openPoll();
  const left = (): unknown => screen.getByTestId('create_poll.choice.0.remaining').props.children;
  expect(left()).toBe('24');
  // The event hands all 25 characters to the row's handler, so the handler's own cut is what is
  // tested.
  type(0, 'x'.repeat(25));
  expect(screen.getByTestId('create_poll.choice.0').props.value).toBe('x'.repeat(24));
  expect(left()).toBe('0');
});

it('asks before removing the poll', async () => {
  const { removed } = await openPoll();
  await press('create_poll.remove');
  expect(screen.getByText('Remove poll?')).toBeTruthy();
  // Cancelling must leave the poll alone, so only the second round may record a removal.
  await press('dialog.confirm.cancel_button');
  expect(removed).toEqual([]);
  await press('create_poll.remove');
  await press('dialog.confirm.confirm_button');
  expect(removed).toEqual([1]);
});
