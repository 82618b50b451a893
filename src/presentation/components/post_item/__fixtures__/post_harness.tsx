// Renders post views as the app holds them: under the navigator, the signed-in user's state
// and the dialog services, with a post cubit whose service calls a test scripts.
import { TestMainApp as BaseTestMainApp } from '../../../../test_support/test_main_app';
import { BlocProvider, RepositoryProvider } from '@bloc';
import type { HttpResponse } from '@data/constants/api_constants';
import { PostEntity } from '@data/model/entity/post_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { PostObject } from '@data/model/post_object';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { HomeBloc } from '@logic/home/home_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PostItemCubit, type PostItemApi } from '@logic/post_item/post_item_cubit';
import { qbNavigationRef } from '@logic/util/router';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, render } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { FakeOpener } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { ManualTapClock } from '@ui/components/common/__fixtures__/manual_tap_clock';
import { TapGuardClockProvider } from '@ui/components/common/opening_tap_guard';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

/** The app-wide user state, put in the state a test needs. */
export class TestMainApp extends BaseTestMainApp {
  /**
   * The private data is the same for any viewer, with 1500 coins. A test that needs another state
   * prepares its own instance and passes it to `renderPostUi`.
   */
  signIn(viewer: UserObject): void {
    this.put(
      new MainAppLoadSuccess(
        viewer,
        UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins: 1500 })),
        [],
        false,
      ),
    );
  }
}

/**
 * Derives the names from the uid, so `user('fan')` is called "fan name". `fields` comes last and
 * can override any of them, the uid included.
 */
export const user = (uid: string, fields: Record<string, unknown> = {}): UserObject =>
  UserObject.fromEntity(
    UserEntity.fromJson({ uid, username: uid, display_name: `${uid} name`, ...fields }),
  );

/**
 * Builds a post as if read from the service, one minute old, on the poster's own feed unless
 * another owner is given. `fields` uses the service's key names and overrides the defaults.
 */
export function makePost(
  fields: Record<string, unknown>,
  poster = user('creator'),
  owner = poster,
): PostObject {
  const p = PostObject.fromEntity(
    PostEntity.fromJson({
      id: 'p1',
      poster_uid: poster.uid,
      feed_creator_uid: owner.uid,
      post_text: 'hello world',
      timestamp: -(Date.now() - 60_000),
      ...fields,
    }),
  );
  // The entity holds only uids, so the user objects are attached here by hand.
  p.posterUserObject = poster;
  p.ownerUserObject = owner;
  return p;
}

/** What a test sees of the calls the views made. */
export interface PostHarnessLog {
  /**
   * One string per call in the order made, the name first and then the arguments that matter, such
   * as `pinPost:p1:true`. The array is shared and appended to, so a test may read it at any time.
   */
  readonly calls: string[];
}

export interface CubitScript {
  /** Answers of the API client by endpoint; anything else gets 200 "[]". */
  readonly answers?: Record<string, (body: unknown) => HttpResponse | Promise<HttpResponse>>;
  /**
   * Runs after the call is logged, so a version that rejects still leaves its entry.
   */
  readonly pinPost?: (id: string, pinned: boolean) => Promise<void>;
  /**
   * Takes the place of the default entirely, including its logging.
   */
  readonly deletePost?: PostItemApi['deletePost'];
  readonly onLikePress?: PostItemApi['onLikePress'];
  readonly now?: () => number;
}

/**
 * Builds a real cubit over fake services, so a test exercises the cubit's own logic. Without a
 * script, calls get harmless answers: an empty list from the API, and true for likes and
 * deletions.
 */
export function makeCubit(
  p: PostObject,
  viewer: string,
  log: PostHarnessLog,
  script: CubitScript = {},
): PostItemCubit {
  const api: PostItemApi = {
    makeApiCall: async (endpoint, body) => {
      log.calls.push(`api:${endpoint}`);
      // Looked up per call by exact endpoint name, after logging, so unscripted endpoints appear
      // in the log too.
      const answer = script.answers?.[endpoint];
      return answer ? answer(body) : { statusCode: 200, body: '[]' };
    },
    onLikePress: script.onLikePress ?? (async () => true),
    deletePost:
      script.deletePost ??
      (async (id) => {
        log.calls.push(`deletePost:${id}`);
        return true;
      }),
  };
  // Holds just the three methods listed here; the cast below hides that from the type checker, so
  // calling another one would throw. `updateFolders` resolves with nothing and is not logged,
  // which is why a test about folders needs its own fake.
  const posts = {
    pinPost: async (id: string, pinned: boolean) => {
      log.calls.push(`pinPost:${id}:${String(pinned)}`);
      await script.pinPost?.(id, pinned);
    },
    updateFolders: async () => undefined,
    makeNewReply: async (...args: unknown[]) => {
      // Logs the sixth and eighth arguments, which the poll test reads as reply text and chosen
      // option. Changing the parameter order of `makeNewReply` would change these entries.
      log.calls.push(`makeNewReply:${String(args[5])}:${String(args[7])}`);
      return {} as never;
    },
  };
  // `now` is passed only when scripted, so otherwise the key is absent and not set to undefined.
  return new PostItemCubit({ add: () => undefined }, viewer, posts as never, p, {
    api,
    analytics: { logEvent: () => Promise.resolve() },
    productAnalytics: { track: () => Promise.resolve() },
    lockedPostsRepository: {
      unlockLockedPost: async () => ({ id: p.id, post_text: 'the locked text' }),
    },
    ...(script.now ? { now: script.now } : {}),
  });
}

