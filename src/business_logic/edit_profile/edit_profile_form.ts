import { Validations } from '@logic/util/validations';

/** The three texts of the profile form, as typed. */
export interface EditProfileFields {
  readonly displayName: string;
  readonly username: string;
  readonly bio: string;
}

export type EditProfileFieldErrors = Partial<Record<keyof EditProfileFields, string>>;

/** The validators' messages for the form; an empty map when it may be saved. */
export function validateEditProfile(fields: EditProfileFields): EditProfileFieldErrors {
  const errors: { -readonly [K in keyof EditProfileFields]?: string } = {};
  const name = Validations.validateName(fields.displayName);
  if (name !== undefined) errors.displayName = name;
  // The validator sees the untrimmed text, so blanks at either end are refused.
  const username = Validations.validateUsername(fields.username);
  if (username !== undefined) errors.username = username;
  return errors;
}

/** What the form hands to the save: trimmed names, the bio as typed. */
export function savedFields(fields: EditProfileFields): EditProfileFields {
  return {
    displayName: fields.displayName.trim(),
    username: fields.username.trim(),
    bio: fields.bio,
  };
}

export const kFixErrorsText = 'Please fix the errors in red before submitting.';
export const kImageErrorText = 'Error processing image! Try again.';
