import { Cubit } from '@bloc';
import { MessageError } from '@data/errors/message_error';
import type { UserRepository } from '@data/repository/user_repository';

import { failureText } from '@logic/_auth_blocs/phone_verify/phone_verify_bloc';

import { OnboardingState } from './onboarding_state';

/**
 * The new account's username, display name and picture, shared by the onboarding screens.
 * It travels from screen to screen as a plain object; screens read its state when they need
 * a value.
 */
export class OnboardingCubit extends Cubit<OnboardingState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new OnboardingState());
  }

  /** For an account without a public record; a failed creation reaches the caller. */
  async createNewUser(
    isApple: boolean,
    uid: string,
    displayName: string | null | undefined,
    email: string | null | undefined,
  ): Promise<void> {
    await this.userRepository.createNewUser(uid, displayName, null, email);
    this.emit(new OnboardingState(uid, '', displayName ?? null, null, null, '', isApple));
  }

  /** For an existing record that still has its placeholder username. */
  userHasLongUsername(
    isApple: boolean,
    uid: string,
    displayName: string | null | undefined,
    profilePictureURL: string | null | undefined,
  ): void {
    this.emit(
      new OnboardingState(
        uid,
        '',
        displayName ?? null,
        profilePictureURL ?? null,
        null,
        '',
        isApple,
      ),
    );
  }

  setUsername(username: string): void {
    this.emit(this.state.copyWith({ username }));
  }

  setDisplayName(displayName: string): void {
    this.emit(this.state.copyWith({ displayName }));
  }

  setProfilePictureURL(profilePictureURL: string | null): void {
    this.emit(this.state.copyWith({ profilePictureURL }));
  }

  setProfilePictureThumbURL(profilePictureThumbURL: string | null): void {
    this.emit(this.state.copyWith({ profilePictureThumbURL }));
  }

  /** The service checks that the name is free and allowed; its refusal reaches the caller. */
  async checkUsername(username: string): Promise<void> {
    const uid = this.state.uid;
    if (uid === null) return;
    await this.userRepository.updateUsername(uid, username);
  }

  /**
   * Writes the name and picture to the public record. A failure is kept in `errorMessage`
   * (and a success clears it), so the caller that awaits this can tell the user and retry.
   * Answers whether the write went through.
   */
  async pushUserToDatabase(): Promise<boolean> {
    const s = this.state;
    try {
      if (s.uid === null) throw new MessageError('No account is being set up.');
      await this.userRepository.updateUser(s.uid, {
        displayName: s.displayName ?? undefined,
        profilePictureThumbURL: s.profilePictureThumbURL ?? undefined,
        profilePictureURL: s.profilePictureURL ?? undefined,
      });
      this.emit(this.state.copyWith({ errorMessage: '' }));
      return true;
    } catch (error) {
      this.emit(this.state.copyWith({ errorMessage: failureText(error) }));
      return false;
    }
  }
}
