// "New Message", rendered under the signed-in user over in-memory follow lists: who gets a row,
// paging to the end, and the community message for a creator.
import type { FollowList, NewChatReaders } from '@logic/chats/new_chat_cubit';
import type { DocumentSnapshot } from '@platform/document_store';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pullUp } from '@ui/components/common/paged_list/__fixtures__/pull_up';
import { user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';

import { renderSignedIn } from '../chats/__fixtures__/chat_list_harness';
import { kMessageWholeKiven, NewChat } from './new_chat';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../chats/__fixtures__/chat_list_harness')>(
      '../chats/__fixtures__/chat_list_harness',
    )
    .measuredListLayout(),
);

const ME = 'me';

/** Follow lists and public records in memory; a uid without a record reads as missing. */
function readersOf(
  lists: Record<FollowList, string[]>,
  profiles: Record<string, Record<string, unknown>>,
): NewChatReaders {
  return {
    readPage: async (list, _uid, after, size) => {
      const uids = lists[list];
      const start = after === null ? 0 : uids.indexOf(after.id) + 1;
      return uids.slice(start, start + size).map((id) => ({ id }) as unknown as DocumentSnapshot);
    },
    readUser: async (uid) =>
      profiles[uid] === undefined ? user(uid, { exists: false }) : user(uid, profiles[uid]),
  };
}

describe('NewChat', () => {
  it('gives a row to whom one may write, an empty row to the others, and ends with "No more users! 🤓"', async () => {
    const readers = readersOf(
      { followedBy: ['fan1', 'closed', 'ghost'], follows: ['idol', 'gone'] },
      {
        fan1: { display_name: 'Fan One' },
        closed: { display_name: 'Closed', chats_disabled: true },
        idol: { display_name: 'Idol' },
        gone: { display_name: 'Gone', deactivated: true },
      },
    );
    await renderSignedIn(<NewChat readers={readers} />, user(ME));
    expect(await screen.findByText('Fan One')).toBeTruthy();
    expect(screen.getByText('Idol')).toBeTruthy();
    for (const uid of ['closed', 'ghost', 'gone'])
      expect(screen.getByTestId(`new_chat.empty_row.${uid}`)).toBeTruthy();
    expect(screen.queryByText('Closed')).toBeNull();
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.queryByText(kMessageWholeKiven)).toBeNull();

    // The lists were shorter than a page: the next read brings nothing, and the footer says so.
    pullUp(screen.getByTestId('new_chat.list'));
    await waitFor(() =>
      expect(screen.getByTestId('new_chat.footer.text')).toHaveTextContent('No more users! 🤓'),
    );
  });

  it('a failed first page shows the retry, and a tap reads it again', async () => {
    const working = readersOf(
      { followedBy: ['fan1'], follows: [] },
      { fan1: { display_name: 'Fan One' } },
    );
    let down = true;
    const asked: (string | null)[] = [];
    const readers: NewChatReaders = {
      readPage: (list, uid, after, size) => {
        if (list === 'followedBy') asked.push(after?.id ?? null);
        return down
          ? Promise.reject(new Error('offline'))
          : working.readPage(list, uid, after, size);
      },
      readUser: working.readUser,
    };
    await renderSignedIn(<NewChat readers={readers} />, user(ME));
    expect(await screen.findByText('Load Failed! Click retry!')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByTestId('new_chat.footer'));
    expect(await screen.findByText('Fan One')).toBeTruthy();
    expect(asked).toEqual([null, null]);
    expect(screen.getByTestId('new_chat.footer.text')).toHaveTextContent('Scroll to load');
  });

  it('offers a creator the message to the whole community', async () => {
    const readers = readersOf({ followedBy: [], follows: [] }, {});
    await renderSignedIn(<NewChat readers={readers} />, user(ME, { payout_set: true }));
    expect(await screen.findByText(kMessageWholeKiven)).toBeTruthy();
    expect(screen.getByText('New Message')).toBeTruthy();
  });
});
