/*
 * Shows the profile editor and ties its controls to one EditProfileCubit created with the screen
 * and closed with it. The typed text lives in three controllers outside the cubit and is gathered
 * into one object for validation on each edit and again on save. The cubit answers through its
 * state: chosen files replace the previews, errors appear under their fields, a saving flag swaps
 * the save control for a spinner, and a result closes the screen. Cropping and messages reach the
 * cubit as functions, so it needs no view of its own.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import { webHost } from '@globals';
import { EditProfileCubit, type EditProfileInitial } from '@logic/edit_profile/edit_profile_cubit';
import type { EditProfileFields } from '@logic/edit_profile/edit_profile_form';
import type { EditProfileResult } from '@logic/edit_profile/edit_profile_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import type { CropRect, MediaImage, MediaPicker } from '@platform/media_picker';
import { ExpoMediaPicker } from '@platform/media_picker/expo_media_picker';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QBTextButtonOld, QbIconButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { useSnackBar } from '@ui/components/common/snack_bar';
import { TextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { showCropView } from '@ui/components/media/crop_view';
import { kDefaultCover, kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { validationTextColor } from '@ui/theme/validation_text_color';

/** The device services of the editor; tests hand in their own. */
export interface EditProfileServices {
  readonly picker: MediaPicker;
  /**
   * May answer undefined, so a caller has to cope with getting no rectangle.
   */
  readonly cropSquare: (image: MediaImage) => Promise<CropRect | undefined>;
  readonly cropCover: (image: MediaImage) => Promise<CropRect | undefined>;
}

export interface EditProfileProps extends EditProfileInitial {
  /**
   * Read once, when the cubit is created; passing other services on a later render changes
   * nothing.
   */
  readonly services?: EditProfileServices;
}

/**
 * Shared by every editor that uses the default services and created on first need, so a test that
 * hands in its own services never constructs it.
 */
let devicePicker: ExpoMediaPicker | undefined;

function defaultServices(context: RouterContext): EditProfileServices {
  devicePicker ??= new ExpoMediaPicker();
  return {
    picker: devicePicker,
    // No aspect ratio is passed here, which leaves the shape to the crop view's default.
    cropSquare: (image) => showCropView(context, image, 'Cropper'),
    // Three to one, like the preview below, whose height is a third of the window's width: a crop
    // 900 wide is 300 high.
    cropCover: (image) => showCropView(context, image, 'Cropper', { aspectRatio: 3 }),
  };
}

/** The profile link's form before the username ("quilbeck.com/"). */
const kUsernamePrefix = `${webHost.replace(/^https?:\/\//, '')}/`;

/**
 * Changes the picture, the cover, the names and the bio. Closes with the result list once
 * everything was accepted; the back control closes it with nothing.
 */
