import { screen, fireEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { flush, renderOnHome } from './__fixtures__/media_harness';
import { MediaLibrary } from './media_library';

// The phone's video encoder has no stand-in under the test renderer.
jest.mock('react-native-compressor', () => ({}));

let backend: LocalBackend;
let env: WiredGlobals;
let uid: string;
const chatId = () => `${uid}_other`;

function message(id: string, age: number, fields: Record<string, unknown>): void {
  backend.store.set(`${backend.root}/db/chat_contents/${chatId()}/messages/${id}`, {
    id,
    message_content: '',
    posted_image_download_urls: [],
    posted_videos: [],
    posted_audios: [],
    locked: false,
    lockedPrice: 0,
    // Stored times are negative: the newest message sorts first.
    timestamp: -(1_800_000_000_000 - age),
    ...fields,
  });
}

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
  uid = (await env.signInNewUser()).uid;
  backend.store.set(`${backend.root}/db/chats/${chatId()}`, {
    chat_id: chatId(),
    chat_participants: [uid, 'other'],
    is_kivenchat: false,
  });
  message('photos', 1, { lockedPrice: 5, posted_image_download_urls: ['https://x.test/a/p1.jpg', 'https://x.test/a/p2.jpg'] });
  message('mixed', 2, {
    lockedPrice: 5,
    posted_image_download_urls: ['https://x.test/a/p3.jpg'],
    posted_videos: [{ videoUrl: 'https://x.test/v0.mp4', thumbUrl: 'https://x.test/t0.jpg' }],
  });
  message('video', 3, {
    lockedPrice: 5,
    posted_videos: [{ videoUrl: 'https://x.test/v1.mp4', thumbUrl: 'https://x.test/t1.jpg' }],
  });
  message('text', 4, { lockedPrice: 3, message_content: 'Only words' });
  message('audio', 5, { lockedPrice: 3, message_content: 'Hear this', posted_audios: [{ audioUrl: 'a' }] });
  message('still_locked', 6, { locked: true, lockedPrice: 9, message_content: 'Secret' });
  // Twelve unpriced messages fill the rest of the first page; an older paid one follows.
  for (let i = 0; i < 7; i++) message(`plain${i}`, 10 + i, { message_content: `hi ${i}` });
  message('old_paid', 100, { lockedPrice: 4, message_content: 'From long ago' });
});
afterAll(async () => {
  env.close();
  await backend.close();
});

const cellKinds = (): string[] =>
  screen.queryAllByTestId(/^media_library\.cell_\d+$/).map((n) => {
    if (n.props.accessibilityRole === 'imagebutton') return 'photo';
    if (n.props.accessibilityRole === 'button') return 'video';
    return 'text';
  });

it('shows the unlocked paid messages as cells and pages on after the last document', async () => {
  await renderOnHome(<MediaLibrary chatID={chatId()} />);
  expect(screen.getByTestId('media_library.app_bar')).toHaveTextContent('My Collection');
  await waitFor(() => expect(cellKinds()).toHaveLength(6));
  // Photos only for a message with photos and a video; a text cell for text and for audio.
  expect(cellKinds()).toEqual(['photo', 'photo', 'photo', 'video', 'text', 'text']);
  expect(screen.getByText('Only words')).toBeTruthy();
  expect(screen.getByText('Hear this')).toBeTruthy();
  expect(screen.queryByText('Secret')).toBeNull();
  expect(screen.getByTestId('media_library.footer')).toHaveTextContent('Pull up to load');

  fireEvent(screen.getByTestId('media_library.grid'), 'endReached');
  await waitFor(() => expect(screen.getByText('From long ago')).toBeTruthy());
  expect(cellKinds()).toHaveLength(7);

  // Nothing further: the pull-up simply ends.
  fireEvent(screen.getByTestId('media_library.grid'), 'endReached');
  await flush();
  expect(cellKinds()).toHaveLength(7);
  expect(screen.getByTestId('media_library.footer')).toHaveTextContent('Pull up to load');
});

it('opens the whole text of a text cell on its own page', async () => {
  await renderOnHome(<MediaLibrary chatID={chatId()} />);
  await waitFor(() => expect(screen.getByText('Only words')).toBeTruthy());
  fireEvent.press(screen.getByText('Only words'));
  expect(await screen.findByTestId('fullscreen_text')).toHaveTextContent('Only words');
});
