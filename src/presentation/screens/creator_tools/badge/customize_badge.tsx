/*
 * Lets a creator change the caption and picture of the badge their paid fans get. CustomizeBadge
 * waits for a signed-in user, Holders makes and closes the CustomBadgeBloc and the
 * MediaPickerCubit, and CustomizeBadgeView ties the two together. A picked image travels from the
 * picker's state through a listener into the bloc as an upload, and a failed upload travels back
 * as a reset of the picker. The caption takes a separate path: each edit is sent to the bloc, and
 * the save button submits it.
 */
import { useBlocListener, useBlocState, useRepository } from '@bloc';
import { CustomBadgeBloc } from '@logic/custom_badge/custom_badge_bloc';
import {
  CustomBadgeCaptionChanged,
  CustomBadgeCaptionSubmitted,
  CustomBadgeImageUploaded,
  CustomBadgeStarted,
} from '@logic/custom_badge/custom_badge_event';
import { CustomBadgeLoadSuccess } from '@logic/custom_badge/custom_badge_state';
import { reportError } from '@globals';
import type { CropPreset } from '@logic/media_picker/media_helper';
import { MediaPickerCubit, type ImageCropper } from '@logic/media_picker/media_picker_cubit';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import type { MediaPicker } from '@platform/media_picker';
import { deviceMediaServices } from '@ui/components/media/device_media_services';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbButton } from '@ui/components/common/qb_button';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { kBadgeTypeToBadgeImage } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

import { toolStyles, useSignedIn } from '../tool_parts';

/**
 * The only crop choice offered. It agrees with the cropAspectRatio of 1 passed beside it in `pick`
 * and with the 120 by 120 image style.
 */
const SQUARE_ONLY: readonly CropPreset[] = [{ label: 'Square', ratio: 1 }];

/**
 * The two device-facing parts that the picker cubit needs, grouped so that a caller can hand in
 * its own pair.
 */
export interface BadgeMediaServices {
  readonly mediaPicker: MediaPicker;
  readonly cropper: ImageCropper;
}

function deviceServices(context: RouterContext): BadgeMediaServices {
  return deviceMediaServices(context);
}

/** The paid-fan badge's caption and picture, opened from the creator portal. */
export function CustomizeBadge({
  services,
}: {
  readonly services?: BadgeMediaServices;
}): React.JSX.Element | null {
  const signedIn = useSignedIn();
  const theme = useQbTheme();
  // Both hooks run before this return, which keeps their order the same when the user signs in.
  // Until then a blank screen in the theme's background is shown.
  if (!signedIn) {
    return <View style={[toolStyles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]} />;
  }
  return <Holders uid={signedIn.user.uid} services={services} />;
}

/**
 * Kept apart from CustomizeBadge so that the bloc is first made when a uid exists. Both objects
 * are made once per mount, so a different uid or `services` passed later does not rebuild them.
 */
function Holders({
  uid,
  services,
}: {
  readonly uid: string;
  readonly services?: BadgeMediaServices;
}) {
  const context = useRouterContext();
  const badges = useRepository(RepositoryKeys.badge);
  const storage = useRepository(RepositoryKeys.storage);
  const [bloc] = useState(() => new CustomBadgeBloc(uid, badges, storage));
  const [picker] = useState(() => {
    // The device services are only created when the caller passed none.
    const s = services ?? deviceServices(context);
    return new MediaPickerCubit(null, { picker: s.mediaPicker, cropper: s.cropper });
  });
  // Sends the start event after mounting and closes both objects on unmount. This component owns
  // them; the view below only uses them.
  useEffect(() => {
    bloc.add(new CustomBadgeStarted());
    return () => {
      void bloc.close();
      void picker.close();
    };
  }, [bloc, picker]);
  return <CustomizeBadgeView bloc={bloc} picker={picker} />;
}

/**
 * Expects a bloc and picker that the caller keeps alive and closes. It does not send
 * CustomBadgeStarted itself, so the caller must do that too.
 */
