// The profile editor as a user drives it: a taken username keeps the screen open with the reason.
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio } from '../../../../test_support/contrast';

import {
  FakeAccount,
  flush,
  loadedState,
  renderProfilePage,
} from '../__fixtures__/profile_harness';
import { EditProfile } from './edit_profile';

/**
 * Merges nested style arrays into one plain object. A missing style becomes an empty object, so a
 * lookup on it gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

/** A page that opens the editor over itself and keeps what it closes with. */
function Host({ page, results }: { page: React.ReactElement; results: unknown[] }) {
  const context = useRouterContext();
  // The push resolves when the editor closes, and whatever it closed with is added to results. The
  // list therefore stays empty while the editor is open.
  const open = () =>
    void QuilbeckRouter.pushPageDialog(context, page).then((r) => void results.push(r));
  return <Text onPress={open}>open editor</Text>;
}

/**
 * Each call gets a fresh picker unless the test passes one with photos already queued.
 */
function editor(picker = new LocalMediaPicker()) {
  return (
    <EditProfile
      uid="me"
      pictureURL=""
      username="jordan"
      displayName="Jordan"
      bio="hi"
      coverURL=""
      services={{
        picker,
        // Answers at once without showing a crop view. The square's side is the image's width, so
        // a 900 by 900 photo is kept whole.
        cropSquare: async (i) => ({ originX: 0, originY: 0, width: i.width, height: i.width }),
        // Full width and a third of it in height, the cover's 3 to 1 shape: 900 wide gives 300
        // high.
        cropCover: async (i) => ({ originX: 0, originY: 0, width: i.width, height: i.width / 3 }),
      }}
    />
  );
}

it('a taken username shows the reason at the field and gives the save control back', async () => {
  const account = new FakeAccount();
  // Set before the first save, so that save meets the refusal.
  account.usernameRefusal = 'That username is already taken.';
  const picker = new LocalMediaPicker();
  picker.queueImages(fixturePhoto(900, 900));
  const results: unknown[] = [];
  await renderProfilePage(
    <Host page={editor(picker)} results={results} />,
    loadedState({}),
    account,
  );
  fireEvent.press(screen.getByText('open editor'));
  await flush();

  // The async act lets the promises behind picking and cropping settle before the next step.
  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.change_picture')));
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'sam');
  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save_button')));
  await flush();

  expect(screen.getByTestId('edit_profile.username.error')).toHaveTextContent(
    'That username is already taken.',
  );
  expect(screen.getByTestId('edit_profile.snack_bar')).toHaveTextContent(
    'Saved, except the username: That username is already taken.',
  );
  // A spinner takes this control's place while saving, so finding it shows that the save has ended
  // and the editor is still open.
  expect(screen.getByTestId('edit_profile.save_button')).toBeTruthy();
  // The refused name is tried first and the uploads still go ahead. Only the first three entries
  // are compared, so later calls do not matter here.
  expect(account.log.slice(0, 3)).toEqual(['username:sam', 'upload:picture', 'upload:thumb']);

  // A free name: only the username is sent again, the pictures are not uploaded twice.
  account.usernameRefusal = null;
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'jordan_b');
  // Typing alone removes the refusal; no save has been pressed yet.
  expect(screen.queryByTestId('edit_profile.username.error')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save_button')));
  await flush();
  // Still the picture and the thumbnail from the first save.
  expect(account.log.filter((l) => l.startsWith('upload'))).toHaveLength(2);
  expect(account.log).toContain('username:jordan_b');
  // Exactly one entry, so the editor closed once. The last item is the address from the first
  // save's upload, carried over to the second.
  expect(results).toEqual([['jordan_b', 'Jordan', 'hi', 'https://files.example/p.jpeg']]);
});

it("shows the validators' messages as the user types", async () => {
  await renderProfilePage(editor(), loadedState({}));
  // Two characters, one short of the minimum. No save is pressed: the first edit is enough to show
  // messages.
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'Jo');
  expect(screen.getByTestId('edit_profile.username.error')).toHaveTextContent(
    'Username must be at least 3 characters.',
  );
  fireEvent.changeText(screen.getByTestId('edit_profile.display_name.input'), '<>');
  expect(screen.getByTestId('edit_profile.display_name.error')).toHaveTextContent(
    'Please no special characters.',
  );
});

// Runs once per theme, because the contrast checks depend on each theme's own colours.
describe.each(['light', 'dark'] as const)('in the %s theme', (brightness) => {
  it('each field shows its line, the bio grows to several lines, a message reads', async () => {
    await renderProfilePage(editor(), loadedState({}), new FakeAccount(), brightness);
    const background = String(flat(screen.getByTestId('edit_profile').props.style).backgroundColor);
    for (const field of ['display_name', 'username', 'bio']) {
      // The row around the input carries the line.
      let row = screen.getByTestId(`edit_profile.${field}.input`).parent;
      // Climbs from the input until an element sets a bottom border. If none does, row ends as
      // null, the flattened style is empty and the width check below fails.
      while (row && flat(row.props.style).borderBottomWidth === undefined) row = row.parent;
      const line = flat(row?.props.style);
      expect(line.borderBottomWidth).toBeGreaterThan(0);
      expect(contrastRatio(String(line.borderBottomColor), background)).toBeGreaterThan(1.2);
    }
    const bio = screen.getByTestId('edit_profile.bio.input');
    const lineHeight = Number(flat(bio.props.style).lineHeight);
    // No real text layout happens in the test, so the size event is fired by hand. With a line
    // height of 20 it would report 40, and the input must then be 40 high.
    fireEvent(bio, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: 2 * lineHeight } },
    });
    expect(Number(flat(screen.getByTestId('edit_profile.bio.input').props.style).height)).toBe(
      2 * lineHeight,
    );
    // Too short on purpose, to bring up a message whose colour can be measured. Text is held to a
    // much stricter ratio than the line under a field.
    fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'Jo');
    const message = flat(screen.getByTestId('edit_profile.username.error').props.style);
    expect(contrastRatio(String(message.color), background)).toBeGreaterThanOrEqual(4.5);
  });
});
