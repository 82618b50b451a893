/*
 * Checks how ExpoAppleSignIn turns the module's answer into a credential or an error. Each test
 * gives it a fake module whose credential request resolves with fixed tokens or throws, so no
 * system sheet is needed.
 */
import { AppleAuthorizationError } from './index';
import { ExpoAppleSignIn, type AppleAuthenticationModule } from './expo_apple_sign_in';

type Credential = Awaited<ReturnType<AppleAuthenticationModule['requestCredential']>>;

function client(answer: () => Promise<Credential>): ExpoAppleSignIn {
  return new ExpoAppleSignIn({ isAvailableAsync: async () => true, requestCredential: answer });
}

const credential = (fullName: Credential['fullName']): Credential => ({
  identityToken: 'id-token',
  authorizationCode: 'auth-code',
  email: 'ann@example.com',
  fullName,
});

describe('ExpoAppleSignIn', () => {
  // Missing parts are dropped before joining with a space, so Ann, B and no family name give "Ann
  // B"; when no part is left, the name is null.
  it.each([
    [{ givenName: 'Ann', middleName: null, familyName: 'Smith' }, 'Ann Smith'],
    [{ givenName: 'Ann', middleName: 'B', familyName: null }, 'Ann B'],
    // Apple gives the name only on the first sign-in.
    [{ givenName: null, middleName: null, familyName: null }, null],
    [null, null],
  ])('hands on the tokens, and %j as the name %j', async (name, expected) => {
    await expect(client(async () => credential(name)).signIn()).resolves.toEqual({
      identityToken: 'id-token',
      authorizationCode: 'auth-code',
      email: 'ann@example.com',
      fullName: expected,
    });
  });

  // The third row has an empty message, so the code itself becomes the text; the fourth has a code
  // missing from the client's table, which falls back to "unknown".
  it.each([
    ['ERR_REQUEST_CANCELED', 'The user canceled.', 'canceled', 'The user canceled.'],
    ['ERR_REQUEST_FAILED', 'The request failed.', 'failed', 'The request failed.'],
    ['ERR_INVALID_RESPONSE', '', 'invalidResponse', 'ERR_INVALID_RESPONSE'],
    ['ERR_SOMETHING_NEW', 'Odd.', 'unknown', 'Odd.'],
  ])('a module error %s becomes an authorization error', async (code, message, ours, text) => {
    const failing = client(async () => {
      throw Object.assign(new Error(message), { code });
    });
    // Turns the rejection into a value; had `signIn` resolved, the credential would fail the
    // instance check.
    const error = await failing.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect(error).toMatchObject({ code: ours, message: text });
  });

  it('passes other failures through unchanged', async () => {
    const plain = new TypeError('broken');
    const failing = client(async () => {
      throw plain;
    });
    // `toBe` asks for the very same object, so an error without a code must not be wrapped.
    await expect(failing.signIn()).rejects.toBe(plain);
  });
});
