/** Validators of the shared form fields: each returns the message to show, or undefined. */
export class Validations {
  private static readonly usernamePattern = /^[a-z0-9_.]*$/;
  /**
   * Anchored at both ends, so only text made wholly of brackets matches: "<>" does, "<b>Bold</b>"
   * does not, and the `+` lets an empty name pass.
   */
  private static readonly onlyBracketsPattern = /^[{}<>]+$/;

  static validateUsername(value: string | null | undefined): string | undefined {
    const text = value ?? '';
    if (text.length === 0) return 'Please enter a username.';
    if (text.length < 3) return 'Username must be at least 3 characters.';
    if (text.length > 20) return 'Username must be shorter than 21 characters.';
    // Tested after the lengths, so "A" is reported as too short, not as a wrong character.
    if (!Validations.usernamePattern.test(text)) {
      return 'Only lowercase alphabetical characters, numbers, . and _.';
    }
    return undefined;
  }

  static validateName(value: string | null | undefined): string | undefined {
    const text = value ?? '';
    if (Validations.onlyBracketsPattern.test(text)) return 'Please no special characters.';
    return undefined;
  }

  static validatePostText(value: string | null | undefined): string | undefined {
    const text = value ?? '';
    if (text.length === 0) return 'You really have nothing to say?';
    // Counts UTF-16 units, so an emoji outside the basic plane uses two; nothing is trimmed, so
    // spaces alone pass.
    if (text.length > 250000) return 'Too many characters.';
    return undefined;
  }
}
