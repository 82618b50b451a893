/*
 * Collects a display name and a username, has the service check the username, and leads on to the
 * picture screen. The fields write into a ref through their callbacks; `register` has the form
 * save and validate, asks the service, and only then puts the names into the cubit and navigates.
 * The cubit goes on to the next screen as a prop and carries the names there. The exported wrapper
 * sets up the services that the inner screen reads.
 */
import { webHost } from '@globals';
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { failureText } from '@logic/_auth_blocs/phone_verify/phone_verify_bloc';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { Validations } from '@logic/util/validations';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { QbButton } from '@ui/components/common/qb_button';
import { QbForm, useFormController } from '@ui/components/common/qb_form';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { FocusNode } from '@ui/components/common/text_controller';
import { loadScreen, type ScreenComponent } from '@ui/navigation/screen_routes';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';

import { EnsureAuthFlowServices } from '../phone/app_auth_flow_services';
import { useAuthFlowServices, withAuthFlowServices } from '../phone/auth_flow_services';
import { useRefuseBackAction } from '../phone/refuse_back';
import { OnboardingHeadline } from './onboarding_headline';
import { ProfilePictureSelect } from './profile_picture_select';
import { useSnackBar } from './snack_bar';

/** Hints for the two fields: a display name and a username from one pair. */
export const kUsernameSamples: readonly (readonly [string, string])[] = [
  ['Ripped Doge 🐕', 'dogewithmuscles'],
  ['Space Cowboy 🤠', 'yeehawspacecowboy'],
  ['Swag Master 😎', '420swagmaster'],
  ['Yeet Lord 👹', 'yeetl0rd'],
  ['Corgi Lover 🐶', 'corgi_luver'],
  ['Night Owl 🦉', 'up.all.night'],
  ['i love pie 🥧', 'pieman123'],
];

/** The username as stored from the field. */
export function storedUsername(text: string): string {
  // " Ana_B " becomes "ana_b". The validator judges the field's own text, so capitals are still
  // refused and not silently lowered.
  return text.toLowerCase().trim();
}

export interface UsernameProps {
  /**
   * Has to hold the uid and the Apple flag already: `register` reads both to decide on the phone
   * screen.
   */
  readonly onboardingCubit: OnboardingCubit;
  /** Picks the hint pair; random by default. */
  readonly random?: () => number;
}

