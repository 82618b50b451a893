// The lock settings page used as a creator would: opening, the price field, the save rule,
// the price dialog, removing a lock and leaving with the back control.
import {
  type LockedPostInfoCubit,
  PostLocked,
  PostNotLocked,
} from '@logic/create_post/locked_post_info_cubit';
import { LockedPostInfoCubit as LockCubit } from '@logic/create_post/locked_post_info_cubit';
import { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { mount, press, settle } from './__fixtures__/composer_harness';
import { PostLockSettingsView } from './post_lock_settings_view';

// Lifted above the imports by babel-jest, so the page and the harness are loaded against these
// stubs and need no native audio or video module.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

interface Page {
  lock: LockedPostInfoCubit;
  picker: MediaPickerCubit;
  queuePhoto: () => void;
}

/**
 * Mounts the page on its own cubits and returns them, so a test can compare what the page saved.
 * An existing lock must be set before mounting, because the page reads it only once, when it
 * opens.
 */
async function openPage(locked: PostLocked | null = null, bonusImage = false): Promise<Page> {
  const lock = new LockCubit();
  if (locked !== null) lock.setLock(locked);
  // Both are assigned inside the build callback, where the services are at hand. The `!` relies on
  // `mount` having run that callback by the time it resolves.
  let picker!: MediaPickerCubit;
  let queuePhoto!: () => void;
  await mount(
    (f, services) => {
      picker = new MediaPickerCubit(null, {
        picker: services.mediaPicker,
        cropper: services.cropper,
        openVideo: services.openVideo,
      });
      queuePhoto = () => f.picker.queueImages(fixturePhoto(800, 800, 'bonus.png'));
      return <PostLockSettingsView mediaPickerCubit={picker} lockedPostInfoCubit={lock} />;
    },
    {},
    'lock_settings',
  );
  if (bonusImage) {
    queuePhoto();
    await press('lock_settings.add_image');
    // Commits the image as the page's own Save would, so the test starts with a saved image that
    // later edits can be undone to.
    picker.saveBonusImageChanges(true);
    await settle();
  }
  return { lock, picker, queuePhoto };
}

/**
 * Only an explicit `true` counts as disabled; a button without an accessibility state reads as
 * enabled.
 */
const saveEnabled = (): boolean =>
  screen.getByTestId('lock_settings.save').props.accessibilityState?.disabled !== true;
const priceText = (): string => screen.getByTestId('lock_settings.price').props.value as string;
const switchOn = (id: string): boolean =>
  screen.getByTestId(`lock_settings.${id}_switch`).props.value as boolean;

/**
 * Leaves the bonus switch as it is, which is on for a new lock. Tests that save without a goal
 * must turn it off themselves.
 */
async function fill(price: string, description: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('lock_settings.price'), price);
  fireEvent.changeText(screen.getByTestId('lock_settings.description.input'), description);
  await settle();
}

it('opens unlocked with both switches on, empty fields, no goal and Save off', async () => {
  await openPage();
  expect(switchOn('lock')).toBe(true);
  expect(switchOn('bonus')).toBe(true);
  expect(priceText()).toBe('');
  // The goal menu shows "--" while no goal is chosen.
  expect(screen.getByText('--')).toBeTruthy();
  expect(screen.getByText('Add Image')).toBeTruthy();
  expect(saveEnabled()).toBe(false);
});

it('opens a locked post with its price, description, goal and bonus flag', async () => {
  await openPage(new PostLocked(5, 'Sketches inside', 9, true));
  expect(priceText()).toBe('5.00');
  expect(screen.getByTestId('lock_settings.description.input').props.value).toBe('Sketches inside');
  expect(screen.getByText('9')).toBeTruthy();
  expect(switchOn('bonus')).toBe(true);
});

it('keeps one decimal point, and a letter leaves nothing', async () => {
  await openPage();
  // Each key is added to the text the field shows at that moment, because the page may have
  // rewritten the previous entry. The keys 1 2 . 5 . 3 end as 12.53.
  let typed = '';
  for (const key of ['1', '2', '.', '5', '.', '3']) {
    typed = priceText() + key;
    fireEvent.changeText(screen.getByTestId('lock_settings.price'), typed);
  }
  expect(priceText()).toBe('12.53');
  fireEvent.changeText(screen.getByTestId('lock_settings.price'), 'x');
  expect(priceText()).toBe('');
});

