import { Equatable } from '@bloc';
import type { MediaImage } from '@platform/media_picker';

import type { EditProfileFieldErrors } from './edit_profile_form';

/** What the screen closes with: username, display name, bio, new picture address (or none). */
export type EditProfileResult = readonly [string, string, string, string | undefined];

export class EditProfileState extends Equatable {
  constructor(
    readonly pictureFile: MediaImage | null = null,
    readonly thumbFile: MediaImage | null = null,
    readonly coverFile: MediaImage | null = null,
    readonly saving: boolean = false,
    /** The validators' messages, or the service's reason for a refused username. */
    readonly fieldErrors: EditProfileFieldErrors = {},
    /** Set once everything was accepted: the screen closes with it. */
    readonly result: EditProfileResult | null = null,
  ) {
    super();
  }

  copyWith(changes: Partial<EditProfileState>): EditProfileState {
    const pick = <K extends keyof EditProfileState>(key: K): EditProfileState[K] =>
      (key in changes ? changes[key] : this[key]) as EditProfileState[K];
    return new EditProfileState(
      pick('pictureFile'),
      pick('thumbFile'),
      pick('coverFile'),
      pick('saving'),
      pick('fieldErrors'),
      pick('result'),
    );
  }

  get props(): readonly unknown[] {
    return [
      this.pictureFile,
      this.thumbFile,
      this.coverFile,
      this.saving,
      this.fieldErrors.displayName,
      this.fieldErrors.username,
      this.fieldErrors.bio,
      this.result,
    ];
  }
}
