/*
 * Renders the view with hand-made state and checks which tabs, rows and dots appear. renderPage
 * builds the same three documents for each test, varying only the creator and hiding options, and
 * returns the two callbacks as mocks. The tests cover the single-tab fan, the hiding of fanwall
 * rows per tab, and the link between swiping and the selected tab.
 */
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { NotificationsState } from '@logic/notifications/notifications_state';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderUi } from '@ui/components/common/__fixtures__/render_ui';
import React from 'react';

import { NotificationsView } from './notifications_view';

const user = UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', display_name: 'Cara' }));
/**
 * The extras are spread last, so they override the defaults: { title: undefined } really removes
 * the title rather than keeping "Title c".
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 'me',
  title: `Title ${id}`,
  body: `Body ${id}`,
  content_id: `c-${id}`,
  timestamp: -Date.now(),
  ...extra,
});

function renderPage(options: { creator: boolean; hideCreatorFeatures?: boolean }) {
  // One document per case: "a" has no unread field and so counts as unread, "b" is explicitly
  // read, and "c" lacks a required title.
  const all = [
    doc('a', { content_type: 'profile' }),
    doc('b', { content_type: 'fanwall', unread: false }),
    doc('c', { title: undefined }),
  ];
  // "b" is in both lists, which lets a test compare how each tab treats the same fanwall document.
  const state = NotificationsState.initial().copyWith({ loaded: true, all, aboutYou: [all[1]!] });
  const markRead = jest.fn();
  const onOpen = jest.fn();
  renderUi(
    <NotificationsView
      user={user}
      state={state}
      showAboutYouTab={options.creator}
      hideCreatorFeatures={options.hideCreatorFeatures ?? false}
      onLoadMore={() => {}}
      markRead={markRead}
      onOpen={onOpen}
    />,
  );
  return { markRead, onOpen };
}

describe('NotificationsView', () => {
  it('a fan sees one tab; rows need their fields; an unread row is marked read once and opens on tap', () => {
    const { markRead, onOpen } = renderPage({ creator: false });
    expect(screen.getByTestId('notifications.tab.all')).toBeTruthy();
    expect(screen.queryByTestId('notifications.tab.about_you')).toBeNull();
    expect(screen.getByText('Title a')).toBeTruthy();
    expect(screen.queryByTestId('notifications.item.c')).toBeNull();
    // Comparing the whole call list proves both halves: "a" was marked once, and neither the
    // already read "b" nor the dropped "c" was marked.
    expect(markRead.mock.calls).toEqual([['a']]);
    // The dot outlives the read mark and goes only with the press below.
    expect(screen.getByTestId('notifications.item.a.unread_dot')).toBeTruthy();
    expect(screen.queryByTestId('notifications.item.b.unread_dot')).toBeNull();
    fireEvent.press(screen.getByTestId('notifications.item.a'));
    expect(onOpen).toHaveBeenCalledWith(
      'profile',
      'c-a',
      'Title a',
      'Body a',
      expect.objectContaining({ id: 'a' }),
    );
    expect(screen.queryByTestId('notifications.item.a.unread_dot')).toBeNull();
    expect(screen.getByText('Scroll to load')).toBeTruthy();
  });

  it('while creator features are hidden, fanwall rows are empty in "All Activity" but shown in "Your Quilbeck"', () => {
    renderPage({ creator: true, hideCreatorFeatures: true });
    // Both lists are in the tree at once and use the same row ids, so each lookup has to be
    // limited to one list.
    const list = (tab: string) => within(screen.getByTestId(`notifications.list.${tab}`));
    expect(list('all').queryByTestId('notifications.item.b')).toBeNull();
    expect(list('about_you').getByTestId('notifications.item.b')).toBeTruthy();
    expect(screen.getByText('Your Quilbeck')).toBeTruthy();
  });

  it('a creator swipes between the two tabs, and a tab press brings its page back', () => {
    renderPage({ creator: true });
    // Returns every selected tab, so an expectation of one name also fails if two tabs were
    // selected together.
    const selected = () =>
      screen
        .queryAllByRole('tab', { selected: true })
        .map((tab) => String(tab.props.testID).replace('notifications.tab.', ''));
    const pages = screen.getByTestId('notifications.pages');
    // No native layout happens under Jest, so the page width of 400 is supplied by hand before any
    // scrolling.
    fireEvent(pages, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
    // With pages 400 wide the switch point is 200: an offset of 150 stays on the first tab, 250
    // moves to the second, and 400 rests fully on it.
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('notifications.pages.scroll'), {
        nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 800, height: 700 } },
      });
    expect(selected()).toEqual(['all']);
    // Past the middle, the second tab is the one in view.
    swipeTo(150);
    expect(selected()).toEqual(['all']);
    swipeTo(250);
    expect(selected()).toEqual(['about_you']);
    swipeTo(400);
    expect(selected()).toEqual(['about_you']);
    swipeTo(0);
    expect(selected()).toEqual(['all']);
    // The last swipe left the first tab in view, so this selection can come only from the press.
    fireEvent.press(screen.getByTestId('notifications.tab.about_you'));
    expect(selected()).toEqual(['about_you']);
  });
});
