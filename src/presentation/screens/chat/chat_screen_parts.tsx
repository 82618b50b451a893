// What the direct and community chat screens share: the wait for the signed-in user, their
// state holders and what the view reads from them, the open/close steps
// (analytics screen name, screenshots allowed while open, the app lifecycle for direct chats),
// the error dialogs of the engine and the avatar of the header.
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { analyticsInstance, reportError } from '@globals';
import { CheckFollowCubit } from '@logic/_users_blocs/relation/check_follow_cubit';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import { ConversationBloc, REVIEW_CHANCE } from '@logic/conversation/conversation_bloc';
import {
  ConversationAppLifecycleChanged,
  ConversationErrorConfirmed,
  ConversationStarted,
  KivenchatStarted,
  type AppLifecycleState,
  type ConversationEvent,
} from '@logic/conversation/conversation_event';
import {
  ConversationLoadFailure,
  ConversationLoadSuccess,
  type ConversationState,
} from '@logic/conversation/conversation_state';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { WindowSecurity } from '@logic/util/window_security';
import { createDefaultStoreReview } from '@platform/store_review/default_store_review';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { Dialogs } from '@ui/dialogs/dialogs';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { FocusNode } from '@ui/components/common/text_controller';
import { kDefaultProfilePicture } from '@ui/file_names';
import React, { useCallback, useEffect, useState } from 'react';
import { AppState, Image, StyleSheet, View, type AppStateStatus } from 'react-native';

/** A chat screen waits for the signed-in user, then opens its holders around the view. */
export function ChatScreenRoot({
  testID,
  chatID,
  otherUid,
  favorited,
  notifsMuted,
  isKivenchat,
  children,
}: {
  readonly testID: string;
  readonly chatID: string;
  readonly otherUid: string;
  readonly favorited: boolean;
  readonly notifsMuted: boolean;
  readonly isKivenchat: boolean;
  /**
   * A function rather than ready nodes, because the user it needs exists only once the main app
   * has loaded.
   */
  readonly children: (myUser: UserObject) => React.ReactNode;
}): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  // Any other state shows the indicator. If the app leaves the loaded state while a chat is open,
  // the providers are unmounted along with the view.
  if (!(appState instanceof MainAppLoadSuccess)) {
    return <LoadingIndicator testID={`${testID}.loading`} />;
  }
  return (
    <ChatProviders
      chatID={chatID}
      otherUid={otherUid}
      myUser={appState.user}
      favorited={favorited}
      notifsMuted={notifsMuted}
      isKivenchat={isKivenchat}
    >
      {children(appState.user)}
    </ChatProviders>
  );
}

