// Lock Settings opened from the composer, tapped as a hurried person would: the page opens
// once, closes only itself, and the lock it saves holds the price its field shows.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open, press, settle } from './__fixtures__/composer_harness';

// babel-jest lifts these mocks above the imports, so the harness already loads with the stubs in
// place. The stubs are bare objects: nothing in these tests may play sound or video.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

/**
 * The row is looked up once and pressed with no wait between the taps, so with `taps` at 2 the
 * second press comes before the test has waited for the page.
 */
async function openLockSettings(taps = 1): Promise<void> {
  await press('create_post.toolbar.attachments');
  const row = screen.getByTestId('attachment_sheet.locked_post');
  for (let i = 0; i < taps; i++) fireEvent.press(row);
  await screen.findByTestId('lock_settings.price');
  await settle();
}

/**
 * The bonus switch goes off so that Save needs no goal: a price and a description are then enough.
 */
async function fill(price: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('lock_settings.price'), price);
  fireEvent.changeText(screen.getByTestId('lock_settings.description.input'), 'Sketches');
  fireEvent(screen.getByTestId('lock_settings.bonus_switch'), 'valueChange', false);
  await settle();
}

/**
 * A count, because `getByTestId` throws both for no page and for two.
 */
const pages = (): number => screen.queryAllByTestId('lock_settings').length;

it('two quick taps on "Locked post" open one page and leave the composer open', async () => {
  await open();
  await openLockSettings(2);
  expect(pages()).toBe(1);
  await press('lock_settings.app_bar.back_button');
  await waitFor(() => expect(pages()).toBe(0));
  expect(screen.getByTestId('create_post.text')).toBeTruthy();
});

it.each([
  ['Save', 'lock_settings.save'],
  ['the back control', 'lock_settings.app_bar.back_button'],
])('%s tapped twice closes Lock Settings only', async (_name, button) => {
  await open();
  await openLockSettings();
  await fill('12.53');
  // Held from before the first press, since a new lookup would throw if that press had already
  // removed the page.
  const target = screen.getByTestId(button);
  fireEvent.press(target);
  fireEvent.press(target);
  await waitFor(() => expect(pages()).toBe(0));
  // Gives a late second pop time to happen before the composer is checked.
  await settle();
  expect(screen.getByTestId('create_post.text')).toBeTruthy();
});

it('the price saved is the one the field shows, after any edit and blur', async () => {
  await open();
  await openLockSettings();
  await fill('12.53');
  await press('lock_settings.save');
  await waitFor(() => expect(pages()).toBe(0));
  await openLockSettings();
  const field = screen.getByTestId('lock_settings.price');
  expect(field.props.value).toBe('12.53');
  // The blur rewrites the text with two decimals, so "4" has to read "4.00" before it is saved.
  fireEvent.changeText(field, '4');
  fireEvent(field, 'blur');
  await settle();
  expect(screen.getByTestId('lock_settings.price').props.value).toBe('4.00');
  await press('lock_settings.save');
  await waitFor(() => expect(pages()).toBe(0));
  // The page opens on the saved lock.
  await openLockSettings();
  expect(screen.getByTestId('lock_settings.price').props.value).toBe('4.00');
});
