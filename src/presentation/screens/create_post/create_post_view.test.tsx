// The composer used as a user would: typing, picking photos, posting, and the failures.
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { fireEvent, screen } from '@testing-library/react-native';

import { open, press, settle } from './__fixtures__/composer_harness';

// Jest lifts these module mocks above the imports, so the composer loads without native audio,
// video or compression code.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

// Covers the whole path of a new post: text, two picked photos, upload, the result handed to the
// owner and the closing of the composer.
it('writes a post with two photos and closes with its result', async () => {
  const f = await open();
  expect(screen.getByText('Private Feed')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hi @milo look');
  // One landscape and one portrait photo are queued together, and a single tap on the photo button
  // takes both.
  f.picker.queueImages(fixturePhoto(1200, 900, 'a.jpg'), fixturePhoto(900, 1200, 'b.jpg'));
  await press('create_post.toolbar.photo');
  expect(screen.getByTestId('create_post.images.0')).toBeTruthy();
  expect(screen.getByTestId('create_post.images.1')).toBeTruthy();
  // Photos exclude the other media.
  await press('create_post.toolbar.video');
  // Asks the picker's call log, which proves that the tap never reached the video picker.
  expect(f.picker.calls.some((c) => c.op === 'pickVideo')).toBe(false);
  await press('create_post.post');
  expect(f.posts).toHaveLength(1);
  expect(f.posts[0]).toMatchObject({ uid: 'alice', postText: 'Hi @milo look', isLocked: false });
  expect(f.uploads).toBe(2);
  // The four values are the tip amount, scheduled, valid poll and listen goal, in the order in
  // which the composer passes them to onSubmit.
  expect(f.submitted).toEqual([[0, false, false, false]]);
  expect(screen.queryByTestId('create_post')).toBeNull();
});

it('an empty text is refused with the form message', async () => {
  const f = await open();
  await press('create_post.post');
  expect(screen.getByText('You really have nothing to say?')).toBeTruthy();
  expect(screen.getByText('Please fix the errors in red before submitting.')).toBeTruthy();
  expect(f.posts).toEqual([]);
});

// Both attempts use the same open composer, so this also checks that an error leaves the Post
// button usable and the text in place.
it('a failed upload shows its message, and the composer posts again', async () => {
  const f = await open();
  f.failUploads = true;
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'second try');
  await press('create_post.post');
  expect(
    await screen.findByText(
      'Looks like we ran into an error making your post: storage/retry-limit-exceeded.',
    ),
  ).toBeTruthy();
  await press('dialog.message_ok.ok_button');
  f.failUploads = false;
  await press('create_post.post');
  // A single entry shows that the failed first attempt recorded no post.
  expect(f.posts.map((p) => p.postText)).toEqual(['second try']);
});

// The composer picks this dialog by searching the error message, so the rest of the sentence does
// not matter.
it('"Insufficient coins" opens the coin dialog', async () => {
  const f = await open();
  f.failPost = 'Insufficient coins for this.';
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'pay up');
  await press('create_post.post');
  expect(await screen.findByTestId('dialog.insufficient_coins')).toBeTruthy();
  // The composer stays mounted under the dialog, where a default query may treat it as hidden.
  expect(screen.getByTestId('create_post', { includeHiddenElements: true })).toBeTruthy();
});

it('a refused edit shows the error and keeps the composer with its text', async () => {
  const f = await open({
    editingPostData: { id: 'p1', post_text: 'old text', wall_creator_uid: '' },
  });
  expect(screen.getByText('Edit Post')).toBeTruthy();
  // An edit cannot change media, so the photo button is absent rather than disabled.
  expect(screen.queryByTestId('create_post.toolbar.photo')).toBeNull();
  f.failEdit = 'Not your post.';
  expect(screen.getByText('Save')).toBeTruthy();
  await press('create_post.post');
  expect(
    await screen.findByText('Looks like we ran into an error making your post: Not your post..'),
  ).toBeTruthy();
  expect(screen.getByTestId('create_post.text', { includeHiddenElements: true }).props.value).toBe(
    'old text',
  );
  expect(f.edits).toEqual([]);
});

it('shows the composer busy while picked photos are prepared, then the photos and the toolbar', async () => {
  const f = await open();
  f.picker.queueImages(fixturePhoto(1200, 900, 'a.jpg'));
  // Starts as a no-op to give the variable a value; the promise executor below runs at once and
  // replaces it with the real resolve.
  let finish: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Bound before the spy is installed. Calling f.picker.compressImage from inside the mock would
  // call the mock again.
  const compress = f.picker.compressImage.bind(f.picker);
  // Keeps the preparation pending until finish is called, so that the busy bar can be observed.
  jest.spyOn(f.picker, 'compressImage').mockImplementation(async (image, options) => {
    await held;
    return compress(image, options);
  });
  await press('create_post.toolbar.photo');
  expect(screen.getByTestId('create_post.preparing_media.indicator')).toBeTruthy();
  expect(screen.queryByTestId('create_post.images.0')).toBeNull();
  finish();
  await settle();
  expect(screen.queryByTestId('create_post.preparing_media')).toBeNull();
  expect(screen.getByTestId('create_post.images.0')).toBeTruthy();
  expect(screen.getByTestId('create_post.toolbar.photo')).toBeTruthy();
});
