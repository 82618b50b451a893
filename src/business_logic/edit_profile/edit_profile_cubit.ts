import { Cubit } from '@bloc';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MediaHelper } from '@logic/media_picker/media_helper';
import type { CropRect, MediaImage, MediaPicker } from '@platform/media_picker';

import {
  type EditProfileFields,
  kFixErrorsText,
  kImageErrorText,
  savedFields,
  validateEditProfile,
} from './edit_profile_form';
import { EditProfileState } from './edit_profile_state';

/** The profile as the screen was opened with it; each value may be empty. */
export interface EditProfileInitial {
  readonly uid: string;
  readonly pictureURL: string;
  readonly username: string;
  readonly displayName: string;
  readonly bio: string;
  readonly coverURL: string;
}

export interface EditProfileDeps {
  readonly picker: MediaPicker;
  /** The square crop of a new picture; nothing when cancelled. */
  readonly cropSquare: (image: MediaImage) => Promise<CropRect | undefined>;
  /** The 3 : 1 crop of a new cover; nothing when cancelled. */
  readonly cropCover: (image: MediaImage) => Promise<CropRect | undefined>;
  readonly storage: Pick<
    StorageRepository,
    'uploadProfilePicture' | 'uploadProfilePictureThumbnail' | 'uploadCoverPhoto'
  >;
  readonly users: Pick<UserRepository, 'updateUser' | 'updateUsername'>;
  readonly mainApp: Pick<MainAppBloc, 'add'>;
  /** Shows a short message (a snackbar), replacing any one showing. */
  readonly showMessage: (text: string) => void;
}

type Slot = 'picture' | 'thumb' | 'cover';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** What the user reads when everything but a refused username was stored. */
export function savedExceptUsernameText(refusal: string): string {
  return `Saved, except the username: ${refusal}`;
}

/**
 * The profile editor: new picture and cover (picked, cropped, compressed), and the save, which
 * changes the username through the service, uploads the new files one after another and writes
 * the other fields. It closes (a result in the state) only when everything was accepted; a
 * refused username or a failed upload or write leaves every edit in place for another try.
 */
export class EditProfileCubit extends Cubit<EditProfileState> {
  /** The username the service holds now: the opened one, or the last one it accepted. */
  private currentUsername: string;
  /** Files already uploaded by an earlier try, with their addresses, so a retry skips them. */
  private readonly uploaded = new Map<Slot, { file: MediaImage; url: string }>();

  constructor(
    readonly initial: EditProfileInitial,
    private readonly deps: EditProfileDeps,
  ) {
    super(new EditProfileState());
    this.currentUsername = initial.username;
  }

  /** A JPEG of at least the given size, or nothing when the platform could not make one. */
  async compressImage(
    file: MediaImage,
    minWidth: number,
    minHeight: number,
    name: string,
  ): Promise<MediaImage | null> {
    try {
      return await this.deps.picker.compressImage(file, { minWidth, minHeight, quality: 90, name });
    } catch {
      return null;
    }
  }

