/*
 * Asks for a six-digit code and checks it through a bloc that lives as long as the screen. One
 * flag, whether a phone number was given, decides which code is requested, which texts appear and
 * what leaving means. Events go to the bloc for sending and checking; its states come back twice,
 * once to choose between form and loading indicator, and once to a listener that opens dialogs and
 * closes the screen. The opener learns the outcome from the pop value: true, false, or none.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@bloc';
import { PhoneVerifyBloc } from '@logic/_auth_blocs/phone_verify/phone_verify_bloc';
import {
  PhoneVerify2FA,
  PhoneVerifyCheckCode,
  PhoneVerifyNew,
} from '@logic/_auth_blocs/phone_verify/phone_verify_event';
import {
  PhoneVerifyFail,
  PhoneVerifyInitial,
  PhoneVerifyInProgress,
  type PhoneVerifyState,
  PhoneVerifySuccess,
} from '@logic/_auth_blocs/phone_verify/phone_verify_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { EnsureAuthFlowServices } from './app_auth_flow_services';
import { useAuthFlowServices } from './auth_flow_services';
import { CodeBoxes } from './code_boxes';

/**
 * The explanation texts spell out "6-digit" themselves, so a change here needs them changed as
 * well.
 */
export const kCodeLength = 6;
/** The one refusal on which the code screen closes by itself, so another number can be typed. */
export const kNumberTakenMessage = 'Phone number already associated with another user';

export interface TwoFaCodeProps {
  readonly uid: string;
  /** The new number being verified; empty for the two-step sign-in code. */
  readonly phone: string;
}

/** The two-step explanation, with the last two characters of the number on file when known. */
export function twoStepExplanation(state: PhoneVerifyState): string {
  // Only the initial state carries a hint, so the ending drops out of the text once the state has
  // moved on, for example to a failure.
  const hint = state instanceof PhoneVerifyInitial ? state.phoneHint : '';
  // A hint shorter than two characters says nothing useful about the number.
  const ending = hint.length >= 2 ? ` ending in ${hint.slice(-2)}` : '';
  return `Verify that it's really you signing in. We sent a 6-digit code to your phone${ending}. Standard rates apply.`;
}

/**
 * The six-digit code: verification of a new number (`phone` given) or the two-step sign-in code.
 * Closes with true once the code was accepted, false from "Back" or "Logout".
 */
function TwoFaCodeScreen({ uid, phone }: TwoFaCodeProps): React.JSX.Element {
  // Needs the services from an ancestor, and creates the bloc one level above the view so that the
  // view's hooks can find it.
  const services = useAuthFlowServices();
  return (
    <BlocProvider
      create={() => new PhoneVerifyBloc({ uid, userRepository: services.userRepository })}
    >
      <TwoFaCodeView phone={phone} />
    </BlocProvider>
  );
}

function TwoFaCodeView({ phone }: { readonly phone: string }): React.JSX.Element {
  const bloc = useBloc(PhoneVerifyBloc);
  const state = useBlocState(bloc);
  const services = useAuthFlowServices();
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  const [code, setCode] = useState('');
  const isNew = phone !== '';

  const send = (): void => bloc.add(isNew ? new PhoneVerifyNew(phone) : new PhoneVerify2FA());
  // A code is sent as soon as the screen opens.
  useEffect(() => {
    // The event is written out instead of calling send, which is a new function on each render; as
    // a dependency it would request another code every time the component rendered.
    bloc.add(isNew ? new PhoneVerifyNew(phone) : new PhoneVerify2FA());
  }, [bloc, isNew, phone]);

  useBlocListener(bloc, (s) => {
    if (s instanceof PhoneVerifySuccess) {
      // Recorded before the dialog opens, so the preference does not depend on the user closing
      // the message.
      services.setCompleted2fa(true);
      void Dialogs.showMessageOKDialog(context, '✨ Success!', {
        body: isNew ? 'Your phone number has been verified!' : 'You have logged in!',
        // Popping only on dismissal keeps the screen under the message and hands true to the
        // opener afterwards.
        onDismissed: () => QuilbeckRouter.pop(context, true),
      });
    } else if (s instanceof PhoneVerifyFail) {
      void Dialogs.showMessageOKDialog(context, 'Yikes ❗️', {
        body: s.message,
        // Other failures leave the screen open for another try. The number-taken case pops without
        // a value, so the opener sees neither true nor false.
        onDismissed: () => {
          if (s.message === kNumberTakenMessage) QuilbeckRouter.pop(context);
        },
      });
    }
  });

  const verify = (): void => {
    // The event takes the code held by this render, so clearing the entry on the next line does
    // not affect it. Both callers offer this function only at full length.
    bloc.add(new PhoneVerifyCheckCode(code, phone, isNew));
    setCode('');
  };
  const leave = (): void => {
    // The logout is requested before the pop, so it is already under way when the opener receives
    // false. For a new number the user stays signed in.
    if (!isNew) services.requestLogout();
    QuilbeckRouter.pop(context, false);
  };

  // Success counts as busy so that the form does not come back underneath the success dialog.
  const busy = state instanceof PhoneVerifyInProgress || state instanceof PhoneVerifySuccess;
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar noLeading testID="two_fa.app_bar" />
      {busy ? (
        <View
          testID="two_fa.loading"
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingIndicator />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 24, alignItems: 'stretch' }}
        >
          <QbText
            testID="two_fa.title"
            text={isNew ? 'Verify your phone number 📱' : 'Two-step verification'}
            variant={QbTextVariant.TitleLg}
          />
          <View style={{ height: 12 }} />
          <QbText
            testID="two_fa.explanation"
            text={
              isNew
                ? `We sent a 6-digit code to ${phone}. Confirm it belongs to you to keep your account secure. Standard rates apply.`
                : twoStepExplanation(state)
            }
            variant={QbTextVariant.Body}
          />
          <View style={{ height: 32 }} />
          <CodeBoxes
            testID="two_fa.code"
            length={kCodeLength}
            value={code}
            onChanged={setCode}
            onSubmit={code.length === kCodeLength ? verify : undefined}
          />
          <View style={{ height: 32 }} />
          <QbButton
            testID="two_fa.verify_button"
            child="Verify"
            // Until the code is complete it has no action, and fades as disabled controls do.
            onPressed={code.length === kCodeLength ? verify : undefined}
          />
          <View style={{ height: 12 }} />
          <View style={{ alignItems: 'center' }}>
            <QBTextButtonOld
              testID="two_fa.resend_button"
              child="Resend"
              onPressed={() => {
                send();
                // Drops whatever was typed for the earlier code.
                setCode('');
              }}
            />
          </View>
          <View style={{ height: 12 }} />
          <View style={{ alignItems: 'center' }}>
            <View style={{ width: width / 2 }}>
              <QbButton
                testID="two_fa.leave_button"
                child={isNew ? 'Back' : 'Logout'}
                onPressed={leave}
              />
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The wrapper has to sit outside TwoFaCodeScreen, which reads the services as soon as it renders.
 */
export function TwoFaCode(props: TwoFaCodeProps): React.JSX.Element {
  return (
    <EnsureAuthFlowServices>
      <TwoFaCodeScreen {...props} />
    </EnsureAuthFlowServices>
  );
}
