/**
 * Whether a touch that reached the root view landed on a text field. On phones a TextInput
 * answers its own touches, so a touch the root view is asked about never lands on one.
 */
export function isTextFieldTarget(_target: unknown): boolean {
  return false;
}