export interface RenderedPost {
  readonly mainApp: TestMainApp;
  readonly log: PostHarnessLog;
  readonly services: DialogServices;
  readonly opener: FakeOpener;
  /** Visible route names, bottom first. */
  routes(): string[];
}

/** A home bloc stand-in the cards can look up; it records nothing and loads nothing. */
function homeBlocStandIn(): HomeBloc {
  // Takes the prototype without running the constructor, so the object is an instance of
  // `HomeBloc` but has none of the fields a constructor would set. The own `add` hides the
  // inherited one and drops events.
  const home = Object.create(HomeBloc.prototype) as HomeBloc;
  Object.assign(home, { add: () => undefined });
  return home;
}

/**
 * Puts the page under the providers and the real navigator, waits for the first loads and returns
 * the parts a test may inspect. Pass the log given to `makeCubit` here as well, or the dialog
 * services write to a separate one.
 */
export async function renderPostUi(
  page: React.ReactElement,
  viewer: UserObject,
  options: {
    readonly log?: PostHarnessLog;
    readonly services?: Partial<DialogServices>;
    readonly mainApp?: TestMainApp;
    /** The user repository's reads the views make; by default every user is "someone". */
    readonly users?: Record<string, unknown>;
  } = {},
): Promise<RenderedPost> {
  const users = {
    getUsernameFromUID: async () => 'someone',
    getFolders: async () => [],
    ...options.users,
  };
  const log = options.log ?? { calls: [] };
  const mainApp = options.mainApp ?? new TestMainApp();
  // An app state passed in is left as it is, so `viewer` has no effect on it and the caller must
  // have signed someone in.
  if (options.mainApp === undefined) mainApp.signIn(viewer);
  const opener = new FakeOpener();
  // `options.services` is spread last and replaces single entries; a replaced entry no longer
  // writes to the log.
  const services = {
    urlOpener: opener,
    clipboard: new LocalClipboard(),
    logProductEvent: () => undefined,
    requestLogout: () => undefined,
    blockUser: async (blocker: string, blockee: string) => {
      log.calls.push(`blockUser:${blocker}:${blockee}`);
    },
    reportPost: async (postId: string, fanwall: boolean) => {
      log.calls.push(`reportPost:${postId}:${String(fanwall)}`);
    },
    refreshSignedInUser: () => log.calls.push('refreshSignedInUser'),
    refreshHomeWithPoll: () => log.calls.push('refreshHomeWithPoll'),
    renderCoinBalance: () => null,
    renderCoinShop: () => <Text>shop</Text>,
    ...options.services,
  } as unknown as DialogServices;
  render(
    <BlocProvider value={mainApp}>
      <BlocProvider value={homeBlocStandIn()}>
        <RepositoryProvider of={RepositoryKeys.posts} value={{} as never}>
          <RepositoryProvider of={RepositoryKeys.user} value={users as never}>
            <DialogServicesProvider services={services}>
              <TapGuardClockProvider clock={new ManualTapClock()}>
                <RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />
              </TapGuardClockProvider>
            </DialogServicesProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  await settle();
  return {
    mainApp,
    log,
    services,
    opener,
    // Reads the navigator on each call, so it reflects dialogs opened since rendering; before the
    // navigator has a state the list is empty.
    routes: () => (qbNavigationRef.getRootState()?.routes ?? []).map((r) => r.name),
  };
}

/** Lets pending promises, lazy imports and navigation settle. */
export async function settle(rounds = 8): Promise<void> {
  // Each round waits for a zero timer, which lets promise callbacks run first; several rounds are
  // needed because one result can start the next load. Under fake timers that do not advance by
  // themselves this would wait forever, so such tests need `advanceTimers`.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
