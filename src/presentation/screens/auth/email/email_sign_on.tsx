/*
 * Shows the sign-up or sign-in form and moves the user on once the e-mail address is verified. Two
 * blocs feed it: the login bloc handed in by the opener holds the typed values and the submission
 * status, and a verification bloc created here reports where the address stands. Edits and
 * submissions go to the login bloc as events, and its states redraw the fields or raise an error
 * dialog. A verified user is passed back to the login bloc, while one still awaiting verification
 * gets the waiting page pushed on top.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
  AuthenticationResendEmailVerification,
} from '@logic/_auth_blocs/authentication';
import { EmailVerificationBloc } from '@logic/_auth_blocs/email_verification/email_verification_bloc';
import {
  EmailVerifiedStatus,
  type EmailVerificationState,
} from '@logic/_auth_blocs/email_verification/email_verification_state';
import type { LoginBloc } from '@logic/_auth_blocs/login/login_bloc';
import {
  LoginEmailChanged,
  LoginEmailErrorReset,
  LoginEmailSignInSubmitted,
  LoginEmailSignUpSubmitted,
  LoginPasswordChanged,
  LoginPasswordConfirmChanged,
  LoginWithEmailVerified,
} from '@logic/_auth_blocs/login/login_event';
import { LoginInitial, type LoginState } from '@logic/_auth_blocs/login/login_state';
import { FormSubmissionFailure, FormSubmitting } from '@logic/common/form_submission_status';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbForm, useFormController } from '@ui/components/common/qb_form';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Dialogs } from '@ui/dialogs';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextInput } from '@ui/components/common/capped_text';

import { openRecoveryLink } from '../open_recovery_link';
import { AuthFormField } from './auth_form_field';
import { emailValidators, strengthLabel } from './email_validation';
import { PasswordStrengthMeter } from './password_strength_meter';
import { VerificationWaitingPage } from './verification_waiting_page';

/**
 * The login bloc arrives as a prop and may already hold a state from another way of signing in, so
 * the form cannot count on a fresh one.
 */
export interface EmailSignOnProps {
  readonly isNewUser: boolean;
  readonly loginBloc: LoginBloc;
}

/** The e-mail and password form of the chooser, with its own watch on the address's verification. */
export function EmailSignOn({ isNewUser, loginBloc }: EmailSignOnProps): React.JSX.Element {
  const authenticationRepository = useRepository(RepositoryKeys.authentication);
  // The provider has to sit above the view, because the view looks the verification bloc up with
  // `useBloc`; that is why the screen is split into two components.
  return (
    <BlocProvider
      type={EmailVerificationBloc}
      create={() => new EmailVerificationBloc(authenticationRepository)}
    >
      <EmailSignOnView isNewUser={isNewUser} loginBloc={loginBloc} />
    </BlocProvider>
  );
}

