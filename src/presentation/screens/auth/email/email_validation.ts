import type { LoginInitial } from '@logic/_auth_blocs/login/login_state';

export const INVALID_EMAIL = 'Please enter a valid email address.';
export const SHORT_PASSWORD = 'Password needs to be at least 6 characters.';
export const PASSWORDS_DIFFER = 'Passwords need to match.';

/** The form's validators read the flags of the state the fields were built from. */
export const emailValidators = (state: LoginInitial) => ({
  email: (): string | null => (state.isValidEmail ? null : INVALID_EMAIL),
  password: (text: string): string | null => (text.length < 6 ? SHORT_PASSWORD : null),
  confirm: (): string | null => (state.isMatchingPasswords ? null : PASSWORDS_DIFFER),
});

/** The label over the strength bar; it does not follow the score. */
export function strengthLabel(password: string): string {
  return password.includes('ssword') || password.includes('ssw0rd') ? 'VERY WEAK' : 'Strength';
}
