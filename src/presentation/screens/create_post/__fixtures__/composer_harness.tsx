// Opens the composer over the app's navigator with local services and fake repositories.
import { TestMainApp as BaseTestMainApp } from '../../../../test_support/test_main_app';
import { BlocProvider, RepositoryProvider } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { NewPostFields, PostsRepository } from '@data/repository/posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { LocalPreferences } from '@platform/preferences/local_preferences';
import { NoStoreReview } from '@platform/store_review/no_store_review';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { FakeOpener } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { ManualTapClock } from '@ui/components/common/__fixtures__/manual_tap_clock';
import { TapGuardClockProvider } from '@ui/components/common/opening_tap_guard';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import type { ComposerServices } from '../composer_holders';
import { CreatePost, type CreatePostProps } from '../create_post';
import { composerPages } from '../composer_pages';
import { setListenGoalForms } from '../listen_goal_forms';

// Jest runs without import(): the lazily loaded pages come through require.
/* eslint-disable @typescript-eslint/no-require-imports */
setListenGoalForms(async () => ({
  CreateListenGoal: (
    require('@ui/components/listen_goals/create_listen_goal') as typeof import('@ui/components/listen_goals/create_listen_goal')
  ).CreateListenGoal,
  EditListenGoal: (
    require('@ui/components/listen_goals/edit_listen_goal') as typeof import('@ui/components/listen_goals/edit_listen_goal')
  ).EditListenGoal,
}));
// Both loaders are replaced while this module loads, so importing the harness is enough, and it
// has to happen before a page asks for one of them. They stay async functions because the callers
// expect a promise.
composerPages.lockSettings = async () =>
  require('../post_lock_settings_view') as typeof import('../post_lock_settings_view');
composerPages.scheduledPosts = async () =>
  require('../../scheduled_posts/open_scheduled_posts') as typeof import('../../scheduled_posts/open_scheduled_posts');
/* eslint-enable @typescript-eslint/no-require-imports */

// The music-service login is not reached from these tests.
const platformServices = {} as never;

/**
 * A main app bloc whose state a test sets directly through put.
 */
export class TestMainApp extends BaseTestMainApp {
  /**
   * Drops every event, so a widget that adds one does not start the bloc's handlers or change the
   * state that mount has put.
   */
  override add(): void {}
}

/**
 * One opener serves all mounts, because the services object below is built once and holds on to
 * it.
 */
const opener = new FakeOpener();
/**
 * Only the members listed here exist. The cast hides the rest from the type checker, so a dialog
 * that needs another service finds undefined at run time.
 */
const services = {
  urlOpener: opener,
  clipboard: new LocalClipboard(),
  logProductEvent: () => undefined,
  requestLogout: () => undefined,
  refreshSignedInUser: () => undefined,
  refreshHomeWithPoll: () => undefined,
  renderCoinBalance: () => null,
  renderCoinShop: () => <Text>shop</Text>,
} as unknown as DialogServices;

/**
 * What a test reads and steers after mounting. The lists and the upload count record calls; the
 * fail fields are looked up at each call, so a test can set them after the page is open and clear
 * them again for a retry.
 */
export interface Fakes {
  posts: NewPostFields[];
  /** The replies sent: their text, tip, coin choice and the post replied to. */
  replies: { postText: string; tipAmount: number; useCoins: boolean; replyTo: string }[];
  /**
   * The ids of the edited posts, in the order of the calls.
   */
  edits: string[];
  /** The listen-goal fields sent with each edit. */
  editFields: unknown[];
  /**
   * Counts images, not calls: uploads of 2 and then 3 images make 5.
   */
  uploads: number;
  failUploads: boolean;
  /**
   * The message of the error to throw, or null to succeed. It applies to new posts and to replies
   * alike.
   */
  failPost: string | null;
  failEdit: string | null;
  /**
   * One entry for each submission, holding the full argument list that onSubmit received.
   */
  submitted: unknown[][];
  picker: LocalMediaPicker;
  /** The addresses the dialogs opened outside the app. */
  opener: FakeOpener;
  /** The app-wide holder of the web payment that waits for its app link. */
  paymentLinks: PaymentLinksBloc;
}

/** Builds the page `mount` shows from the fakes and the composer's services. */
export type PageMaker = (f: Fakes, composerServices: ComposerServices) => React.ReactElement;

/** The composer with `props`, its submissions kept in the fakes. */
export function composerPage(props: Partial<CreatePostProps> = {}): PageMaker {
  // The given props are spread last and win over the defaults. A test that passes its own onSubmit
  // therefore gets the calls itself, and submitted stays empty.
  return function ComposerPage(f, composerServices) {
    return (
      <CreatePost
        replyToPostId=""
        services={composerServices}
        onSubmit={(...args) => f.submitted.push(args)}
        {...props}
      />
    );
  };
}

/** Opens the composer; `user` adds fields to the signed-in user's record. */
export async function open(
  props: Partial<CreatePostProps> = {},
  user: Record<string, unknown> = {},
): Promise<Fakes> {
  // Relies on mount's default of waiting for the composer's text field, so the page is ready to
  // use when this resolves.
  return mount(composerPage(props), user);
}

