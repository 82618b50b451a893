/*
 * Exercises the last onboarding screens, from choosing a picture through the creator or fan
 * question to the welcome, inside a rendered auth flow with recording fakes. Each test seeds an
 * OnboardingCubit by hand, opens one screen through the harness and presses what a user would
 * press. The outcome is read from the visible text, the route stack and the calls logged by the
 * picker, storage, phone and opener fakes. Uploads share one log, so their order is checked as
 * well as their content.
 */
import type { StorageRepository } from '@data/repository/storage_repository';
import { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import type { MediaImage } from '@platform/media_picker';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../../dialogs/__fixtures__/dialog_harness';
import { renderAuthFlow } from '../phone/__fixtures__/auth_flow_harness';
import { CreatorOrFan, kCreatorPortalAddress } from './creator_or_fan';
import { FinalWelcome } from './final_welcome';
import { ProfilePictureSelect } from './profile_picture_select';

/**
 * Implements just the two upload methods these tests reach; the cast hides the absence of the
 * others. Each entry records the image width, which tells the full picture from the thumbnail.
 */
function recordingStorage(log: string[], failFirst = false): StorageRepository {
  let failures = failFirst ? 1 : 0;
  return {
    uploadProfilePicture: async (file) => {
      log.push(`picture:${(file as MediaImage).width}:${file.name ?? ''}`);
      // The entry is logged before this check, so a failed attempt is counted too. With failFirst
      // the counter goes 1, 0, -1: the first call throws and later ones succeed. Without it the
      // counter starts at 0 and no call throws.
      if (failures-- > 0) throw new Error('storage/unauthorized');
      return 'https://files.example/p.jpeg';
    },
    uploadProfilePictureThumbnail: async (file) => {
      log.push(`thumb:${(file as MediaImage).width}`);
      return 'https://files.example/t.jpeg';
    },
  } as Partial<StorageRepository> as StorageRepository;
}

/**
 * Resolves once the continue button is on screen, so callers can press things at once. The
 * returned uploads array is the live log and keeps filling during the test.
 */
async function openPicture(options: { existing?: string; failFirst?: boolean } = {}) {
  const uploads: string[] = [];
  const h = await renderAuthFlow({
    storageRepository: recordingStorage(uploads, options.failFirst),
  });
  const cubit = new OnboardingCubit(h.flow.userRepository);
  cubit.userHasLongUsername(false, 'uid-1', 'Ana', options.existing ?? null);
  void h.open(() => <ProfilePictureSelect onboardingCubit={cubit} />);
  await screen.findByText('Continue 📸');
  return { h, cubit, uploads };
}

describe('ProfilePictureSelect', () => {
  // The nine built-in avatars take pages 0 to 8, which makes page 9 the one for the user's own
  // picture.
  it.each([
    [undefined, 0],
    ['https://files.example/existing.jpeg', 9],
  ])('with the existing picture %j it starts on page %d', async (existing, page) => {
    await openPicture({ existing });
    expect(
      screen.getByTestId(`profile_picture.dot_${page}`).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
  });

  it('an own photo is picked, cropped square, compressed to both sizes and uploaded', async () => {
    const { h, cubit, uploads } = await openPicture();
    // The photo must be queued before the pencil is pressed, because the fake picker answers from
    // its queue.
    h.picker.queueImages(fixturePhoto(1080, 1440));
    fireEvent.press(screen.getByTestId('profile_picture.pencil'));
    fireEvent.press(await screen.findByTestId('crop_view.done_button'));
    await flush();
    // The two compressions are for the 400-wide picture and the 128-wide thumbnail seen in the
    // upload log below.
    expect(h.picker.calls.map((c) => c.op)).toEqual([
      'pickImage',
      'cropImage',
      'compressImage',
      'compressImage',
    ]);
    expect(h.picker.calls[0]).toMatchObject({ options: { maxWidth: 1440, maxHeight: 1440 } });
    // The largest square in a 1080 by 1440 portrait photo has the shorter side, 1080, as its edge.
    expect(h.picker.calls[1]).toMatchObject({ rect: { width: 1080, height: 1080 } });
    expect(screen.getByTestId('profile_picture.dot_9').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByText('Continue 📸'));
    expect(await screen.findByText('Creator 🎨')).toBeTruthy();
    // An exact list: one upload of each size, the full picture first.
    expect(uploads).toEqual([
      expect.stringMatching(/^picture:400:compressed-prof-pic-/),
      'thumb:128',
    ]);
    expect(cubit.state.profilePictureURL).toBe('https://files.example/p.jpeg');
    expect(cubit.state.profilePictureThumbURL).toBe('https://files.example/t.jpeg');
    expect(h.phone.calls).toEqual(['updateUser']);
  });

  it('cancelling the picker or the crop leaves the screen as it was', async () => {
    const { h } = await openPicture();
    // Nothing is queued for this first press, which stands for a user who closes the picker
    // without choosing. The second press gets a photo and is cancelled in the crop view instead.
    fireEvent.press(screen.getByTestId('profile_picture.pencil'));
    await flush();
    h.picker.queueImages(fixturePhoto());
    fireEvent.press(screen.getByTestId('profile_picture.pencil'));
    fireEvent.press(await screen.findByTestId('crop_view.cancel_button'));
    await flush();
    // Two picks and no cropImage or compressImage: neither way of cancelling gets as far as
    // processing a photo.
    expect(h.picker.calls.map((c) => c.op)).toEqual(['pickImage', 'pickImage']);
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
  });

  it('a failed upload says so and "Try again" saves', async () => {
    const { h, uploads } = await openPicture({ failFirst: true });
    h.picker.queueImages(fixturePhoto(800, 800));
    fireEvent.press(screen.getByTestId('profile_picture.pencil'));
    fireEvent.press(await screen.findByTestId('crop_view.done_button'));
    await flush();
    fireEvent.press(screen.getByText('Continue 📸'));
    // The end of the message is the text of the error thrown by the storage fake.
    expect(
      await screen.findByText('Your picture could not be saved: storage/unauthorized'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Creator 🎨')).toBeTruthy();
    // One entry from the attempt that threw and one from the retry.
    expect(uploads.filter((u) => u.startsWith('picture'))).toHaveLength(2);
  });
});

describe('CreatorOrFan', () => {
  async function openChoice() {
    const h = await renderAuthFlow();
    const cubit = new OnboardingCubit(h.flow.userRepository);
    cubit.userHasLongUsername(false, 'uid-1', 'Ana', null);
    void h.open(() => <CreatorOrFan onboardingCubit={cubit} />);
    // The fan button is drawn only when creator features are not hidden, so finding it also shows
    // that the screen did not skip ahead.
    await screen.findByText('Fan 🙈');
    return h;
  }

  it('"Fan" opens the welcome screen on top; "Set up later" replaces the screen', async () => {
    let h = await openChoice();
    fireEvent.press(screen.getByText('Fan 🙈'));
    await screen.findByText("It's great to\nhave you here 🍾\nLet's have fun!");
    // Home, the choice and the welcome: pushing keeps the choice in the stack.
    expect(h.routes()).toEqual(['qb.home', 'qb.page', 'qb.page']);
    // The first tree has to go before a second harness is rendered, so that the queries below
    // concern the new one.
    screen.unmount();

    h = await openChoice();
    fireEvent.press(screen.getByText('Creator 🎨'));
    fireEvent.press(await screen.findByText('Set up later'));
    await screen.findByTestId('final_welcome');
    // One page fewer than after the fan button, since the welcome took the place of the choice.
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
  });

  it('offers no way back to the screen left below (the way in) and refuses the back action', async () => {
    const h = await openChoice();
    expect(screen.queryByTestId('creator_or_fan.app_bar.back_button')).toBeNull();
    // Dispatches the navigation action directly, which tests the refusal itself and not merely the
    // missing button.
    act(() => h.context.dispatch({ type: 'GO_BACK' }));
    await flush();
    expect(screen.getByText('Fan 🙈')).toBeTruthy();
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
  });

  it('"Set up on web now" opens the creator portal', async () => {
    const h = await openChoice();
    fireEvent.press(screen.getByText('Both? 👀'));
    fireEvent.press(await screen.findByText('Set up on web now'));
    await flush();
    expect(h.opener.opened).toEqual([kCreatorPortalAddress]);
  });
});

describe('FinalWelcome', () => {
  it('hands the account to the sign-in state after a moment and opens the main screen once loaded', async () => {
    // Holds the listener that the welcome screen registers, letting the test decide when the user
    // counts as loaded.
    let loaded: (() => void) | undefined;
    const h = await renderAuthFlow({
      onUserLoaded: (listener) => {
        loaded = listener;
        return () => undefined;
      },
    });
    const cubit = new OnboardingCubit(h.flow.userRepository);
    cubit.userHasLongUsername(false, 'uid-1', 'Ana', null);
    // Switched on after the harness has been set up with real timers, but before the screen opens,
    // so that its delay is scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      void h.open(() => <FinalWelcome onboardingCubit={cubit} />);
      await act(async () => {
        await Promise.resolve();
      });
      // The screen is mounted but the clock has not moved, so nothing may have been handed over
      // yet.
      expect(h.signIns).toEqual([]);
      act(() => jest.advanceTimersByTime(2000));
      expect(h.signIns.map((u) => [u.uid, u.displayName, u.email])).toEqual([
        ['uid-1', 'Ana', null],
      ]);
      act(() => loaded?.());
      await act(async () => {
        await Promise.resolve();
      });
      // The main screen replaces the whole way in.
      expect(h.routes()).toEqual(['/main']);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake clock on for
      // whatever runs next.
      jest.useRealTimers();
    }
  });
});