export function EditProfile(props: EditProfileProps): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  const storage = useRepository(RepositoryKeys.storage);
  const users = useRepository(RepositoryKeys.user);
  const mainApp = useBloc(MainAppBloc);
  const [snackBar, showMessage] = useSnackBar('edit_profile.snack_bar', { shownMs: 4000 });
  // The initializer form keeps one cubit across renders. Building it in the render body would make
  // a new one each time and lose chosen files and errors. It also means that the props only supply
  // starting values.
  const [cubit] = useState(() => {
    const services = props.services ?? defaultServices(context);
    return new EditProfileCubit(props, {
      picker: services.picker,
      cropSquare: services.cropSquare,
      cropCover: services.cropCover,
      storage,
      users,
      mainApp,
      // The snackbar's show function stays the same for the screen's life.
      showMessage,
    });
  });
  const state = useBlocState(cubit);
  // Kept in state for the same reason as the cubit: new controllers on a render would throw away
  // what the user has typed.
  const [controllers] = useState(() => ({
    displayName: new TextController(props.displayName),
    username: new TextController(props.username),
    bio: new TextController(props.bio),
  }));
  // Turns true at the first edit of any field and is never reset.
  const [touched, setTouched] = useState(false);
  // Closes the cubit on unmount, however the screen was left. The void drops the promise, since a
  // cleanup cannot wait for it.
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    // Popping happens in an effect because navigating during render is a side effect React does
    // not allow for. A null result keeps the screen open; anything else goes to whoever opened the
    // editor. The satisfies check works at compile time only and leaves the value as it is.
    if (state.result !== null)
      QuilbeckRouter.pop(context, state.result satisfies EditProfileResult);
  }, [state.result, context]);

  // Reads the controllers at the moment of the call, so validation and saving get the current text
  // even if no render has happened since the last keystroke.
  const typed = (): EditProfileFields => ({
    displayName: controllers.displayName.text,
    username: controllers.username.text,
    bio: controllers.bio.text,
  });
  // Called after each change in any of the three fields. The refusal belongs to the name that was
  // sent, so only an edit of the username withdraws it; typing in the bio does not. All three
  // fields are then validated together, not just the edited one.
  const onEdited = (field: keyof EditProfileFields): void => {
    setTouched(true);
    if (field === 'username') cubit.clearUsernameRefusal();
    cubit.setFieldErrors(typed());
  };
  // A freshly opened editor shows no messages, even if a stored value would fail validation. The
  // first edit reveals them all. An error on the username shows even without an edit, so a name
  // refused on a save that only changed the picture is still explained.
  const errors = touched || state.fieldErrors.username !== undefined ? state.fieldErrors : {};

  // A newly chosen file wins over the stored picture, and the bundled default appears only when
  // there is neither. The preview therefore changes before anything is saved.
  const picture =
    state.pictureFile !== null
      ? { uri: state.pictureFile.uri }
      : props.pictureURL === ''
        ? kDefaultProfilePicture
        : { uri: props.pictureURL };
  // Same order as for the picture: chosen file, stored cover, default.
  const cover =
    state.coverFile !== null
      ? { uri: state.coverFile.uri }
      : props.coverURL === ''
        ? kDefaultCover
        : { uri: props.coverURL };

  // While saving, the spinner stands in for the save control, so a second save cannot be pressed.
  // Taps are handled with the keyboard up, so a button responds on the first tap instead of only
  // closing the keyboard. The fields are 20 narrower than the window to match the padding of 10 on
  // either side. The snackbar sits outside the scroll view, so it does not move with the content.
  return (
    <View testID="edit_profile" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: 10 }}>
          <View style={{ height: 50 }} />
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <QbIconButton
              testID="edit_profile.back_button"
              icon={{ codePoint: Streamline.back }}
              onPressed={() => QuilbeckRouter.pop(context)}
            />
            <View style={{ flex: 1 }} />
            {state.saving ? (
              <View testID="edit_profile.saving" style={{ width: 48, alignItems: 'center' }}>
                <LoadingIndicator />
              </View>
            ) : (
              <QbIconButton
                testID="edit_profile.save_button"
                icon={{ codePoint: Streamline.check }}
                onPressed={() => void cubit.saveChanges(typed())}
              />
            )}
          </View>
          <View style={{ alignItems: 'center' }}>
            <Image
              testID="edit_profile.picture"
              source={picture}
              style={{ width: 100, height: 100, borderRadius: 50 }}
              contentFit="cover"
            />
            <QBTextButtonOld
              testID="edit_profile.change_picture"
              child="Change profile picture"
              onPressed={() => void cubit.chooseFile()}
            />
          </View>
        </View>
        <Image
          testID="edit_profile.cover"
          source={cover}
          style={{ width, height: width * 0.33333 }}
          contentFit="cover"
        />
        <View style={{ paddingHorizontal: 10 }}>
          <View style={{ alignItems: 'center' }}>
            <QBTextButtonOld
              testID="edit_profile.change_cover"
              child="Change cover photo"
              onPressed={() => void cubit.chooseCoverPhoto()}
            />
          </View>
          <FieldLabel text="Display name" />
          <BorderlessCustomTextField
            testID="edit_profile.display_name"
            textInputAction="done"
            underlined
            controller={controllers.displayName}
            maxLength={30}
            maxLines={1}
            width={width - 20}
            onChange={() => onEdited('displayName')}
          />
          <FieldError testID="edit_profile.display_name.error" text={errors.displayName} />
          <FieldLabel text="Username" />
          <BorderlessCustomTextField
            testID="edit_profile.username"
            textInputAction="done"
            underlined
            controller={controllers.username}
            prefixText={kUsernamePrefix}
            maxLength={20}
            maxLines={1}
            width={width - 20}
            onChange={() => onEdited('username')}
          />
          <FieldError testID="edit_profile.username.error" text={errors.username} />
          <FieldLabel text="Bio" />
          <BorderlessCustomTextField
            testID="edit_profile.bio"
            textInputAction="newline"
            underlined
            controller={controllers.bio}
            // Grows with its text (a few lines, then it scrolls), so a longer bio stays readable.
            maxLines={6}
            width={width - 20}
            onChange={() => onEdited('bio')}
          />
          <View style={{ height: 200 }} />
        </View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

function FieldLabel({ text }: { readonly text: string }): React.JSX.Element {
  // More room above than below, so a label reads as belonging to the field under it.
  return (
    <View style={{ paddingTop: 16, paddingBottom: 4 }}>
      <QbText text={text} variant={QbTextVariant.Body600} />
    </View>
  );
}

function FieldError({
  text,
  testID,
}: {
  /**
   * Undefined means no error; an empty string would still render a text element.
   */
  readonly text: string | undefined;
  readonly testID: string;
}): React.JSX.Element | null {
  const theme = useQbTheme();
  // Takes up no room without an error, so the content below moves down when a message appears. The
  // theme hook stays above this return because hooks must run in the same order on each render.
  if (text === undefined) return null;
  return (
    <ThemedText testID={testID} style={{ fontSize: 12, color: validationTextColor(theme) }}>
      {text}
    </ThemedText>
  );
}
