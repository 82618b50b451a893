/*
 * Drives the collection screen against an in-memory message query. Calls on that query build up a
 * state of filters, limit and cursor, and get() records the state in reads before it answers from
 * a fixed list of rows. The tests render the screen, pull the grid up or press a cell, and compare
 * what is on screen with the recorded reads. Awaiting the text or a flush between steps matters,
 * because pages arrive asynchronously.
 */
import type { DocumentData, DocumentSnapshot, Query } from '@platform/document_store';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pullUp } from '@ui/components/common/paged_list/__fixtures__/pull_up';
import React from 'react';

import { flush, renderOnHome } from './__fixtures__/media_harness';
import { MediaLibrary } from './media_library';

// The phone's video encoder has no stand-in under the test renderer.
jest.mock('react-native-compressor', () => ({}));

// The chat's messages as the store answers the screen's query (the query itself is checked
// against the local backend by the pager's own tests): newest first, pages after a cursor.
function messagesOf(rows: DocumentData[]) {
  const reads: { after: string | null; limit: number; filters: string[] }[] = [];
  const snapshot = (d: DocumentData): DocumentSnapshot =>
    ({ id: String(d.id), exists: true, data: () => d }) as unknown as DocumentSnapshot;
  // Each builder call returns a new query over a copied state, so a base query can serve several
  // pages without carrying over an earlier cursor.
  const query = (state: { after: string | null; limit: number; filters: string[] }): Query =>
    ({
      where: (f: string, op: string, v: unknown) =>
        query({ ...state, filters: [...state.filters, `${f} ${op} ${String(v)}`] }),
      orderBy: (f: string, dir = 'asc') =>
        query({ ...state, filters: [...state.filters, `by ${f} ${dir}`] }),
      limit: (n: number) => query({ ...state, limit: n }),
      startAfter: (doc: DocumentSnapshot) => query({ ...state, after: doc.id }),
      get: async () => {
        reads.push(state);
        // Locked rows are dropped here whatever filters were recorded, and no sort is applied:
        // rows must already stand in answer order. The recorded filters are checked through reads
        // instead.
        const unlocked = rows.filter((r) => r.locked === false);
        // The cursor row itself is left out: plain6 has index 11 among the unlocked rows, so the
        // next page starts at 12. An id that is not found gives -1 + 1, which starts at the first
        // row again.
        const from = state.after === null ? 0 : unlocked.findIndex((r) => r.id === state.after) + 1;
        const docs = unlocked.slice(from, from + state.limit).map(snapshot);
        return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => [] };
      },
    }) as unknown as Query;
  return { reads, messages: () => query({ after: null, limit: Infinity, filters: [] }) };
}

/**
 * The defaults describe an unlocked, unpriced message without media; fields is spread last, so a
 * row names just what differs.
 */
const msg = (id: string, fields: DocumentData): DocumentData => ({
  id,
  message_content: '',
  posted_image_download_urls: [],
  posted_videos: [],
  locked: false,
  lockedPrice: 0,
  ...fields,
});

/**
 * Thirteen of these fourteen rows are unlocked. The first twelve of them end at plain6, which
 * leaves old_paid alone on the second page.
 */
const rows = [
  msg('photos', {
    lockedPrice: 5,
    posted_image_download_urls: ['https://x.test/p1.jpg', 'https://x.test/p2.jpg'],
  }),
  msg('mixed', {
    lockedPrice: 5,
    posted_image_download_urls: ['https://x.test/p3.jpg'],
    posted_videos: [{ videoUrl: 'https://x.test/v0.mp4', thumbUrl: 'https://x.test/t0.jpg' }],
  }),
  msg('video', {
    lockedPrice: 5,
    posted_videos: [{ videoUrl: 'https://x.test/v1.mp4', thumbUrl: 'https://x.test/t1.jpg' }],
  }),
  msg('text', { lockedPrice: 3, message_content: 'Only words' }),
  msg('audio', {
    lockedPrice: 3,
    message_content: 'Hear this',
    posted_audios: [{ audioUrl: 'a' }],
  }),
  msg('still_locked', { locked: true, lockedPrice: 9, message_content: 'Secret' }),
  ...Array.from({ length: 7 }, (_, i) => msg(`plain${i}`, { message_content: `hi ${i}` })),
  msg('old_paid', { lockedPrice: 4, message_content: 'From long ago' }),
];

const cellKinds = (): string[] =>
  screen.queryAllByTestId(/^media_library\.cell_\d+$/).map((n) => {
    // The kinds are told apart by role: a text cell's Pressable sets no accessibilityRole, so it
    // falls through to 'text'.
    if (n.props.accessibilityRole === 'imagebutton') return 'photo';
    return n.props.accessibilityRole === 'button' ? 'video' : 'text';
  });

it('shows the unlocked paid messages as cells and pages on after the last document', async () => {
  const { reads, messages } = messagesOf(rows);
  await renderOnHome(<MediaLibrary chatID="c1" messages={messages} />);
  expect(screen.getByText('My Collection')).toBeTruthy();
  // A pull-up at the end of the grid reads the next page.
  pullUp(screen.getByTestId('media_library.grid'));
  await waitFor(() => expect(screen.getByText('From long ago')).toBeTruthy());
  // Photos only for photos with a video; one text cell for a text and for an audio clip.
  expect(cellKinds()).toEqual(['photo', 'photo', 'photo', 'video', 'text', 'text', 'text']);
  expect(screen.getByText('Only words')).toBeTruthy();
  expect(screen.getByText('Hear this')).toBeTruthy();
  expect(screen.queryByText('Secret')).toBeNull();
  expect(reads[0]).toEqual({
    after: null,
    limit: 12,
    filters: ['locked == false', 'by timestamp asc', 'by lockedPrice desc'],
  });
  // The first page ended on an unpriced message: the next one starts after it.
  expect(reads[1]).toMatchObject({ after: 'plain6', limit: 12 });

  // A pull-up that finds nothing simply ends.
  const before = reads.length;
  pullUp(screen.getByTestId('media_library.grid'));
  await flush();
  // A read made by this pull-up must start after old_paid, the last row. Making no read passes
  // too, since every() is true for an empty list.
  expect(reads.slice(before).every((r) => r.after === 'old_paid')).toBe(true);
  expect(cellKinds()).toHaveLength(7);
  expect(screen.getByTestId('media_library.footer')).toHaveTextContent('Pull up to load');
});

it('reads no further page when the first page was empty', async () => {
  const { reads, messages } = messagesOf([]);
  await renderOnHome(<MediaLibrary chatID="c1" messages={messages} />);
  await flush();
  pullUp(screen.getByTestId('media_library.grid'));
  await flush();
  // The count stays at the initial read: an empty first page ends the paging, so the pull-up asks
  // for nothing more.
  expect(reads).toHaveLength(1);
  expect(cellKinds()).toEqual([]);
});

it('opens the whole text of a text cell on its own page', async () => {
  const { messages } = messagesOf(rows);
  await renderOnHome(<MediaLibrary chatID="c1" messages={messages} />);
  await waitFor(() => expect(screen.getByText('Only words')).toBeTruthy());
  fireEvent.press(screen.getByText('Only words'));
  // The page is pushed asynchronously, hence findBy, which waits for it to appear.
  expect(await screen.findByTestId('fullscreen_text.text')).toHaveTextContent('Only words');
});