it('saves 2.999 as 3.00 without a bonus goal', async () => {
  const { lock } = await openPage();
  // The test fires no blur, so the price is rounded on its way to the lock and not by the field.
  // Rounded to 3 it meets the $3 minimum, which 2.999 itself would miss.
  await fill('2.999', '  Behind the scenes ');
  fireEvent(screen.getByTestId('lock_settings.bonus_switch'), 'valueChange', false);
  await settle();
  expect(saveEnabled()).toBe(true);
  await press('lock_settings.save');
  // The arguments are price, description, goal and bonus flag, in that order. The goal is 0
  // because none was chosen, and the outer spaces of the description are gone.
  expect(lock.state).toEqual(new PostLocked(3, 'Behind the scenes', 0, false));
  expect(screen.queryByTestId('lock_settings')).toBeNull();
});

// Save is enabled for all three texts, since the dialog appears only if the press gets through.
// The range is checked on saving, and a lone point counts as a price that is too low.
it.each([
  ['100.01', 'Price cannot exceed $100'],
  ['0.5', 'Price must be greater than $3'],
  ['.', 'Price must be greater than $3'],
])('%s gives the dialog and saves nothing', async (price, error) => {
  const { lock } = await openPage();
  await fill(price, 'inside');
  fireEvent(screen.getByTestId('lock_settings.bonus_switch'), 'valueChange', false);
  await press('lock_settings.save');
  expect(await screen.findByText('Please fix errors in Lock Settings before posting')).toBeTruthy();
  expect(screen.getByText(error)).toBeTruthy();
  await press('dialog.message_ok.ok_button');
  // A fresh cubit's state: the refused save wrote nothing, and the page stays open for a
  // correction.
  expect(lock.state).toEqual(new PostNotLocked());
  expect(screen.getByTestId('lock_settings')).toBeTruthy();
});

it('a bonus image without a goal keeps Save off; goal 4 enables it', async () => {
  const { lock, queuePhoto } = await openPage();
  await fill('5', 'inside');
  queuePhoto();
  await press('lock_settings.add_image');
  expect(screen.getByText('Change Image')).toBeTruthy();
  expect(saveEnabled()).toBe(false);
  // Menu item 1 stands for goal 4, so the menu position and the goal it saves are different
  // numbers.
  await press('lock_settings.goal');
  await press('lock_settings.goal.item.1');
  expect(saveEnabled()).toBe(true);
  await press('lock_settings.save');
  expect(lock.state).toEqual(new PostLocked(5, 'inside', 4, true));
});

it('the bonus image preview is 30 % of the screen width tall', async () => {
  await openPage(new PostLocked(5, 'inside', 4, true), true);
  const { width } = Dimensions.get('window');
  const style = StyleSheet.flatten(screen.getByTestId('lock_settings.bonus_preview').props.style);
  expect(style.height).toBeCloseTo(width * 0.3, 6);
});

// Save needs no valid fields here: there is a lock to take away, and that is enough. Both the
// working and the saved image must end as empty lists, or a later visit could bring the old
// picture back.
it('turning the lock off on a locked post enables Save, which removes lock and bonus image', async () => {
  const { lock, picker } = await openPage(new PostLocked(5, 'inside', 4, true), true);
  expect(picker.state.bonusCollabImage).toHaveLength(1);
  fireEvent(screen.getByTestId('lock_settings.lock_switch'), 'valueChange', false);
  await settle();
  expect(screen.queryByTestId('lock_settings.price')).toBeNull();
  expect(saveEnabled()).toBe(true);
  await press('lock_settings.save');
  expect(lock.state).toEqual(new PostNotLocked());
  expect(picker.state.bonusCollabImage).toEqual([]);
  expect(picker.state.lastSavedCollabImage).toEqual([]);
});

it('the back control restores the committed bonus image, or none', async () => {
  const first = await openPage(null, true);
  const committed = first.picker.state.lastSavedCollabImage;
  first.queuePhoto();
  await press('lock_settings.add_image');
  await press('lock_settings.app_bar.back_button');
  // `toBe` compares identity: the committed list itself is put back, not the newly picked photo.
  expect(first.picker.state.bonusCollabImage).toBe(committed);
  screen.unmount();

  // With nothing committed yet, leaving empties the working image.
  const second = await openPage();
  second.queuePhoto();
  await press('lock_settings.add_image');
  expect(second.picker.state.bonusCollabImage).toHaveLength(1);
  await press('lock_settings.app_bar.back_button');
  expect(second.picker.state.bonusCollabImage).toEqual([]);
});
