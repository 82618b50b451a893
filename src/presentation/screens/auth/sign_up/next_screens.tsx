import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import React from 'react';
import { lazyScreen } from '@ui/navigation/open_screen';

/** The screens the chooser leads to, loaded when first opened (a test may hand in others). */
export interface AuthNextScreens {
  twoFaCode(uid: string, phone: string): React.ReactElement;
  username(onboardingCubit: OnboardingCubit): React.ReactElement;
}

const TwoFaCode = lazyScreen('twoFaCode');
const Username = lazyScreen('username');

export const defaultNextScreens: AuthNextScreens = {
  twoFaCode: (uid, phone) => <TwoFaCode uid={uid} phone={phone} />,
  username: (onboardingCubit) => <Username onboardingCubit={onboardingCubit} />,
};
