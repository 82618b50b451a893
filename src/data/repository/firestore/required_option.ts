/**
 * A constructor option the app must hand in: the platform channel and the push-token
 * registration have no sound default, so a forgotten one fails at once instead of silently
 * sending a wrong channel or never registering a token.
 */
export function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new TypeError(`The option "${name}" is required.`);
  return value;
}