/** Renders the app's navigator and pushes a page made with the fakes as a full-screen dialog. */
export async function mount(
  page: PageMaker,
  user: Record<string, unknown> = {},
  waitFor: string | null = 'create_post.text',
  /** The app's own repositories (on a local backend) instead of the fakes. */
  repositories?: {
    /**
     * With these given, the recording fakes below are not provided: posts, replies, edits and
     * uploads stay empty and the fail fields have no effect.
     */
    readonly posts: PostsRepository;
    readonly storage: StorageRepository;
    readonly users: UserRepository;
  },
): Promise<Fakes> {
  // Built anew for each mount, apart from the shared opener, so records do not leak from one test
  // into the next.
  const f: Fakes = {
    posts: [],
    replies: [],
    edits: [],
    editFields: [],
    uploads: 0,
    failUploads: false,
    failPost: null,
    failEdit: null,
    submitted: [],
    picker: new LocalMediaPicker(),
    opener,
    paymentLinks: new PaymentLinksBloc(),
  };
  // Empties the list in place, since the services keep the same opener. The Fakes of an earlier
  // mount share it and lose their entries too.
  opener.opened.length = 0;
  const storage = {
    uploadPostImages: async (images: readonly unknown[]) => {
      // Thrown before the count goes up, so uploads holds only the images that succeeded.
      if (f.failUploads) throw new Error('storage/retry-limit-exceeded');
      f.uploads += images.length;
      // One address for each image in the same order, numbered from 0 again on each call: two
      // images end in 0.jpg and 1.jpg.
      return images.map((_, i) => `https://files/${i}.jpg`);
    },
  } as unknown as StorageRepository;
  const posts = {
    makeNewPost: async (fields: NewPostFields) => {
      if (f.failPost !== null) throw new Error(f.failPost);
      f.posts.push(fields);
    },
    // The parameters are matched by position, so this list must keep the order of the repository's
    // method. The underscored ones are ignored and not recorded.
    makeNewReply: async (
      _channel: string,
      _images: unknown,
      _fanwall: boolean,
      _uid: string,
      replyTo: string,
      postText: string,
      tipAmount: number,
      _note: string,
      options: { useCoins: boolean },
    ) => {
      if (f.failPost !== null) throw new Error(f.failPost);
      f.replies.push({ postText, tipAmount, useCoins: options.useCoins, replyTo });
    },
    editPost: async (id: string, _post: unknown, _wall: boolean, fields: unknown) => {
      if (f.failEdit !== null) throw new Error(f.failEdit);
      f.edits.push(id);
      // An edit without fields is stored as null, so editFields[i] still belongs to edits[i].
      f.editFields.push(fields ?? null);
    },
  } as unknown as PostsRepository;
  // Finds nobody: a profile lookup gives null and a search gives an empty list.
  const users = {
    getUserPublic: async () => null,
    searchUser: async () => [],
  } as unknown as UserRepository;
  const composerServices: ComposerServices = {
    mediaPicker: f.picker,
    // Accepts the whole picture without asking: an 800 by 600 image gives the origin 0, 0 and the
    // size 800 by 600.
    cropper: async (image) => ({
      originX: 0,
      originY: 0,
      width: image.width,
      height: image.height,
    }),
    // Fails on purpose, so a test that reaches a video gets an error instead of a made-up result.
    openVideo: async () => {
      throw new Error('no videos here');
    },
    storeReview: new NoStoreReview(),
  };
  const mainApp = new TestMainApp();
  // The state is put before the render, so the pages find a signed-in user at once. The fields in
  // user come after the defaults and can replace them; the private record is fixed at 10 coins and
  // is not touched by them.
  mainApp.put(
    new MainAppLoadSuccess(
      UserObject.fromEntity(
        UserEntity.fromJson({
          uid: 'alice',
          username: 'alice',
          display_name: 'Alice A',
          ...user,
        }),
      ),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins: 10 })),
      [],
      false,
    ),
  );
  const prefs = new SharedPrefsCubit(new LocalPreferences());
  // Awaited before the render, so no page is drawn with preferences that are still being
  // initialised.
  await prefs.init();
  render(
    <BlocProvider value={mainApp}>
      <BlocProvider value={f.paymentLinks}>
        <BlocProvider value={prefs}>
          <RepositoryProvider of={RepositoryKeys.storage} value={repositories?.storage ?? storage}>
            <RepositoryProvider of={RepositoryKeys.posts} value={repositories?.posts ?? posts}>
              <RepositoryProvider of={RepositoryKeys.user} value={repositories?.users ?? users}>
                <RepositoryProvider of={RepositoryKeys.platformServices} value={platformServices}>
                  <DialogServicesProvider services={services}>
                    <TapGuardClockProvider clock={new ManualTapClock()}>
                      <RootNavigator
                        initialPage={<Text>home page</Text>}
                        mainScreen={() => <Text>main</Text>}
                      />
                    </TapGuardClockProvider>
                  </DialogServicesProvider>
                </RepositoryProvider>
              </RepositoryProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The push goes through the navigation ref, which works only once the navigator is mounted;
  // seeing the home page shows that it is.
  await screen.findByText('home page');
  // The page is made here, from the same f that is returned, which is how a test sees what the
  // page does. The push's own promise is not awaited.
  await act(async () => {
    void QuilbeckRouter.pushPageDialog(qbNavigationRef, page(f, composerServices));
  });
  // Pass null for a page that has no element to wait for, or another test id for a page without
  // the composer's text field; otherwise the search times out.
  if (waitFor !== null) await screen.findByTestId(waitFor);
  return f;
}

/**
 * Lets pending promise callbacks run, and the renders they cause, before a test goes on.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await gives one turn to the microtask queue, so chains of up to about 20 steps finish.
    // Timers are not advanced, and work behind a setTimeout needs its own wait.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Looks the element up at once and throws if it is absent, so wait for a late element first. The
 * settling afterwards lets async press handlers get their promise steps done.
 */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
