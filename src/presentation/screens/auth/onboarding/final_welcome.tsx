/*
 * Shows a greeting while two effects finish the sign-in. One starts a timer on mount that builds a
 * user from the cubit's state and reports it as signed in; the other listens for the loaded signal
 * and then opens the main screen. The timer does not navigate, so the greeting stays up until that
 * signal comes.
 */
import { OAuthUser } from '@data/model/oauth_user';
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { useAuthFlowServices } from '../phone/auth_flow_services';
import { useRefuseBackAction } from '../phone/refuse_back';
import { OnboardingHeadline } from './onboarding_headline';

export const kWelcomeDelayMs = 2000;

export interface FinalWelcomeProps {
  readonly onboardingCubit: OnboardingCubit;
}

/**
 * The end of onboarding: after a moment the account is handed to the sign-in state, which
 * now counts it as signed in; the main screen opens once the app has loaded the user.
 */
export function FinalWelcome({ onboardingCubit }: FinalWelcomeProps): React.JSX.Element {
  const services = useAuthFlowServices();
  const context = useRouterContext();
  const theme = useQbTheme();
  useRefuseBackAction(true);

  // The effect returns what onUserLoaded gives back, which React runs as the cleanup. Being
  // declared before the timer effect, the listener is in place before the hand-over can trigger a
  // load.
  useEffect(
    () => services.onUserLoaded(() => void QuilbeckRouter.pushMainScreen(context)),
    [services, context],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      // Read when the timer fires, so changes to the cubit during the delay are included.
      const { uid, displayName } = onboardingCubit.state;
      services.signInChanged(new OAuthUser(uid ?? '', displayName, null, null, ''));
    }, kWelcomeDelayMs);
    // Unmounting within the two seconds cancels the hand-over.
    return () => clearTimeout(timer);
  }, [services, onboardingCubit]);

  return (
    <View
      testID="final_welcome"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      <OnboardingHeadline center lines={["It's great to", 'have you here 🍾', "Let's have fun!"]} />
    </View>
  );
}
