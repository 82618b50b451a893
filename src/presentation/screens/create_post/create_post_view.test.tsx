// The composer used as a user would: typing, picking photos, posting, and the failures.
import { BlocProvider, RepositoryProvider } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { NewPostFields, PostsRepository } from '@data/repository/posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess, type MainAppState } from '@logic/main_app/main_app_state';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { LocalPreferences } from '@platform/preferences/local_preferences';
import { NoStoreReview } from '@platform/store_review/no_store_review';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { FakeOpener } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { NEVER } from 'rxjs';
import { Text } from 'react-native';

import type { ComposerServices } from './composer_holders';
import { CreatePost, type CreatePostProps } from './create_post';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

class TestMainApp extends MainAppBloc {
  constructor() {
    super({
      signIn: { signedInUids: NEVER, requestLogout: () => undefined },
      userRepository: {} as never,
      setAnalyticsUserId: () => Promise.resolve(),
      sendPushToken: () => Promise.resolve(),
    } as unknown as ConstructorParameters<typeof MainAppBloc>[0]);
  }
  put(state: MainAppState): void {
    this.emit(state);
  }
  override add(): void {}
}

const services = {
  urlOpener: new FakeOpener(),
  clipboard: new LocalClipboard(),
  logProductEvent: () => undefined,
  requestLogout: () => undefined,
  refreshSignedInUser: () => undefined,
  refreshHomeWithPoll: () => undefined,
  renderCoinBalance: () => null,
  renderCoinShop: () => <Text>shop</Text>,
} as unknown as DialogServices;

interface Fakes {
  posts: NewPostFields[];
  edits: string[];
  uploads: number;
  failUploads: boolean;
  failPost: string | null;
  failEdit: string | null;
  submitted: unknown[][];
  picker: LocalMediaPicker;
}

async function open(props: Partial<CreatePostProps> = {}): Promise<Fakes> {
  const f: Fakes = {
    posts: [],
    edits: [],
    uploads: 0,
    failUploads: false,
    failPost: null,
    failEdit: null,
    submitted: [],
    picker: new LocalMediaPicker(),
  };
  const storage = {
    uploadPostImages: async (images: readonly unknown[]) => {
      if (f.failUploads) throw new Error('storage/retry-limit-exceeded');
      f.uploads += images.length;
      return images.map((_, i) => `https://files/${i}.jpg`);
    },
  } as unknown as StorageRepository;
  const posts = {
    makeNewPost: async (fields: NewPostFields) => {
      if (f.failPost !== null) throw new Error(f.failPost);
      f.posts.push(fields);
    },
    editPost: async (id: string) => {
      if (f.failEdit !== null) throw new Error(f.failEdit);
      f.edits.push(id);
    },
  } as unknown as PostsRepository;
  const users = {
    getUserPublic: async () => null,
    searchUser: async () => [],
  } as unknown as UserRepository;
  const composerServices: ComposerServices = {
    mediaPicker: f.picker,
    cropper: async (image) => ({
      originX: 0,
      originY: 0,
      width: image.width,
      height: image.height,
    }),
    openVideo: async () => {
      throw new Error('no videos here');
    },
    storeReview: new NoStoreReview(),
  };
  const mainApp = new TestMainApp();
  mainApp.put(
    new MainAppLoadSuccess(
      UserObject.fromEntity(
        UserEntity.fromJson({ uid: 'alice', username: 'alice', display_name: 'Alice A' }),
      ),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins: 10 })),
      [],
      false,
    ),
  );
  const prefs = new SharedPrefsCubit(new LocalPreferences());
  render(
    <BlocProvider value={mainApp}>
      <BlocProvider value={prefs}>
        <RepositoryProvider of={RepositoryKeys.storage} value={storage}>
          <RepositoryProvider of={RepositoryKeys.posts} value={posts}>
            <RepositoryProvider of={RepositoryKeys.user} value={users}>
              <DialogServicesProvider services={services}>
                <RootNavigator
                  initialPage={<Text>home page</Text>}
                  mainScreen={() => <Text>main</Text>}
                />
              </DialogServicesProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  await screen.findByText('home page');
  await act(async () => {
    void QuilbeckRouter.pushPageDialog(
      qbNavigationRef,
      <CreatePost
        replyToPostId=""
        services={composerServices}
        onSubmit={(...args) => f.submitted.push(args)}
        {...props}
      />,
    );
  });
  await screen.findByTestId('create_post.text');
  return f;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

it('writes a post with two photos and closes with its result', async () => {
  const f = await open();
  expect(screen.getByText('Private Feed')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hi @milo look');
  f.picker.queueImages(fixturePhoto(1200, 900, 'a.jpg'), fixturePhoto(900, 1200, 'b.jpg'));
  await press('create_post.toolbar.photo');
  expect(screen.getByTestId('create_post.images.0')).toBeTruthy();
  expect(screen.getByTestId('create_post.images.1')).toBeTruthy();
  // Photos exclude the other media.
  await press('create_post.toolbar.video');
  expect(f.picker.calls.some((c) => c.op === 'pickVideo')).toBe(false);
  await press('create_post.post');
  expect(f.posts).toHaveLength(1);
  expect(f.posts[0]).toMatchObject({ uid: 'alice', postText: 'Hi @milo look', isLocked: false });
  expect(f.uploads).toBe(2);
  expect(f.submitted).toEqual([[0, false, false, false]]);
  expect(screen.queryByTestId('create_post')).toBeNull();
});

it('an empty text is refused with the form message', async () => {
  const f = await open();
  await press('create_post.post');
  expect(screen.getByText('You really have nothing to say?')).toBeTruthy();
  expect(screen.getByText('Please fix the errors in red before submitting.')).toBeTruthy();
  expect(f.posts).toEqual([]);
});

it('a failed upload shows its message, and the composer posts again', async () => {
  const f = await open();
  f.failUploads = true;
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'second try');
  await press('create_post.post');
  expect(
    await screen.findByText(
      'Looks like we ran into an error making your post: storage/retry-limit-exceeded.',
    ),
  ).toBeTruthy();
  await press('dialog.message_ok.ok_button');
  f.failUploads = false;
  await press('create_post.post');
  expect(f.posts.map((p) => p.postText)).toEqual(['second try']);
});

it('"Insufficient coins" opens the coin dialog', async () => {
  const f = await open();
  f.failPost = 'Insufficient coins for this.';
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'pay up');
  await press('create_post.post');
  expect(await screen.findByTestId('dialog.insufficient_coins')).toBeTruthy();
  expect(screen.getByTestId('create_post', { includeHiddenElements: true })).toBeTruthy();
});

it('a refused edit shows the error and keeps the composer with its text', async () => {
  const f = await open({
    editingPostData: { id: 'p1', post_text: 'old text', wall_creator_uid: '' },
  });
  expect(screen.getByText('Edit Post')).toBeTruthy();
  expect(screen.queryByTestId('create_post.toolbar.photo')).toBeNull();
  f.failEdit = 'Not your post.';
  expect(screen.getByText('Save')).toBeTruthy();
  await press('create_post.post');
  expect(
    await screen.findByText('Looks like we ran into an error making your post: Not your post..'),
  ).toBeTruthy();
  expect(screen.getByTestId('create_post.text', { includeHiddenElements: true }).props.value).toBe(
    'old text',
  );
  expect(f.edits).toEqual([]);
});
