/*
 * Lets a new user settle on a picture page and stores the choice before onboarding moves on. The
 * chosen page lives in `currentPage`: swipes, dots and a finished pick write it, and `saveChanges`
 * reads it to tell a built-in avatar from the own photo. `chooseFile` picks, crops and compresses
 * twice, and only then fills `files`, which feeds both the preview in the strip and the upload. A
 * successful save replaces this screen with `CreatorOrFan`; a failed one keeps it and offers a
 * retry.
 */
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { failureText } from '@logic/_auth_blocs/phone_verify/phone_verify_bloc';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { MediaImage } from '@platform/media_picker';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { showCropView } from '@ui/components/media/crop_view';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { useAuthFlowServices, withAuthFlowServices } from '../phone/auth_flow_services';
import { useRefuseBackAction } from '../phone/refuse_back';
import { CreatorOrFan } from './creator_or_fan';
import { defaultProfilePictureURLs } from './default_avatars';
import { OnboardingHeadline } from './onboarding_headline';
import {
  kCarouselPages,
  ProfilePictureCarousel,
  type ProfilePictureCarouselHandle,
} from './profile_picture_carousel';
import { kOwnPhotoPage, saveProfilePicture } from './save_profile_picture';

const pencil = require('../../../../../assets/icon/pencil.png');
const kRingColor = '#23BEBE';
/**
 * The strip moves to the photo page this long after a pick, while `currentPage` changes at once.
 */
const kJumpAfterPickMs = 800;

export interface ProfilePictureSelectProps {
  readonly onboardingCubit: OnboardingCubit;
}

