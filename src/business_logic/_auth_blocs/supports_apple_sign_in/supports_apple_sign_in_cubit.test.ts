/*
 * Runs the cubit's check against a fixed platform name and a canned answer from the client, then
 * reads the one flag it leaves in its state.
 */
import { UnavailableAppleSignIn } from '@platform/apple_sign_in/unavailable_apple_sign_in';

import { SupportsAppleSignInCubit } from './supports_apple_sign_in_cubit';

describe('SupportsAppleSignInCubit', () => {
  // A null answer counts as no, and android or web stay false even when the client says true.
  it.each([
    ['ios', true, true],
    ['ios', null, false],
    ['ios', false, false],
    ['android', true, false],
    ['web', true, false],
  ])('on %s with the answer %p offers Apple: %p', async (os, answer, supported) => {
    const cubit = new SupportsAppleSignInCubit(
      { isAvailable: async () => answer, signIn: jest.fn() },
      os,
    );
    await cubit.check();
    expect(cubit.state.supported).toBe(supported);
  });

  it('the build without the module never offers it', async () => {
    // Passing 'ios' gets past the platform test, so the false must come from the client.
    const cubit = new SupportsAppleSignInCubit(new UnavailableAppleSignIn(), 'ios');
    await cubit.check();
    expect(cubit.state.supported).toBe(false);
  });
});
