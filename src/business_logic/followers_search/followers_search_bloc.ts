/*
 * Runs a debounced search among a creator's paying members and publishes the outcome as one state.
 * Start, search and cancel events go through the same handler, so they share one pause and
 * supersede each other. A search sends two prefix queries in parallel, merges the users by uid and
 * keeps those whose payment check passes. Results are published only on top of a loaded state,
 * which the start produces once a user is signed in.
 */
import { Bloc, debounce, restartable, type Emitter } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import { prefixUpperBound } from '@logic/explore/explore_bloc';
import type { MainAppState } from '@logic/main_app/main_app_state';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';

import {
  CancelSearchEvent,
  FollowersSearchEvent,
  InitializeEvent,
  SearchEvent,
} from './followers_search_event';
import {
  FollowersSearchInitial,
  FollowersSearchLoadInProgress,
  FollowersSearchLoadSuccess,
  NO_FOLLOWERS_FOUND,
  type FollowersSearchState,
} from './followers_search_state';

/** Documents read by each of the two prefix queries. */
export const FOLLOWERS_SEARCH_LIMIT = 30;

export type FollowersSearchRepository = Pick<
  UserRepository,
  'searchUsersByDisplayNamePrefix' | 'searchUsersByUsernamePrefix' | 'userIsPayingSub'
>;

/**
 * Finds the signed-in creator's paying members by the start of their display name (as typed)
 * or username (lower case). Events pause 500 ms; a newer one cancels an older one's handling.
 */
export class FollowersSearchBloc extends Bloc<FollowersSearchEvent, FollowersSearchState> {
  constructor(
    private readonly mainAppBloc: { readonly state: MainAppState },
    private readonly userRepository: FollowersSearchRepository,
  ) {
    super(new FollowersSearchInitial());
    // Registered once on the base class: separate registrations would each have their own
    // debounce, and a cancel could no longer stop a pending search.
    this.on(
      FollowersSearchEvent,
      (event, emit) => this.handle(event, emit),
      debounce(500, restartable()),
    );
  }

  /** The start was asked for; the debounce may still have dropped that event. */
  private initializeRequested = false;

  /**
   * The flag is set here because a start event dropped by the debounce does not reach the handler.
   */
  override add(event: FollowersSearchEvent): void {
    if (event instanceof InitializeEvent) this.initializeRequested = true;
    super.add(event);
  }

  private get signedInUid(): string | null {
    const state = this.mainAppBloc.state;
    return state instanceof MainAppLoadSuccess ? state.user.uid : null;
  }

  private async handle(event: FollowersSearchEvent, emit: Emitter<FollowersSearchState>) {
    // Typing within 500 ms of opening supersedes the start; without this the search would
    // never leave its first state and every later search would emit nothing.
    const startDropped =
      this.initializeRequested &&
      !(event instanceof InitializeEvent) &&
      !(this.state instanceof FollowersSearchLoadSuccess);
    // A lost start is made up before the event itself is handled, so that a search finds the
    // loaded state it needs.
    if (event instanceof InitializeEvent || startDropped) this.initialize(emit);
    if (event instanceof InitializeEvent) return;
    if (event instanceof SearchEvent) await this.search(event.text, emit);
    else if (event instanceof CancelSearchEvent) {
      const s = this.state;
      emit(
        s instanceof FollowersSearchLoadSuccess
          ? s.copyWith({ message: '', searchedUsers: [], showingSearchResults: false })
          : new FollowersSearchLoadSuccess(false, [], ''),
      );
    }
  }

  private initialize(emit: Emitter<FollowersSearchState>): void {
    emit(new FollowersSearchLoadInProgress());
    // Without a signed-in user the state stays in progress. The next search or cancel then tries
    // the start again, since the flag remains set.
    if (this.signedInUid !== null) emit(new FollowersSearchLoadSuccess(false, [], ''));
  }

  private async search(typed: string, emit: Emitter<FollowersSearchState>): Promise<void> {
    const text = typed.trim();
    if (text === '') return;
    const lower = text.toLowerCase();
    const [byName, byUsername] = await Promise.all([
      this.userRepository.searchUsersByDisplayNamePrefix(
        text,
        prefixUpperBound(text),
        FOLLOWERS_SEARCH_LIMIT,
      ),
      this.userRepository.searchUsersByUsernamePrefix(
        lower,
        prefixUpperBound(lower),
        FOLLOWERS_SEARCH_LIMIT,
      ),
    ]);
    // Display name matches go in first, and the first record for a uid stays. With 30 documents
    // from each query, at most 60 users are checked below.
    const merged = new Map<string, UserObject>();
    for (const user of [...byName, ...byUsername])
      if (!merged.has(user.uid)) merged.set(user.uid, user);

    const kept: UserObject[] = [];
    // The checks run side by side, so kept is in order of completion, not in query order.
    await Promise.all(
      [...merged.values()].map(async (user) => {
        // Read after the queries have returned, so a sign-out during them leaves nobody to check
        // against.
        const me = this.signedInUid;
        if (me === null) return;
        if (await this.userRepository.userIsPayingSub(user.uid, me)) kept.push(user);
      }),
    );
    const s = this.state;
    // The state is read again after the awaits, because copyWith exists only on the loaded state.
    if (!(s instanceof FollowersSearchLoadSuccess)) return;
    emit(
      s.copyWith({
        searchedUsers: kept,
        showingSearchResults: true,
        message: kept.length === 0 ? NO_FOLLOWERS_FOUND : '',
      }),
    );
  }
}
