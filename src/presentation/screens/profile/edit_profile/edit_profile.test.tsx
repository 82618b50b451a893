// The profile editor as a user drives it: a taken username keeps the screen open with the reason.
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import React from 'react';
import { Text } from 'react-native';

import {
  FakeAccount,
  flush,
  loadedState,
  renderProfilePage,
} from '../__fixtures__/profile_harness';
import { EditProfile } from './edit_profile';

/** A page that opens the editor over itself and keeps what it closes with. */
function Host({ page, results }: { page: React.ReactElement; results: unknown[] }) {
  const context = useRouterContext();
  const open = () =>
    void QuilbeckRouter.pushPageDialog(context, page).then((r) => void results.push(r));
  return <Text onPress={open}>open editor</Text>;
}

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
        cropSquare: async (i) => ({ originX: 0, originY: 0, width: i.width, height: i.width }),
        cropCover: async (i) => ({ originX: 0, originY: 0, width: i.width, height: i.width / 3 }),
      }}
    />
  );
}

it('a taken username shows the reason at the field and gives the save control back', async () => {
  const account = new FakeAccount();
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

  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.change_picture')));
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'sam');
  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save_button')));
  await flush();

  expect(screen.getByTestId('edit_profile.username.error')).toHaveTextContent(
    'That username is already taken.',
  );
  expect(screen.getByTestId('edit_profile.snack_bar')).toHaveTextContent(
    'Error: That username is already taken.',
  );
  expect(screen.getByTestId('edit_profile.save_button')).toBeTruthy();
  expect(account.log.slice(0, 3)).toEqual(['username:sam', 'upload:picture', 'upload:thumb']);

  // A free name: only the username is sent again, the pictures are not uploaded twice.
  account.usernameRefusal = null;
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'jordan_b');
  expect(screen.queryByTestId('edit_profile.username.error')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('edit_profile.save_button')));
  await flush();
  expect(account.log.filter((l) => l.startsWith('upload'))).toHaveLength(2);
  expect(account.log).toContain('username:jordan_b');
  expect(results).toEqual([['jordan_b', 'Jordan', 'hi', 'https://files.example/p.jpeg']]);
});

it("shows the validators' messages as the user types", async () => {
  await renderProfilePage(editor(), loadedState({}));
  fireEvent.changeText(screen.getByTestId('edit_profile.username.input'), 'Jo');
  expect(screen.getByTestId('edit_profile.username.error')).toHaveTextContent(
    'Username must be at least 3 characters.',
  );
  fireEvent.changeText(screen.getByTestId('edit_profile.display_name.input'), '<>');
  expect(screen.getByTestId('edit_profile.display_name.error')).toHaveTextContent(
    'Please no special characters.',
  );
});