  /** New profile picture: pick, square crop, 400 and 128 pixel versions. */
  async chooseFile(): Promise<void> {
    const cropped = await this.pickAndCrop(this.deps.cropSquare);
    if (cropped === null) return;
    const picture = await this.compressImage(cropped, 400, 400, 'prof-pic');
    const thumb = await this.compressImage(cropped, 128, 128, 'prof-pic-thumb');
    if (picture === null || thumb === null) {
      this.deps.showMessage(kImageErrorText);
      return;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ pictureFile: picture, thumbFile: thumb }));
  }

  /** New cover: pick, 3 : 1 crop, at most 4096 pixels. */
  async chooseCoverPhoto(): Promise<void> {
    const cropped = await this.pickAndCrop(this.deps.cropCover);
    if (cropped === null) return;
    const cover = await this.compressImage(cropped, 4096, 4096, 'cover-photo');
    if (cover === null) {
      this.deps.showMessage(kImageErrorText);
      return;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ coverFile: cover }));
  }

  private async pickAndCrop(
    crop: (image: MediaImage) => Promise<CropRect | undefined>,
  ): Promise<MediaImage | null> {
    try {
      const picked = await MediaHelper.getImage(this.deps.picker);
      if (picked === null) return null;
      const rect = await crop(picked);
      if (rect === undefined) return null;
      return await this.deps.picker.cropImage(picked, rect);
    } catch (error) {
      this.deps.showMessage(failureText(error));
      return null;
    }
  }

  /** Clears the validators' message of a field once the user types in it again. */
  setFieldErrors(fields: EditProfileFields): void {
    const errors = validateEditProfile(fields);
    const refused = this.state.fieldErrors.username;
    // The service's reason stays until the username changes.
    const keepRefusal = errors.username === undefined && refused !== undefined;
    this.emit(
      this.state.copyWith({
        fieldErrors: keepRefusal ? { ...errors, username: refused } : errors,
      }),
    );
  }

  /** Forgets the service's reason for a refused username (the user is typing a new one). */
  clearUsernameRefusal(): void {
    if (this.state.fieldErrors.username === undefined) return;
    this.emit(
      this.state.copyWith({ fieldErrors: { ...this.state.fieldErrors, username: undefined } }),
    );
  }

  /** Validates and saves; runs once at a time. */
  async saveChanges(typed: EditProfileFields): Promise<void> {
    if (this.state.saving || this.state.result !== null) return;
    const errors = validateEditProfile(typed);
    if (Object.keys(errors).length > 0) {
      this.emit(this.state.copyWith({ fieldErrors: errors }));
      this.deps.showMessage(kFixErrorsText);
      return;
    }
    const fields = savedFields(typed);
    this.emit(this.state.copyWith({ saving: true, fieldErrors: {} }));

    let refusal: string | undefined;
    if (fields.username !== this.currentUsername) {
      try {
        await this.deps.users.updateUsername(this.initial.uid, fields.username);
        this.currentUsername = fields.username;
      } catch (error) {
        refusal = failureText(error);
      }
    }

    // The other changes are saved whether or not the username was accepted.
    let pictureURL: string | undefined;
    try {
      pictureURL = await this.saveEdits(fields);
    } catch (error) {
      this.deps.showMessage(`Your changes could not be saved: ${failureText(error)}`);
      if (!this.isClosed) {
        this.emit(
          this.state.copyWith({
            saving: false,
            fieldErrors: refusal === undefined ? {} : { username: refusal },
          }),
        );
      }
      return;
    }
    if (this.isClosed) return;
    if (refusal !== undefined) {
      // The rest is stored already: the user is told so, not only that something failed.
      this.deps.showMessage(savedExceptUsernameText(refusal));
      this.emit(this.state.copyWith({ saving: false, fieldErrors: { username: refusal } }));
      return;
    }
    this.emit(
      this.state.copyWith({
        saving: false,
        result: [fields.username, fields.displayName, fields.bio, pictureURL],
      }),
    );
  }

  /** Uploads the new files one after another, writes the profile, re-reads the user. */
  private async saveEdits(fields: EditProfileFields): Promise<string | undefined> {
    const { uid } = this.initial;
    const { storage } = this.deps;
    const picture = await this.upload('picture', this.state.pictureFile, (f) =>
      storage.uploadProfilePicture(f, uid),
    );
    const thumb = await this.upload('thumb', this.state.thumbFile, (f) =>
      storage.uploadProfilePictureThumbnail(f, uid),
    );
    const cover = await this.upload('cover', this.state.coverFile, (f) =>
      storage.uploadCoverPhoto(f, uid),
    );
    // Empty values are not written: an emptied bio keeps the stored one.
    await this.deps.users.updateUser(uid, {
      displayName: fields.displayName,
      bio: fields.bio,
      profilePictureURL: picture,
      profilePictureThumbURL: thumb,
      coverPhotoURL: cover,
    });
    this.deps.mainApp.add(new MainAppUserFetched(false));
    return picture;
  }

  private async upload(
    slot: Slot,
    file: MediaImage | null,
    send: (file: MediaImage) => Promise<string>,
  ): Promise<string | undefined> {
    if (file === null) return undefined;
    const done = this.uploaded.get(slot);
    if (done !== undefined && done.file === file) return done.url;
    const url = await send(file);
    // An empty address counts as no upload.
    if (url === '') return undefined;
    this.uploaded.set(slot, { file, url });
    return url;
  }
}
