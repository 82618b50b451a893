/*
 * Asks the repository whether one artist is in the signed-in user's top 50 and turns the answer
 * into states. An empty artist id is answered at once without a read. A failed read is not thrown
 * to the caller: it passes through a failure state and settles on a negative success.
 */
import { Equatable } from '@bloc';
import { ScreenCubit } from '../screen_cubit';
import type { UserRepository } from '@data/repository/user_repository';

export abstract class CheckSpotifyState extends Equatable {}

export class CheckSpotifyInitial extends CheckSpotifyState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckSpotifyLoading extends CheckSpotifyState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CheckSpotifySuccess extends CheckSpotifyState {
  constructor(readonly isInTop50: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isInTop50];
  }
}

export class CheckSpotifyFail extends CheckSpotifyState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Whether the creator's artist on the music service is among the signed-in user's top 50. */
export class CheckSpotifyCubit extends ScreenCubit<CheckSpotifyState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'getIsInTop50SpotifyArtists'>) {
    super(new CheckSpotifyInitial());
  }

  /** The first argument is accepted for the callers' sake and not used. */
  async checkSpotifyTop50(_otherUid: string, spotifyId: string): Promise<void> {
    // With no artist id there is nothing to look up, so the answer is false and the loading state
    // is skipped.
    if (spotifyId === '') {
      this.publish(new CheckSpotifySuccess(false));
      return;
    }
    this.publish(new CheckSpotifyLoading());
    try {
      this.publish(
        new CheckSpotifySuccess(await this.userRepository.getIsInTop50SpotifyArtists(spotifyId)),
      );
    } catch (error) {
      // Only stream listeners can catch this state, because the next line replaces it in the same
      // synchronous run. Code that reads the cubit's state afterwards finds success with false.
      this.publish(new CheckSpotifyFail(error instanceof Error ? error.message : String(error)));
      this.publish(new CheckSpotifySuccess(false));
    }
  }
}
