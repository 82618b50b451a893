/*
 * Runs the media library pager against a local backend, from the first page to the end of the
 * chat. The setup starts the backend, wires the app's globals to it, signs in a user and writes
 * one chat straight into the store. That order matters, since the store paths contain the user's
 * id. The test then reads pages through the same globals and compares the cells and message ids.
 */
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { chatContentsCollection } from '@globals';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { MediaLibraryItemType, MediaLibraryPager, mediaLibraryCells } from './media_library_pager';

let backend: LocalBackend;
let env: WiredGlobals;
let uid: string;
/**
 * A function rather than a constant, because the user id exists only after the sign-in in the
 * setup.
 */
const chatId = () => `${uid}_other`;

/**
 * The timestamp is stored negated, so the pager's ascending order gives the newest first: age 1
 * becomes -1,799,999,999,999 and sorts before age 100 at -1,799,999,999,900.
 */
function message(id: string, ageMs: number, fields: Record<string, unknown>): void {
  backend.store.set(`${backend.root}/db/chat_contents/${chatId()}/messages/${id}`, {
    id,
    message_content: '',
    posted_image_download_urls: [],
    posted_videos: [],
    posted_audios: [],
    locked: false,
    lockedPrice: 0,
    timestamp: 0 - (1_800_000_000_000 - ageMs),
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
  // Newest first: five paid messages of every kind, one still locked, then 12 unpriced ones
  // and, older still, one more paid photo.
  message('photos', 1, { lockedPrice: 5, posted_image_download_urls: ['p1', 'p2'] });
  // Photos win over videos in the same message, so v0 gets no cell.
  message('mixed', 2, {
    lockedPrice: 5,
    posted_image_download_urls: ['p3'],
    posted_videos: [{ videoUrl: 'v0', thumbUrl: 't0', aspectRatio: 1 }],
  });
  message('video', 3, { lockedPrice: 5, posted_videos: [{ videoUrl: 'v1', thumbUrl: 't1' }] });
  message('text', 4, { lockedPrice: 3, message_content: 'Only words' });
  message('audio', 5, {
    lockedPrice: 3,
    message_content: 'Hear this',
    posted_audios: [{ audioUrl: 'a' }],
  });
  message('still_locked', 6, {
    locked: true,
    lockedPrice: 9,
    posted_image_download_urls: ['secret'],
  });
  // The locked message is left out by the query, so the first page of 12 holds the five paid
  // messages and plain0 to plain6. The second holds plain7 to plain11 and the old photo, and a
  // third read finds nothing.
  for (let i = 0; i < 12; i++) message(`plain${i}`, 10 + i, { message_content: `hi ${i}` });
  message('old_paid', 100, { lockedPrice: 4, posted_image_download_urls: ['old'] });
});
afterAll(async () => {
  env.close();
  await backend.close();
});

it('turns the paid unlocked messages into cells, page by page after the last document', async () => {
  const pager = new MediaLibraryPager(() =>
    chatContentsCollection.doc(chatId()).collection('messages'),
  );
  expect(await pager.loadFirst()).toBe(true);
  const cells = mediaLibraryCells(pager.items).map((c) =>
    c.type === MediaLibraryItemType.video ? `video:${c.data.videoUrl}` : `${c.type}:${c.data}`,
  );
  expect(cells).toEqual([
    'image:p1',
    'image:p2',
    'image:p3',
    'video:v1',
    'text:Only words',
    'text:Hear this',
  ]);
  // The first page ended among the unpriced messages; the next one reaches the old photo.
  expect(await pager.loadMore()).toBe(true);
  expect(pager.items.map((m) => m.id)).toEqual([
    'photos',
    'mixed',
    'video',
    'text',
    'audio',
    'old_paid',
  ]);
  expect(await pager.loadMore()).toBe(false);
  expect(pager.isLoading).toBe(false);
});
