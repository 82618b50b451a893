// The Messages page, rendered under the signed-in user over in-memory chat lists: the direct
// rows, the Unread filter, the community tab and the "new messages" mark it clears.
import { ChatsBloc } from '@logic/chats/chats_bloc';
import { ChatsFetched } from '@logic/chats/chats_event';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { Query } from '@platform/document_store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';
import { of } from 'rxjs';

import { chatInfo, renderSignedIn } from './__fixtures__/chat_list_harness';
import { Chats } from './chats';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('./__fixtures__/chat_list_harness')>(
      './__fixtures__/chat_list_harness',
    )
    .measuredListLayout(),
);

// The page writes the user's "new messages" mark to the store; here it is recorded.
const mockMarks: [string, Record<string, unknown>][] = [];
jest.mock('@globals', () => ({
  ...jest.requireActual<Record<string, unknown>>('@globals'),
  userPublicDoc: (uid: string) => ({
    update: async (data: Record<string, unknown>) => void mockMarks.push([uid, data]),
  }),
}));

const ME = 'fan';
const people: Record<string, Record<string, unknown>> = {
  alice: { display_name: 'Alice Rivers' },
  milo: { display_name: 'Milo Music' },
  closed: { display_name: 'Closed Door', chats_disabled: true },
};

const dm = (other: string, text: string, read: boolean): ChatInfoObject =>
  chatInfo(`${other}_${ME}`, {
    chat_participants: [other, ME],
    chat_last_message: text,
    chat_last_poster_uid: other,
    read_by: read ? [ME] : [],
    timestamp: -(Date.now() - 60_000),
  });

/** A list bloc over a fixed set of chats, reading its users from `people`. */
function listOf(chats: ChatInfoObject[]): ChatsBloc {
  const repository = { getStreamFromQuery: () => of(chats) };
  const query = { limit: () => query } as unknown as Query;
  const bloc = new ChatsBloc([], repository as never, query, ME, async (uid) =>
    people[uid] === undefined ? null : user(uid, people[uid]),
  );
  bloc.add(new ChatsFetched());
  return bloc;
}

async function showPage(): Promise<{ readBy: string[] }> {
  const readBy: string[] = [];
  const chatsRepository = {
    setChatReadBy: async (chatId: string) => void readBy.push(chatId),
    getKivenchatFromOwner: async () => null,
  };
  const direct = listOf([
    dm('alice', 'are you there?', false),
    dm('milo', 'new track out', true),
    dm('closed', 'not shown', false),
  ]);
  const kiven = listOf([
    chatInfo('kivenchat_milo', {
      chat_participants: ['milo', ME],
      is_kivenchat: true,
      kivenchat_owner: 'milo',
      chat_last_message: 'hello fans',
      chat_last_poster_uid: 'milo',
      read_by: [ME],
      timestamp: -(Date.now() - 60_000),
    }),
  ]);
  await renderSignedIn(
    <Chats directChatsBloc={direct} kivenchatsBloc={kiven} />,
    user(ME, { display_name: 'Fan' }),
    { chats: chatsRepository },
  );
  return { readBy };
}

// The lists wait out their debounce before their first rows.

describe('Chats', () => {
  beforeEach(() => void mockMarks.splice(0));

  it('lists the direct chats one may write in, clears the new-messages mark, and filters Unread', async () => {
    await showPage();
    expect(await screen.findByText('Alice Rivers')).toBeTruthy();
    expect(screen.getByText('Milo Music')).toBeTruthy();
    expect(screen.queryByText('Closed Door')).toBeNull();
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByTestId(`chats.item.alice_${ME}.unread_dot`)).toBeTruthy();
    expect(screen.queryByTestId(`chats.item.milo_${ME}.unread_dot`)).toBeNull();
    expect(mockMarks).toEqual([[ME, { unread_messages: false }]]);

    fireEvent.press(screen.getByTestId('chats.filter'));
    fireEvent.press(await screen.findByTestId('chats.filter.option.Unread'));
    await waitFor(() => expect(screen.getByTestId('chats.direct.filtered')).toBeTruthy());
    expect(screen.getByText('Alice Rivers')).toBeTruthy();
    expect(screen.queryByText('Milo Music')).toBeNull();
  });

  it('shows the community chats on their tab, without the search', async () => {
    await showPage();
    await screen.findByText('Alice Rivers');
    await act(async () => fireEvent.press(screen.getByTestId('chats.tab.kivenchats')));
    expect(await screen.findByTestId('chats.item.kivenchat_milo.group_badge')).toBeTruthy();
    expect(screen.getByTestId('chats.item.kivenchat_milo.preview')).toHaveTextContent(
      /^hello fans · /,
    );
    expect(screen.queryByTestId('chats.search.open')).toBeNull();
    expect(screen.queryByText('Alice Rivers')).toBeNull();
  });
});