export function CustomizeBadgeView({
  bloc,
  picker,
}: {
  readonly bloc: CustomBadgeBloc;
  readonly picker: MediaPickerCubit;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width, height } = useWindowDimensions();
  const state = useBlocState(bloc);
  const picked = useBlocState(picker).selectedImages[0];
  const [imageFailed, setImageFailed] = useState(false);
  const [focused, setFocused] = useState(false);
  // The last image object sent for upload. It is a ref because changing it should not cause a
  // render.
  const lastSent = useRef<unknown>(null);
  // The picker can emit several states holding the same image, and the identity check keeps each
  // from starting another upload. For the states [A], [A], [], [B], only A and B are sent, once
  // each.
  useBlocListener(picker, (s) => {
    const first = s.selectedImages[0];
    if (first !== undefined && first !== lastSent.current) {
      lastSent.current = first;
      bloc.add(new CustomBadgeImageUploaded(first));
    }
  });
  // Waits for `uploading` to be false, so a message present during an upload does not clear the
  // picture early. The reset cannot start a new upload, because the picker listener skips an empty
  // selection.
  useBlocListener(bloc, (s) => {
    // A failed upload leaves the stored picture on screen, not the one that was not saved.
    if (s instanceof CustomBadgeLoadSuccess && s.errorMessage !== '' && !s.uploading)
      picker.reset();
  });
  const loaded = state instanceof CustomBadgeLoadSuccess ? state : null;
  // The old choice is cleared first, since only selectedImages[0] is read and a new image added
  // behind it would not be seen. If picking is then abandoned, the stored picture is showing.
  const pick = (): void => {
    picker.reset();
    picker.addImage({ cropPresets: SQUARE_ONLY, cropAspectRatio: 1 }).catch(reportError);
  };
  // Back is ignored while an upload runs, because leaving would unmount Holders and close the
  // bloc. Before the badge has loaded, the optional chain gives undefined and back works.
  const back = (): void => {
    if (loaded?.uploading !== true) QuilbeckRouter.pop(context);
  };
  // Falls back twice: a badge not yet loaded or a type missing from the map both end at the
  // "paid-quilbeck" image.
  const builtIn =
    kBadgeTypeToBadgeImage.get(loaded?.badge.type ?? '') ??
    kBadgeTypeToBadgeImage.get('paid-quilbeck');
  // Read from the last saved badge, not the one being edited, so it stands for what is stored.
  const storedUrl = loaded?.lastSavedBadge.imageURL ?? '';
  // The picture is chosen in order: the picked image, then the stored url, then the built-in image
  // if there is no url or loading it failed. The caption field is uncontrolled, and defaultValue
  // counts only when it mounts, so it must wait for `loaded` or it would start without the stored
  // caption. From then on the field keeps its own text and reports each edit to the bloc.
  return (
    <View
      testID="customize_badge"
      style={[toolStyles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar
        title="Customize kiven badge"
        testID="customize_badge.title_bar"
        onBack={back}
      />
      <ScrollView contentContainerStyle={[styles.body, { minHeight: height * 0.9 }]}>
        <Text style={styles.note}>
          Your paid fans each get a badge that shows up on their profile when they sub to you!
        </Text>
        <Text style={styles.note}>Add a caption and upload an optional custom icon.</Text>
        {loaded && (
          <Pressable testID="customize_badge.image" accessibilityRole="button" onPress={pick}>
            {picked !== undefined ? (
              <View>
                <Image
                  testID="customize_badge.image.picked"
                  source={{ uri: picked.uri }}
                  style={styles.image}
                />
                {loaded.uploading && (
                  <View style={styles.overlay}>
                    <LoadingIndicator testID="customize_badge.uploading" />
                  </View>
                )}
              </View>
            ) : (
              <Image
                testID="customize_badge.image.stored"
                source={storedUrl !== '' && !imageFailed ? { uri: storedUrl } : builtIn}
                onError={() => setImageFailed(true)}
                style={[styles.image, { backgroundColor: theme.dividerColor }]}
              />
            )}
          </Pressable>
        )}
        {loaded && (
          <TextInput
            testID="customize_badge.caption"
            defaultValue={loaded.badge.badgeText}
            autoCapitalize="sentences"
            placeholder="Add a short caption for badge"
            placeholderTextColor="#828282"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={(t) => bloc.add(new CustomBadgeCaptionChanged(t))}
            style={[
              styles.caption,
              {
                width: width * 0.7,
                color: theme.colorScheme.onPrimary,
                borderColor: focused ? '#828282' : theme.dividerColor,
              },
            ]}
          />
        )}
        <QbButton testID="customize_badge.upload" child="Upload image" onPressed={pick} />
        <QbButton
          testID="customize_badge.save"
          child="Save caption"
          onPressed={() => bloc.add(new CustomBadgeCaptionSubmitted())}
        />
        {loaded && (
          <UpdateStatusIndicator
            testID="customize_badge.status"
            success={!loaded.unsavedChanges}
            successText="Saved"
            failureText="You have unsaved changes"
          />
        )}
        {loaded !== null && loaded.errorMessage !== '' && (
          <Text
            testID="customize_badge.error"
            style={{ color: theme.errorColor, textAlign: 'center' }}
          >
            {loaded.errorMessage}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The overlay is stretched to all four edges of the picked image's wrapper and repeats its radius
 * of 8, so the dimming keeps the same rounded corners.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 16, padding: 20 },
  note: { color: '#828282', textAlign: 'center', fontSize: 14 },
  image: { width: 120, height: 120, borderRadius: 8 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000055',
    borderRadius: 8,
  },
  caption: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
});