/** The five holders of a chat screen, the engine created at once and started. */
export function ChatProviders({
  chatID,
  otherUid,
  myUser,
  favorited,
  notifsMuted,
  isKivenchat,
  children,
}: {
  readonly chatID: string;
  readonly otherUid: string;
  readonly myUser: UserObject;
  readonly favorited: boolean;
  readonly notifsMuted: boolean;
  readonly isKivenchat: boolean;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  // The nesting order matters: EngineProvider reads the user and progress cubits, so both
  // providers must enclose it. The follow and keyboard cubits are not needed by the engine and sit
  // below it, next to the view.
  const users = useRepository(RepositoryKeys.user);
  return (
    <BlocProvider
      type={LoadUserCubit}
      lazy
      create={() => {
        const cubit = new LoadUserCubit(users);
        // Not awaited: the cubit is returned at once, and its readers must cope with the state
        // before the user has arrived. A rejected load is only reported.
        cubit.load(otherUid).catch(reportError);
        return cubit;
      }}
    >
      <BlocProvider type={ProgressCubit} lazy create={() => new ProgressCubit()}>
        <EngineProvider
          chatID={chatID}
          myUser={myUser}
          favorited={favorited}
          notifsMuted={notifsMuted}
          isKivenchat={isKivenchat}
        >
          <BlocProvider
            type={CheckFollowCubit}
            lazy
            create={() => {
              const cubit = new CheckFollowCubit(users);
              // The signed-in user comes first and the other one second; swapping the two would
              // ask about the opposite direction.
              cubit.check(myUser.uid, otherUid).catch(reportError);
              return cubit;
            }}
          >
            <BlocProvider type={KeyboardOpenCubit} lazy create={() => new KeyboardOpenCubit()}>
              {children}
            </BlocProvider>
          </BlocProvider>
        </EngineProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * A component of its own because useBloc looks up the tree: called in ChatProviders, it would run
 * above the providers that component renders.
 */
function EngineProvider(props: {
  readonly chatID: string;
  readonly myUser: UserObject;
  readonly favorited: boolean;
  readonly notifsMuted: boolean;
  readonly isKivenchat: boolean;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const loadUserCubit = useBloc(LoadUserCubit);
  const progressCubit = useBloc(ProgressCubit);
  const chatsRepository = useRepository(RepositoryKeys.chats);
  const messagesRepository = useRepository(RepositoryKeys.messages);
  const storageRepository = useRepository(RepositoryKeys.storage);
  return (
    <BlocProvider
      type={ConversationBloc}
      create={() => {
        // Built from the props of the moment. With isKivenchat set, favorited is passed as false
        // whatever the caller gave. The random source is handed in with the chance instead of
        // being called here.
        const bloc = new ConversationBloc({
          chatsRepository,
          messagesRepository,
          storageRepository,
          chatID: props.chatID,
          favorited: props.isKivenchat ? false : props.favorited,
          notifsMuted: props.notifsMuted,
          isKivenchat: props.isKivenchat,
          loadUserCubit,
          myUser: props.myUser,
          progressCubit,
          review: {
            prompt: createDefaultStoreReview(),
            chance: REVIEW_CHANCE,
            random: Math.random,
          },
        });
        // The start event is added before the bloc is returned, so it comes ahead of anything the
        // view can add. Which of the two is sent depends on the same flag the bloc was built with.
        bloc.add(props.isKivenchat ? new KivenchatStarted() : new ConversationStarted());
        return bloc;
      }}
    >
      {props.children}
    </BlocProvider>
  );
}

/**
 * Translates React Native's app status into the engine's own words. Only 'active' and 'inactive'
 * have a direct match; all else, such as 'background', counts as 'paused'.
 */
function lifecycleOf(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  return 'paused';
}

/** Opening and closing steps of a chat view. */
export function useChatScreenLifecycle(screenName: string, observeLifecycle: boolean): void {
  const bloc = useBloc(ConversationBloc);
  // The cleanup mirrors the opening steps. When the bloc, the name or the flag changes, React runs
  // the cleanup first and then the effect again, so the screen view is logged anew and screenshots
  // are allowed once more.
  useEffect(() => {
    // Without an analytics instance the optional chain skips the whole expression, the catch
    // included.
    analyticsInstance?.logScreenView(screenName).catch(reportError);
    WindowSecurity.unsecureScreen().catch(reportError);
    // Undefined when the lifecycle is not observed, which is why the cleanup removes it with an
    // optional call.
    const subscription = observeLifecycle
      ? AppState.addEventListener('change', (status) => {
          // A status change may still arrive once the bloc has been closed, and it is then
          // dropped.
          if (!bloc.isClosed) bloc.add(new ConversationAppLifecycleChanged(lifecycleOf(status)));
        })
      : undefined;
    return () => {
      subscription?.remove();
      WindowSecurity.secureScreen().catch(reportError);
    };
  }, [bloc, screenName, observeLifecycle]);
}

/**
 * What a chat view reads from its holders, with the open/close steps, the error dialogs and
 * the keyboard wired up. `leave` pops the screen and marks the chat read.
 */
export function useChatView(options: {
  readonly screenName: string;
  readonly observeLifecycle: boolean;
  readonly chatID: string;
  readonly myUid: string;
  /**
   * Builds a fresh event for each request. Pass a stable function: it is a dependency of loadMore,
   * so an inline one would give loadMore a new identity on every render.
   */
  readonly loadMoreEvent: () => ConversationEvent;
}) {
  const { screenName, observeLifecycle, chatID, myUid, loadMoreEvent } = options;
  const context = useRouterContext();
  const bloc = useBloc(ConversationBloc);
  const loadUser = useBloc(LoadUserCubit);
  const checkFollow = useBloc(CheckFollowCubit);
  const keyboard = useBloc(KeyboardOpenCubit);
  const chats = useRepository(RepositoryKeys.chats);
  const state = useBlocState(bloc);
  const userState = useBlocState(loadUser);
  const relation = useBlocState(checkFollow);
  // The initialiser function runs once, so the same node lasts as long as the view; a new one per
  // render would make the focus listener resubscribe each time.
  const [focusNode] = useState(() => new FocusNode());
  useChatScreenLifecycle(screenName, observeLifecycle);
  useConversationErrors(bloc);
  useKeyboardFollowsFocus(focusNode, keyboard);

  const loadMore = useCallback(() => {
    // The list may ask for more while the screen is closing, so a closed bloc is left alone.
    if (!bloc.isClosed) bloc.add(loadMoreEvent());
  }, [bloc, loadMoreEvent]);

  const leave = (): void => {
    // The pop comes first and the read mark is not awaited, so a slow or failing write does not
    // keep the user on the screen.
    QuilbeckRouter.pop(context);
    chats.setChatReadBy(chatID, myUid).catch(reportError);
  };

  // Both other and rel are undefined until their cubits succeed, and they stay so after a failure;
  // the view has to draw without them.
  return {
    context,
    bloc,
    loadUser,
    keyboard,
    state,
    other: userState instanceof LoadUserSuccess ? userState.user : undefined,
    rel: relation instanceof CheckFollowSuccess ? relation : undefined,
    focusNode,
    loadMore,
    leave,
  };
}

/** Gaining the focus in the composer's field marks the keyboard open. */
export function useKeyboardFollowsFocus(focusNode: FocusNode, keyboard: KeyboardOpenCubit): void {
  // The arrow function returns the result of addListener to React as the effect's cleanup, so a
  // new node or cubit replaces the old listener. Losing the focus changes nothing here.
  useEffect(
    () =>
      focusNode.addListener((hasFocus) => {
        if (hasFocus && !keyboard.isClosed) keyboard.openKeyboard();
      }),
    [focusNode, keyboard],
  );
}

/** The error dialog of a failed start or a failed page; OK confirms it to the engine. */
export function useConversationErrors(bloc: ConversationBloc): void {
  const context = useRouterContext();
  // A load failure gives its error as the text, and a loaded state gives its errorMessage unless
  // that is empty. For example, a success with '' yields null and no dialog, while one with
  // 'offline' opens a dialog showing that word.
  useBlocListener(bloc, (state: ConversationState) => {
    const text =
      state instanceof ConversationLoadFailure
        ? state.error
        : state instanceof ConversationLoadSuccess && state.errorMessage !== ''
          ? state.errorMessage
          : null;
    if (text === null) return;
    Dialogs.showErrorDialog(context, text, {
      onOkPress: () => {
        // The dialog can still be open after the chat has closed its bloc; OK then only dismisses
        // it.
        if (!bloc.isClosed) bloc.add(new ConversationErrorConfirmed());
      },
    }).catch(reportError);
  });
}

/** The header's round picture: the thumbnail, or the built-in one when there is none or it fails. */
const kHeaderAvatarBox = { width: 36, height: 36, borderRadius: 18 };
/**
 * The const assertion keeps 'center' as a literal type, which the style props require; a plain
 * string would not be accepted.
 */
const kCentred = { alignItems: 'center', justifyContent: 'center' } as const;

export function HeaderAvatar({
  url,
  testID,
}: {
  readonly url: string;
  readonly testID: string;
}): React.JSX.Element {
  // Holds the address that failed rather than a flag. If a.png fails and the url then changes to
  // b.png, the comparison no longer matches and b.png gets its own try, with no effect needed to
  // reset anything.
  const [failed, setFailed] = useState<string | null>(null);
  // Remembered by address for the same reason: a new url brings the indicator back until its own
  // picture has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  // True for an empty address or for the one that failed. It selects the built-in picture and also
  // hides the indicator, so a failed load does not leave it spinning.
  const fallback = url === '' || failed === url;
  const source = fallback ? kDefaultProfilePicture : { uri: url };
  return (
    <View style={kHeaderAvatarBox}>
      <Image
        testID={testID}
        source={source}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
        style={kHeaderAvatarBox}
      />
      {fallback || loaded === url ? null : (
        <View style={[StyleSheet.absoluteFill, kCentred]}>
          <LoadingIndicator testID={`${testID}.loading`} />
        </View>
      )}
    </View>
  );
}
