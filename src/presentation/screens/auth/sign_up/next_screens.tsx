import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import React from 'react';

/** The screens the chooser leads to, loaded when first opened (a test may hand in others). */
export interface AuthNextScreens {
  twoFaCode(uid: string, phone: string): React.ReactElement;
  username(onboardingCubit: OnboardingCubit): React.ReactElement;
}

const TwoFaCode = React.lazy(() =>
  import('@ui/screens/auth/phone/two_fa_code').then((m) => ({ default: m.TwoFaCode })),
);
const Username = React.lazy(() =>
  import('@ui/screens/auth/onboarding/username').then((m) => ({ default: m.Username })),
);

export const defaultNextScreens: AuthNextScreens = {
  twoFaCode: (uid, phone) => (
    <React.Suspense fallback={null}>
      <TwoFaCode uid={uid} phone={phone} />
    </React.Suspense>
  ),
  username: (onboardingCubit) => (
    <React.Suspense fallback={null}>
      <Username onboardingCubit={onboardingCubit} />
    </React.Suspense>
  ),
};