/** The second onboarding screen: a built-in avatar or an own photo, cropped square. */
export function ProfilePictureSelect({
  onboardingCubit,
}: ProfilePictureSelectProps): React.JSX.Element {
  const services = useAuthFlowServices();
  const context = useRouterContext();
  const theme = useQbTheme();
  const screen = useWindowDimensions();
  useRefuseBackAction(true);
  // No stored picture becomes the empty string, the one value that the tests below compare with.
  const existing = onboardingCubit.state.profilePictureURL ?? '';
  // Lazy state keeps the first answer. The carousel scrolls again whenever `initialPage` changes,
  // so a value worked out on later renders could pull the strip away from the page the user is on.
  const [initialPage] = useState(() => (existing !== '' ? kOwnPhotoPage : 0));
  const [currentPage, setCurrentPage] = useState(initialPage);
  const [loading, setLoading] = useState(false);
  // Both sizes are set together, so a new picture never goes out with the thumbnail of an earlier
  // pick.
  const [files, setFiles] = useState<{ picture: MediaImage; thumb: MediaImage } | null>(null);
  const carousel = useRef<ProfilePictureCarouselHandle>(null);
  const jumpTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Cancels the last scheduled jump on unmount, so that it does not set state on a screen that
      // is gone.
      if (jumpTimer.current !== null) clearTimeout(jumpTimer.current);
    },
    [],
  );

  const width = Math.min(screen.width, 600);
  // The strip's height also bounds the circles. On a 400 x 800 screen the strip is 400 x 160 and a
  // page 200 wide, so the carousel has min(200, 160) - 40 = 120 for the centred picture, inside a
  // ring of 160.
  const stripHeight = screen.height / 5;

  // Sets the page before scrolling, so the dot answers the tap at once; the strip's scroll events
  // then report pages through `onPageChanged` too. Without a mounted carousel only the state
  // changes.
  const goTo = (page: number, animated: boolean): void => {
    setCurrentPage(page);
    carousel.current?.jumpTo(page, animated);
  };

  // Runs the whole pick and shows its own errors in a dialog, so callers may start it with `void`.
  const chooseFile = async (): Promise<void> => {
    const picker = services.mediaPicker;
    try {
      const image = await picker.pickImage({
        imageQuality: 100,
        maxWidth: 1440,
        maxHeight: 1440,
        preferFrontCamera: true,
      });
      // An ended pick is no error: neither this return nor the one after the crop view touches the
      // files or page of an earlier pick.
      if (image === null) return;
      const rect = await showCropView(context, image, 'Cropper');
      if (rect === undefined) return;
      const cropped = await picker.cropImage(image, rect);
      const picture = await picker.compressImage(cropped, {
        minWidth: 400,
        minHeight: 400,
        quality: 90,
        name: 'prof-pic',
      });
      // Made from the crop and not from the 400 pixel picture, so the thumbnail is not compressed
      // twice.
      const thumb = await picker.compressImage(cropped, {
        minWidth: 128,
        minHeight: 128,
        quality: 90,
        name: 'prof-pic-thumb',
      });
      // Reached only when both compressions worked; a failure in the second leaves the former pair
      // in use.
      setFiles({ picture, thumb });
      // Set without waiting for the jump: "Continue" pressed in the meantime then saves the photo
      // and not the avatar that is still centred.
      setCurrentPage(kOwnPhotoPage);
      // The late `goTo` sets the page again, so the photo page wins over a swipe made during the
      // wait.
      jumpTimer.current = setTimeout(() => goTo(kOwnPhotoPage, false), kJumpAfterPickMs);
    } catch (error) {
      void Dialogs.showErrorDialog(context, failureText(error));
    }
  };

  // Works with the page and files of the render it was created in. "Try again" calls this same
  // closure, so a retry saves the same choice as the failed attempt.
  const saveChanges = async (): Promise<void> => {
    // Nothing to store on the photo page yet: choose one first.
    if (currentPage === kOwnPhotoPage && files === null && existing === '') {
      // The pick sets state for a later render, while `files` in this call stays null. So the call
      // ends here, and the next press saves the photo.
      await chooseFile();
      return;
    }
    // Swaps the button for the indicator, which keeps a second press from starting another save.
    setLoading(true);
    try {
      // The page decides, not the files: with a photo picked but the strip swiped back to page 3,
      // avatar 3 is stored and the files are ignored. On page 9 without files the existing address
      // is kept.
      await saveProfilePicture(
        onboardingCubit,
        services.storageRepository,
        {
          page: currentPage,
          pictureFile: files?.picture ?? null,
          thumbFile: files?.thumb ?? null,
        },
        defaultProfilePictureURLs(),
      );
    } catch (error) {
      // Cleared only on failure, to bring the button back. After a success the indicator stays
      // until the next page takes over.
      setLoading(false);
      Dialogs.showCustomConfirmDialog(
        context,
        '❗️ Yikes',
        `Your picture could not be saved: ${failureText(error)}`,
        () => void saveChanges(),
        { customConfirmText: 'Try again', triggerOnOkAfter: true },
      );
      // Without this return a failed save would still move on to the next screen.
      return;
    }
    // The next page gets the same services and the same cubit, so the choices made so far go along
    // with it.
    void QuilbeckRouter.pushPageReplacement(
      context,
      withAuthFlowServices(services, () => <CreatorOrFan onboardingCubit={onboardingCubit} />),
    );
  };

  // A fresh pick wins over the stored address. An empty address has to become null here, because
  // the carousel shows its plus picture only for null.
  const ownPhotoUri = files?.picture.uri ?? (existing !== '' ? existing : null);
  const pencilSize = screen.width * 0.08;
  return (
    <View
      testID="profile_picture"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar noLeading testID="profile_picture.app_bar" />
      <ScrollView contentContainerStyle={{ paddingVertical: 24, alignItems: 'center' }}>
        <View style={{ width, paddingHorizontal: 24 }}>
          <OnboardingHeadline lines={['Time to show', 'some style 💃']} />
          <View style={{ height: 8 }} />
          <QbText
            text={'Tap the icon below to choose a profile picture,\nor swipe to choose an emoji.'}
            variant={QbTextVariant.Body}
            color={theme.colorScheme.subtitle}
          />
        </View>
        <View style={{ height: 32 }} />
        <View
          style={{ width, height: stripHeight, alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            pointerEvents="none"
            testID="profile_picture.ring"
            style={{
              position: 'absolute',
              width: stripHeight,
              height: stripHeight,
              borderRadius: stripHeight / 2,
              borderWidth: 8,
              borderColor: kRingColor,
            }}
          />
          <ProfilePictureCarousel
            ref={carousel}
            width={width}
            height={stripHeight}
            initialPage={initialPage}
            ownPhotoUri={ownPhotoUri}
            onPageChanged={setCurrentPage}
            onOwnPhotoPress={() => void chooseFile()}
          />
          <Pressable
            testID="profile_picture.pencil"
            accessibilityRole="button"
            accessibilityLabel="Choose your own photo"
            onPress={() => void chooseFile()}
            style={{
              position: 'absolute',
              top: 0,
              left: width / 2 + stripHeight * 0.3,
              width: pencilSize,
              height: pencilSize,
            }}
          >
            <Image source={pencil} style={{ width: pencilSize, height: pencilSize }} />
          </Pressable>
        </View>
        <View style={{ height: 20 }} />
        <PageDots count={kCarouselPages} current={currentPage} onTap={(i) => goTo(i, true)} />
        <View style={{ height: 40 }} />
        {loading ? (
          <LoadingIndicator />
        ) : (
          <View style={{ width: screen.width * 0.6 }}>
            <QbButton
              testID="profile_picture.continue_button"
              child="Continue 📸"
              onPressed={() => void saveChanges()}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state of its own: a tap reports the index, and the dot moves when `current` comes back
 * changed. Each button is 10 + 2 * 4 = 18 high and sits at the bottom of the 22 high row, so a
 * dot's top is at 8, and at 2 when raised, still inside the row.
 */
function PageDots({
  count,
  current,
  onTap,
}: {
  readonly count: number;
  /**
   * Counted from zero like the carousel's pages; only the spoken label adds one.
   */
  readonly current: number;
  readonly onTap: (index: number) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const color = theme.colorScheme.secondary;
  return (
    <View
      testID="profile_picture.dots"
      style={{ flexDirection: 'row', alignItems: 'flex-end', height: 22 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          testID={`profile_picture.dot_${i}`}
          accessibilityRole="button"
          accessibilityLabel={`Picture ${i + 1}`}
          accessibilityState={{ selected: i === current }}
          onPress={() => onTap(i)}
          style={{ padding: 4 }}
        >
          <View
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              borderWidth: 1.5,
              borderColor: color,
              backgroundColor: i === current ? color : 'transparent',
              // The current dot sits raised: the jumping dot.
              transform: [{ translateY: i === current ? -6 : 0 }],
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}
