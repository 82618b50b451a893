// One row of the chat lists, rendered under the signed-in user: the preview line, the marks and
// the tap.
import { fireEvent, screen } from '@testing-library/react-native';
import { user } from '@ui/components/post_item/__fixtures__/post_harness';
import React from 'react';

import { chatInfo, renderSignedIn } from './__fixtures__/chat_list_harness';
import { ChatItem, type ChatItemProps } from './chat_item';

const ME = 'fan';
const OTHER = 'creator';
const TROLL = 'troll';
/**
 * Blocks the troll, which the blocked poster case below depends on.
 */
const me = user(ME, { blocked: [TROLL] });

/**
 * Renders a single row and returns its tap mock. `extra` is spread after the defaults, so a test
 * names only the props it changes. The chat's stored fields are not affected by it: text and
 * poster come from the first two arguments.
 */
async function row(
  lastMessage: string,
  lastPoster: string,
  extra: Partial<ChatItemProps> = {},
): Promise<jest.Mock> {
  const onTap = jest.fn();
  await renderSignedIn(
    <ChatItem
      chatID="c1"
      chat={chatInfo('c1', {
        chat_last_message: lastMessage,
        chat_last_poster_uid: lastPoster,
        chat_participants: [ME, OTHER],
      })}
      isKivenchat={false}
      favorited={false}
      unread={false}
      lastMessage={lastMessage}
      name="Creator Name"
      notifsMuted={false}
      onTap={onTap}
      otherUid={OTHER}
      avatarUrl=""
      timeSince="5m"
      verified={false}
      {...extra}
    />,
    me,
  );
  return onTap;
}

const preview = () => screen.getByTestId('chats.item.c1.preview');

describe('ChatItem', () => {
  // Exactly 26 letters, the longest text that stays uncut, so one more character crosses the
  // limit. In the emoji case 25 letters and the emoji make 26 characters but 27 UTF-16 units, and
  // cutting by units at 26 would split the emoji in half.
  const a26 = 'abcdefghijklmnopqrstuvwxyz';
  it.each([
    ['26 characters stay whole', a26, OTHER, `${a26} · 5m`],
    ['27 characters are cut to 26 and "..."', `${a26}!`, OTHER, `${a26}... · 5m`],
    [
      'an emoji at the cut stays whole',
      `${a26.slice(0, 25)}😀 and more`,
      OTHER,
      `${a26.slice(0, 25)}😀... · 5m`,
    ],
    ['the viewer\'s own message gets "You: "', 'see you soon', ME, 'You: see you soon · 5m'],
    ['a blocked last poster shows no text', 'buy my stuff', TROLL, ' · 5m'],
  ])('%s', async (_name, text, poster, shown) => {
    await row(text, poster);
    expect(preview()).toHaveTextContent(shown);
  });

  it('shows the name, the unread dot, the star and the community badge, and taps through', async () => {
    const onTap = await row('hello', OTHER, {
      unread: true,
      favorited: true,
      isKivenchat: true,
      notifsMuted: true,
    });
    expect(screen.getByTestId('chats.item.c1.name')).toHaveTextContent('Creator Name');
    expect(screen.getByLabelText('Unread')).toBeTruthy();
    expect(screen.getByLabelText('Favorite')).toBeTruthy();
    expect(screen.getByTestId('chats.item.c1.group_badge')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chats.item.c1'));
    // The row hands back its chat id and the other uid, followed by the muted flag and then the
    // favorite flag.
    expect(onTap).toHaveBeenCalledWith('c1', OTHER, true, true);
  });

  it('a read, plain row has neither dot nor star', async () => {
    await row('hello', OTHER);
    // `queryBy` returns null for a missing element where `getBy` would throw. The row keeps an
    // empty space in place of the star, but that space has no label and so is not found here.
    expect(screen.queryByLabelText('Unread')).toBeNull();
    expect(screen.queryByLabelText('Favorite')).toBeNull();
    expect(screen.queryByTestId('chats.item.c1.group_badge')).toBeNull();
  });
});
