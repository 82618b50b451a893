/*
 * Takes a phone number and sees it through verification. The input reports value and validity to
 * the form, which enables Next for a valid number and pushes the code screen with it. When that
 * screen closes with `true`, the form calls `onVerified`, and the screen around it pops the page
 * with `true`. The exported component puts the services above all this, so the same code runs in
 * the app and under a test's provider.
 */
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { EnsureAuthFlowServices } from './app_auth_flow_services';
import { useAuthFlowServices, withAuthFlowServices } from './auth_flow_services';
import { PhoneNumberInput } from './phone_number_input';
import { emptyPhoneNumber, type PhoneNumberValue } from './phone_number_value';
import { useRefuseBackAction } from './refuse_back';
import { TwoFaCode } from './two_fa_code';

export interface NewPhoneProps {
  readonly uid: string;
  /** A mandatory form has no "Cancel" and refuses the back action: only a verified number leaves it. */
  readonly mandatory: boolean;
}

/** The number entry; closes with true once a number was verified, with nothing when left. */
function NewPhoneScreen({ uid, mandatory }: NewPhoneProps): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  // While `mandatory` holds, leaving is refused until the returned function is called, so
  // `onVerified` has to call it before it pops the page.
  const allowLeave = useRefuseBackAction(mandatory);
  return (
    <View testID="new_phone" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar noLeading testID="new_phone.app_bar" />
      <KeyboardAvoidingView
        style={{ flex: 1 }}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: 24 }}>
          <QbText text="Enter your phone number 📱" variant={QbTextVariant.TitleLg} />
          <View style={{ height: 12 }} />
          <QbText
            text="Accounts are required to provide a phone number for safety and privacy purposes. You can only have one account linked to your phone number."
            variant={QbTextVariant.Body}
          />
          <View style={{ height: 32 }} />
          <NewPhoneForm
            uid={uid}
            onVerified={() => {
              allowLeave();
              QuilbeckRouter.pop(context, true);
            }}
          />
          {mandatory ? null : (
            <View style={{ alignItems: 'center', paddingTop: 16 }}>
              <QBTextButtonOld
                testID="new_phone.cancel_button"
                child="Cancel"
                onPressed={() => QuilbeckRouter.pop(context)}
              />
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function NewPhoneForm({
  uid,
  onVerified,
}: {
  readonly uid: string;
  /**
   * Called only after the code screen closed with `true`; the form does not pop its own page.
   */
  readonly onVerified: () => void;
}): React.JSX.Element {
  const services = useAuthFlowServices();
  const context = useRouterContext();
  // Created once and kept, so the input gets the same initial object on each render while `value`
  // follows the typing.
  const [initialValue] = useState<PhoneNumberValue>(() => emptyPhoneNumber());
  const [value, setValue] = useState<PhoneNumberValue>(initialValue);
  const [isValid, setIsValid] = useState(false);

  const next = async (): Promise<void> => {
    // Waits until the code screen closes. The page closes over the `value` of the render in which
    // Next was pressed, so the number being verified cannot change underneath it.
    const verified = await QuilbeckRouter.pushPage<boolean>(
      context,
      withAuthFlowServices(services, () => <TwoFaCode uid={uid} phone={value.phoneNumber} />),
    );
    // A screen left by "Back" does not answer `true`, and the form then stays open for another
    // try.
    if (verified === true) onVerified();
  };
  // Shared by the button and the input's `onSubmit`: while the number is invalid it is
  // `undefined`, so neither can move on.
  const onNext = isValid ? () => void next() : undefined;

  return (
    <View testID="new_phone.form">
      <QbText text="Phone Number" variant={QbTextVariant.Body600} />
      <View style={{ height: 8 }} />
      <PhoneNumberInput
        testID="new_phone.input"
        initialValue={initialValue}
        onInputChanged={setValue}
        onInputValidated={setIsValid}
        onSubmit={onNext}
      />
      <View style={{ height: 32 }} />
      <QbButton
        testID="new_phone.next_button"
        child="Next"
        // Without a valid number it has no action, and the button fades as disabled controls do.
        onPressed={onNext}
      />
    </View>
  );
}

/**
 * The screen and its form read the services by hook, and a component cannot read a context from a
 * provider it renders itself, so the provider has to be placed here, one level up.
 */
export function NewPhone(props: NewPhoneProps): React.JSX.Element {
  return (
    <EnsureAuthFlowServices>
      <NewPhoneScreen {...props} />
    </EnsureAuthFlowServices>
  );
}
