import { Bloc, debounce, restartable, type Emitter } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import type { MainAppState } from '@logic/main_app/main_app_state';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { Analytics } from '@platform/analytics';
import type { ProductAnalytics } from '@platform/product_analytics';

import {
  CancelSearchEvent,
  ExploreEvent,
  ExploreLoadedMore,
  InitializeEvent,
  SearchEvent,
  StartSearchEvent,
} from './explore_event';
import {
  ExploreInitial,
  ExploreLoadInProgress,
  ExploreLoadSuccess,
  type ExploreState,
} from './explore_state';

export const EXPLORE_PAGE_SIZE = 10;
const SEARCH_LIMIT = 10;

export type ExploreRepository = Pick<UserRepository, 'getUserPublic' | 'searchUser'>;

export interface ExploreDeps {
  /** The remote switch; the global unless a test says otherwise. */
  readonly hideCreatorFeatures?: () => boolean;
  readonly analytics?: Pick<Analytics, 'logEvent'>;
  readonly productAnalytics?: Pick<ProductAnalytics, 'track'>;
}

/** Trimmed, lower case, without blanks, and only what follows the first "@" if there is one. */
export function normaliseSearchText(text: string): string {
  const plain = text.trim().toLowerCase().replaceAll(' ', '');
  const at = plain.indexOf('@');
  return at === -1 ? plain : plain.slice(at + 1);
}

/** The exclusive upper bound of a prefix: its last code unit one higher ("ann" gives "ano"). */
export function prefixUpperBound(prefix: string): string {
  const last = prefix.charCodeAt(prefix.length - 1);
  return prefix.slice(0, -1) + String.fromCharCode(last + 1);
}

/**
 * The Search tab's state: the users the signed-in user follows, ten profiles a page, and a
 * username-prefix search. Events pause 500 ms and a newer one cancels an older one's handling.
 */
export class ExploreBloc extends Bloc<ExploreEvent, ExploreState> {
  /** The uids still to load, oldest first; each is offered once per page life. */
  private readonly queue: string[] = [];
  private readonly hideCreatorFeatures: () => boolean;
  /** The first page was asked for; the shared debounce may still have dropped that event. */
  private firstPageRequested = false;

  constructor(
    private readonly mainAppBloc: { readonly state: MainAppState },
    private readonly userRepository: ExploreRepository,
    private readonly deps: ExploreDeps = {},
  ) {
    super(new ExploreInitial());
    this.hideCreatorFeatures = deps.hideCreatorFeatures ?? (() => globals.hideCreatorFeatures);
    this.on(ExploreEvent, (event, emit) => this.handle(event, emit), debounce(500, restartable()));
  }

  override add(event: ExploreEvent): void {
    if (event instanceof InitializeEvent) this.firstPageRequested = true;
    super.add(event);
  }

  private get signedIn(): MainAppLoadSuccess | null {
    const state = this.mainAppBloc.state;
    return state instanceof MainAppLoadSuccess ? state : null;
  }

  private async handle(event: ExploreEvent, emit: Emitter<ExploreState>): Promise<void> {
    // A tap within 500 ms of opening the tab supersedes the start; without this the followed
    // list never loads and every later event finds no page to work on.
    const startDropped =
      this.firstPageRequested &&
      !(event instanceof InitializeEvent) &&
      !(this.state instanceof ExploreLoadSuccess);
    if (startDropped) {
      await this.initialize(emit);
      if (event instanceof ExploreLoadedMore) return;
    }
    if (event instanceof InitializeEvent) await this.initialize(emit);
    else if (event instanceof ExploreLoadedMore) {
      const me = this.signedIn;
      if (me) await this.loadMore(me.user.uid, emit);
    } else if (event instanceof StartSearchEvent) this.startSearch(emit);
    else if (event instanceof SearchEvent) await this.search(event.text, emit);
    else if (event instanceof CancelSearchEvent) this.cancelSearch(emit);
  }

  private async initialize(emit: Emitter<ExploreState>): Promise<void> {
    emit(new ExploreLoadInProgress());
    const me = this.signedIn;
    if (!me) return;
    this.queue.length = 0;
    this.queue.push(...me.follows.map((follow) => follow.uid));
    await this.loadMore(me.user.uid, emit);
  }

  private async loadMore(myUid: string, emit: Emitter<ExploreState>): Promise<void> {
    const uids = this.queue.splice(0, EXPLORE_PAGE_SIZE);
    const records = await Promise.all(uids.map((uid) => this.userRepository.getUserPublic(uid)));
    const hideCreators = this.hideCreatorFeatures();
    const kept = records.filter(
      (user) =>
        user.exists && !user.deactivated && user.uid !== myUid && !(hideCreators && user.payoutSet),
    );
    const current = this.state;
    const users: readonly UserObject[] =
      current instanceof ExploreLoadSuccess ? [...current.users, ...kept] : kept;
    emit(new ExploreLoadSuccess(false, users, [], ''));
  }

  private startSearch(emit: Emitter<ExploreState>): void {
    const analytics = this.deps.analytics ?? (globals.analyticsInstance as Analytics | undefined);
    analytics?.logEvent('App_search_user').catch(() => {});
    const me = this.signedIn;
    if (me) {
      const product =
        this.deps.productAnalytics ?? (globals.amplitudeAnalytics as ProductAnalytics | undefined);
      product
        ?.track('search_user_action', {
          num_subscribed_to: me.user.numSubscribedTo,
          payout_set: me.user.payoutSet,
        })
        .catch(() => {});
    }
    const current = this.state;
    if (current instanceof ExploreLoadSuccess) {
      emit(current.copyWith({ query: '', searchedUsers: [], showingSearchResults: true }));
    }
  }

  private async search(text: string, emit: Emitter<ExploreState>): Promise<void> {
    const prefix = normaliseSearchText(text);
    if (!(this.state instanceof ExploreLoadSuccess)) return;
    if (prefix === '') {
      emit(this.state.copyWith({ query: '', searchedUsers: [], showingSearchResults: true }));
      return;
    }
    const found = await this.userRepository.searchUser(
      prefix,
      prefixUpperBound(prefix),
      SEARCH_LIMIT,
      this.hideCreatorFeatures(),
    );
    const current = this.state;
    if (!(current instanceof ExploreLoadSuccess)) return;
    emit(
      found.length > 0
        ? current.copyWith({ query: '', searchedUsers: found, showingSearchResults: true })
        : current.copyWith({ query: prefix, searchedUsers: [], showingSearchResults: true }),
    );
  }

  private cancelSearch(emit: Emitter<ExploreState>): void {
    const current = this.state;
    emit(
      current instanceof ExploreLoadSuccess
        ? current.copyWith({ query: '', searchedUsers: [], showingSearchResults: false })
        : new ExploreLoadSuccess(false, [], [], ''),
    );
  }
}
