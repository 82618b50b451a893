/*
 * Tests the creator tools for folders and custom requests by rendering them through the shared
 * portal harness, plus two plain helper functions, dropIndex and folderNameResult. Folder tests
 * use a list cubit fed from memory, and the custom request tests press and type as a user would,
 * then check the harness's recorded writes or the messages on screen. A flush after each press
 * that starts async work lets its result reach the screen before the checks.
 */
import { CustomRequestModel } from '@data/model/custom_request_model';
import { PostFolder } from '@data/model/post_folder';
import { FolderListCubit } from '@logic/folder_list/folder_list_cubit';
import { FolderNameCubit } from '@logic/folder_list/folder_name_cubit';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { CustomRequestsInput } from '@ui/components/custom_requests/custom_requests_input';
import { ListCustomRequests } from '@ui/components/custom_requests/list_custom_requests';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  flush,
  loadedState,
  renderPortalPage,
} from '../creator_settings/__fixtures__/portal_harness';
import { folderNameResult } from './folders/folder_name_dialog';
import { ManageFolderListView, TOO_MANY_FOLDERS } from './folders/manage_folder_list';
import { dropIndex, FOLDER_ROW_HEIGHT } from './folders/manage_folder_list_tile';

/**
 * Builds `count` folders whose ids match the user's folder_order, and loads them before rendering
 * so that the add button already sees the full count.
 */
async function folderScreen(count: number) {
  const ids = Array.from({ length: count }, (_, i) => `f${i}`);
  const state = loadedState({ folder_order: ids });
  const folders = ids.map((id) => new PostFolder(id, `Folder ${id}`));
  const list = new FolderListCubit(state.user, { getFolders: async () => folders });
  await list.loadFolders();
  const names = new FolderNameCubit(list);
  await renderPortalPage(<ManageFolderListView list={list} names={names} />, state);
  return { list, names };
}

describe('ManageFolderList', () => {
  // The two counts sit on either side of the limit: with 15 folders the name dialog opens, with 16
  // the refusal is shown instead.
  it.each([
    [15, 'New Folder Name'],
    [16, TOO_MANY_FOLDERS],
  ])('with %i folders the add button shows %j', async (count, shown) => {
    await folderScreen(count);
    fireEvent.press(screen.getByTestId('manage_folders.add'));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a drag of one row down moves past one folder; the unchanged name gives none', () => {
    // The result is a gap counted before the dragged row is taken out. Row 0 of 3 has gap 1 as its
    // own lower edge, so passing one folder gives 2. Ten rows down stops at 3, the end of the
    // list, and two rows up from row 2 gives 0.
    expect(dropIndex(0, FOLDER_ROW_HEIGHT, 3)).toBe(2);
    expect(dropIndex(0, 10 * FOLDER_ROW_HEIGHT, 3)).toBe(3);
    expect(dropIndex(2, -2 * FOLDER_ROW_HEIGHT, 3)).toBe(0);
    // Undefined stands for "nothing to save", both for an unchanged name and for a new folder left
    // without one.
    expect(folderNameResult('Sketches', 'Sketches')).toBeUndefined();
    expect(folderNameResult(undefined, '')).toBeUndefined();
    expect(folderNameResult('Sketches', 'Drafts')).toBe('Drafts');
  });
});

describe('ListCustomRequests', () => {
  it('colours items by position modulo 5 and writes the price with two decimals', async () => {
    // Six items reach past the five colour pairs, so position 5 must take the first pair again;
    // the item without a price, at position 6, takes the second.
    const items = Array.from(
      { length: 6 },
      (_, i) => new CustomRequestModel({ text: `r${i}`, price: i, key: `k${i}` }),
    );
    items.push(new CustomRequestModel({ text: 'no price', key: 'np' }));
    await renderPortalPage(<ListCustomRequests items={items} />, loadedState({}));
    // Background and text colour by position modulo 5, as the design gives them.
    const designed = [
      ['#FF5180', '#FFFFFF'],
      ['#FFDEE4', '#B11030'],
      ['#FFDE59', '#B50000'],
      ['#1BD8D8', '#0000E0'],
      ['#CE98E1', '#59009E'],
    ];
    // The Set folds equal text colours into one, so an item matches its pair only if all its texts
    // share a single colour.
    const shown = items.map((_, i) => {
      const item = screen.getByTestId(`list_custom_requests.item.${i}`);
      const texts = within(item)
        .getAllByText(/./)
        .map((t) => StyleSheet.flatten(t.props.style).color);
      return [StyleSheet.flatten(item.props.style).backgroundColor, ...new Set(texts)];
    });
    expect(shown).toEqual(items.map((_, i) => designed[i % 5]));
    // A price of 0 is still written out in full, while a missing price leaves just the dollar
    // sign.
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('$')).toBeTruthy();
  });
});

describe('CustomRequestsInput', () => {
  it('starts with one row; removing it and pressing Update stores the empty list', async () => {
    const h = await renderPortalPage(<CustomRequestsInput items={[]} />, loadedState({}));
    expect(screen.getByTestId('custom_requests.row.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('custom_requests.row.0.remove'));
    fireEvent.press(screen.getByTestId('custom_requests.update'));
    await flush();
    // Compares the whole list of writes, so a second write or an extra field would fail the test
    // too.
    expect(h.users.writes).toEqual([{ requestsList: [], clearRequestsList: true }]);
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('a missing price is told in the error colour and is taken away by a good save', async () => {
    await renderPortalPage(<CustomRequestsInput items={[]} />, loadedState({}));
    // Adds row 1 below the empty row the form starts with.
    fireEvent.press(screen.getByTestId('custom_requests.add'));
    fireEvent.changeText(screen.getByTestId('custom_requests.row.0.text'), 'Sketch of you');
    fireEvent.press(screen.getByTestId('custom_requests.update'));
    await flush();
    // The search is kept inside the snack bar, so the same words elsewhere on the page would not
    // satisfy it.
    const bar = screen.getByTestId('custom_requests.snack_bar');
    const message = within(bar).getByText('Missing a price!');
    expect(StyleSheet.flatten(message.props.style).color).toBe('#F44336');
    fireEvent.changeText(screen.getByTestId('custom_requests.row.1.text'), 'Voice note');
    fireEvent.changeText(screen.getByTestId('custom_requests.row.1.price'), '5');
    fireEvent.press(screen.getByTestId('custom_requests.update'));
    await flush();
    expect(screen.getByText('Saved')).toBeTruthy();
    // queryByText gives null when nothing matches, whereas getByText would throw, so it is the one
    // that can check for absence.
    expect(screen.queryByText('Missing a price!')).toBeNull();
  });
});