function EmailSignOnView({ isNewUser, loginBloc }: EmailSignOnProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const auth = useBloc(AuthenticationBloc);
  const verification = useBloc(EmailVerificationBloc);
  const services = useDialogServices();
  // Selects the whole state, so each new login state redraws the form, typed characters included.
  const state = useBlocState(loginBloc, (s: LoginState) => s);

  // Only a failed submission of this form raises the dialog here; states other than `LoginInitial`
  // are passed over. The failure stays in the bloc until OK sends the reset.
  useBlocListener(loginBloc, (s: LoginState) => {
    if (s instanceof LoginInitial && s.formStatus instanceof FormSubmissionFailure) {
      void Dialogs.showErrorDialog(context, s.formStatus.exception, {
        onOkPress: () => loginBloc.add(new LoginEmailErrorReset()),
      });
    }
  });

  // Kept in a ref so that the listener and the mount effect below run the same function. It is the
  // one from the first render, and it goes on using the props, context and blocs of that render.
  const react = useRef((s: EmailVerificationState): void => {
    // A verified status without a user does nothing, since the login event needs the user.
    if (s.status === EmailVerifiedStatus.verified && s.user !== null) {
      loginBloc.add(new LoginWithEmailVerified(s.user, isNewUser));
    } else if (s.status === EmailVerifiedStatus.awaitingVerification) {
      void QuilbeckRouter.pushPage(context, () => (
        <VerificationWaitingPage
          onResend={() => auth.add(new AuthenticationResendEmailVerification())}
          onCancel={() => {
            // The logout is requested before the pops, while this screen and its blocs are still
            // mounted.
            auth.add(new AuthenticationLogoutRequested());
            // The waiting page, this form and the chooser: back to the opener.
            for (let i = 0; i < 3; i++) QuilbeckRouter.pop(context);
          }}
        />
      ));
    }
  });
  // The form starts clean, whatever another way in (a provider, a two-step code left with
  // Logout) left in the chooser's sign-in state.
  useEffect(() => {
    // The check leaves a state that is already `LoginInitial` alone. In any other state the fields
    // are not drawn at all, so without this reset the user would see only the headings.
    if (!(loginBloc.state instanceof LoginInitial)) loginBloc.add(new LoginEmailErrorReset());
  }, [loginBloc]);
  // Wrapped in an arrow so that the ref is read when a state arrives.
  useBlocListener(verification, (s) => react.current(s));
  useEffect(() => {
    // A decision made before this screen listened (a user already signed in) still counts.
    if (verification.state.status !== EmailVerifiedStatus.notSent)
      react.current(verification.state);
  }, [verification]);

  return (
    <View
      testID="email_sign_on"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar titleText={isNewUser ? 'Sign up' : 'Sign in'} testID="email_sign_on.app_bar" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <QbText
          text={isNewUser ? 'Enter your email and create a password' : 'Sign In 😎'}
          variant={QbTextVariant.TitleSm}
          color={theme.colorScheme.onPrimary}
        />
        {isNewUser ? (
          <QbText
            text="We will send you a verification email."
            variant={QbTextVariant.Body}
            color={theme.colorScheme.primaryContainer || theme.colorScheme.primary}
          />
        ) : null}
        {state instanceof LoginInitial ? (
          <EmailFields
            state={state}
            isNewUser={isNewUser}
            loginBloc={loginBloc}
            onForgot={() => openRecoveryLink(context, services.urlOpener)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Holds the inputs and the submit control. The parent mounts it only for a `LoginInitial` state,
 * which is where the typed values and the form status live.
 */
function EmailFields({
  state,
  isNewUser,
  loginBloc,
  onForgot,
}: {
  readonly state: LoginInitial;
  readonly isNewUser: boolean;
  readonly loginBloc: LoginBloc;
  readonly onForgot: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const form = useFormController();
  // These let the keyboard's submit key move the focus: from e-mail to password, and on sign-up
  // from password to confirmation.
  const passwordRef = useRef<TextInput | null>(null);
  const confirmRef = useRef<TextInput | null>(null);
  // Made again at each render from the current state, because the confirmation can only be judged
  // against the password typed so far.
  const validators = emailValidators(state);
  // Shared by the button and by the keyboard key of the last field, which is the password on
  // sign-in and the confirmation on sign-up.
  const submit = (): void => {
    // Validation also makes the failing fields show their messages, so stopping here still tells
    // the user what is wrong. On sign-in the confirmation field is not mounted and so has no say.
    if (!form.validate()) return;
    // Neither event carries the address or password; the bloc already has them from the change
    // events sent at each keystroke.
    loginBloc.add(isNewUser ? new LoginEmailSignUpSubmitted() : new LoginEmailSignInSubmitted());
  };
  // While a submission runs, the spinner takes the place of the button, so the button cannot be
  // pressed a second time. A state with any other form status, a failure included, brings it back.
  return (
    <QbForm controller={form}>
      <AuthFormField
        testID="email_sign_on.email_field"
        label="Email"
        labelSize={20}
        value={state.email}
        onChange={(t) => loginBloc.add(new LoginEmailChanged(t))}
        validate={validators.email}
        keyboardType="email-address"
        autoFocus
        returnKeyType="next"
        onSubmit={() => passwordRef.current?.focus()}
      />
      <AuthFormField
        testID="email_sign_on.password_field"
        inputRef={passwordRef}
        label="Password"
        labelSize={18}
        value={state.password}
        onChange={(t) => loginBloc.add(new LoginPasswordChanged(t))}
        validate={validators.password}
        secure
        maxLength={127}
        returnKeyType={isNewUser ? 'next' : 'done'}
        onSubmit={isNewUser ? () => confirmRef.current?.focus() : submit}
      />
      {isNewUser ? (
        <PasswordStrengthMeter password={state.password} backgroundColor={theme.dividerColor}>
          <Text
            allowFontScaling={false}
            style={styles.strengthLabel}
            testID="email_sign_on.strength_label"
          >
            {strengthLabel(state.password)}
          </Text>
        </PasswordStrengthMeter>
      ) : null}
      {isNewUser ? (
        <AuthFormField
          testID="email_sign_on.confirm_field"
          inputRef={confirmRef}
          label="Confirm Password"
          labelSize={18}
          value={state.passwordConfirm}
          onChange={(t) => loginBloc.add(new LoginPasswordConfirmChanged(t))}
          validate={validators.confirm}
          secure
          returnKeyType="done"
          onSubmit={submit}
        />
      ) : null}
      {isNewUser ? null : (
        <Pressable testID="email_sign_on.forgot_password" onPress={onForgot} style={styles.forgot}>
          <Text style={styles.forgotText}>Forgot your password?</Text>
        </Pressable>
      )}
      <View style={styles.submit}>
        {state.formStatus instanceof FormSubmitting ? (
          <View style={styles.spinner}>
            <LoadingIndicator testID="email_sign_on.submitting" />
          </View>
        ) : (
          <Pressable
            testID="email_sign_on.submit_button"
            accessibilityRole="button"
            onPress={submit}
            style={[styles.button, { backgroundColor: theme.colorScheme.secondary }]}
          >
            <Text style={styles.buttonText}>{isNewUser ? 'Sign up' : 'Sign in'}</Text>
          </Pressable>
        )}
      </View>
    </QbForm>
  );
}

/**
 * The submit row centres its content, which suits the 30 by 30 spinner; the button overrides that
 * with `stretch` to fill the width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 8 },
  strengthLabel: { fontSize: 10, color: '#828282' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 8 },
  forgotText: { fontSize: 12, color: '#828282' },
  submit: { marginTop: 24, alignItems: 'center' },
  spinner: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  button: {
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 18,
    alignItems: 'center',
  },
  buttonText: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF' },
});