/** The first onboarding screen: display name and username, checked by the service. */
function UsernameScreen({
  onboardingCubit,
  random = Math.random,
}: UsernameProps): React.JSX.Element {
  const services = useAuthFlowServices();
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  useRefuseBackAction(true);
  // Lets a field show its error while the user types, but not before it has been touched.
  const form = useFormController({ validatesTouchedFields: true });
  // Lazy state keeps the pair from changing between renders. With seven pairs 0.5 gives floor(3.5)
  // = 3; the upper bound matters for a source that returns 1, which would give index 7, one past
  // the end.
  const [sampleIndex] = useState(() =>
    Math.min(kUsernameSamples.length - 1, Math.floor(random() * kUsernameSamples.length)),
  );
  const sample = kUsernameSamples[sampleIndex]!;
  // The nodes are created once, so that focus survives renders; the name field passes focus on to
  // the username field.
  const [nameFocus] = useState(() => new FocusNode());
  const [usernameFocus] = useState(() => new FocusNode());
  // Written by the fields' save and change callbacks, read by `register`.
  const fields = useRef({ username: '', displayName: '', lastCheckedUsername: '' });
  const [busy, setBusy] = useState(false);
  const [snackBar, showInSnackBar] = useSnackBar('username.snack_bar');
  const initialName = onboardingCubit.state.displayName ?? '';

  const register = async (): Promise<void> => {
    // Must come before the fields are read: the display name reaches the ref only through
    // `onSaved`. The ref is updated even when validation then fails.
    form.save();
    if (!form.validate()) {
      showInSnackBar('Please fix the errors in red before submitting.');
      return;
    }
    const f = fields.current;
    // A copy, because typing during the check rewrites `f.username`. Everything below uses the
    // name that the service was asked about.
    const username = f.username;
    // A name that has passed once is not sent again, for instance when loading the phone screen
    // failed and the user presses "Next ⏭" a second time.
    if (username !== f.lastCheckedUsername) {
      setBusy(true);
      try {
        await onboardingCubit.checkUsername(username);
      } catch (error) {
        showInSnackBar(failureText(error));
        return;
      } finally {
        // Runs on the early return above as well, so the button works again after a refusal.
        setBusy(false);
      }
    }
    onboardingCubit.setUsername(username);
    // An empty name and the placeholder "---" both give way to the username; any other name is
    // kept as typed.
    onboardingCubit.setDisplayName(
      f.displayName === '' || f.displayName === '---' ? username : f.displayName,
    );
    // Set only after the check has passed, so a refused name is asked about again on the next
    // press.
    f.lastCheckedUsername = username;
    const state = onboardingCubit.state;
    // Null means that no phone screen follows, either for an Apple account or because there is no
    // uid to hand over.
    const phoneUid = !state.isApple && state.uid !== null ? state.uid : null;
    // The phone screen is a bundle of its own (it brings the phone-number library): loaded
    // before both pages are pushed, so that they still come at once and in this order.
    let NewPhone: ScreenComponent<'newPhone'> | null = null;
    if (phoneUid !== null) {
      try {
        // If loading fails, nothing has been pushed yet: the user stays here with the names
        // already in the cubit and can press again.
        NewPhone = await loadScreen('newPhone');
      } catch (error) {
        showInSnackBar(failureText(error));
        return;
      }
    }
    // The order of the two calls builds the stack: the picture screen first takes this screen's
    // place, then the phone screen goes on top of it. Swapped, the replacement would hit the phone
    // screen.
    void QuilbeckRouter.pushPageReplacement(
      context,
      withAuthFlowServices(services, () => (
        <ProfilePictureSelect onboardingCubit={onboardingCubit} />
      )),
    );
    if (NewPhone !== null && phoneUid !== null) {
      // A constant carries the non-null type into the closure below, which a reassigned `let` may
      // not.
      const Phone = NewPhone;
      void QuilbeckRouter.pushPage(
        context,
        withAuthFlowServices(services, () => <Phone uid={phoneUid} mandatory />),
      );
    }
  };

  // Takes off the scroll padding of 24 and the card padding of 20 on both sides: a 400 wide window
  // leaves 312, and from 600 on it stays at 512.
  const fieldWidth = Math.min(width, 600) - 2 * 24 - 2 * 20;
  return (
    <View testID="username" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar noLeading testID="username.app_bar" />
      <KeyboardAvoidingView
        style={{ flex: 1 }}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 24 }}>
          <OnboardingHeadline lines={["Great! Let's get", 'you set up 🔥']} />
          <View style={{ height: 8 }} />
          <QbText
            text={'Start by entering your display name and\nyour username.'}
            variant={QbTextVariant.Body}
            color={theme.colorScheme.subtitle}
          />
          <View style={{ height: 24 }} />
          <View
            testID="username.card"
            style={{
              borderRadius: 20,
              padding: 20,
              backgroundColor: theme.colorScheme.primary,
              borderWidth: 1,
              borderColor: theme.colorScheme.borderStrokes,
            }}
          >
            <QbForm controller={form}>
              <QbText text="Name" variant={QbTextVariant.Body600} />
              <BorderlessCustomTextField
                testID="username.name_field"
                textInputAction="next"
                underlined
                width={fieldWidth}
                initialValue={initialName}
                hintText={sample[0]}
                maxLength={30}
                maxLines={1}
                focusNode={nameFocus}
                nextFocusNode={usernameFocus}
                validateFunction={Validations.validateName}
                onSaved={(text) => {
                  // Kept as typed, without the trimming and lowercasing that the username gets.
                  fields.current.displayName = text;
                }}
              />
              <View style={{ height: 20 }} />
              <QbText text="Username" variant={QbTextVariant.Body600} />
              <BorderlessCustomTextField
                testID="username.username_field"
                textInputAction="done"
                underlined
                width={fieldWidth}
                maxLines={1}
                hintText={sample[1]}
                focusNode={usernameFocus}
                prefixWidget={
                  services.hideCreatorFeatures() ? undefined : (
                    <QbText
                      text={`${webHost.replace(/^https?:\/\//, '')}/`}
                      variant={QbTextVariant.Entry}
                      color={theme.colorScheme.subtitle}
                    />
                  )
                }
                validateFunction={Validations.validateUsername}
                onChange={(text) => {
                  // Keeps the ref up to date while typing, which is why `register` works on a
                  // copy.
                  fields.current.username = storedUsername(text);
                }}
                onSaved={(text) => {
                  // Stores the same form as `onChange`, so saving never puts the raw text back
                  // into the ref.
                  fields.current.username = storedUsername(text);
                }}
                submitAction={() => void register()}
              />
            </QbForm>
          </View>
          <View style={{ height: 32 }} />
          <QbButton
            testID="username.next_button"
            child="Next ⏭"
            onPressed={busy ? undefined : () => void register()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {snackBar}
    </View>
  );
}

/**
 * The split into two components is needed: `UsernameScreen` reads the services with a hook at its
 * top, so the provider has to sit above it in the tree.
 */
export function Username(props: UsernameProps): React.JSX.Element {
  return (
    <EnsureAuthFlowServices>
      <UsernameScreen {...props} />
    </EnsureAuthFlowServices>
  );
}
