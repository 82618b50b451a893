// The Messages page of the main screen: the direct and community chat lists, the search and
// filter of the direct list, and the new-message button.
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { hideCreatorFeatures, reportError, userPublicDoc } from '@globals';
import type { ChatsBloc } from '@logic/chats/chats_bloc';
import { ChatsSearchBloc } from '@logic/chats/chats_search_bloc';
import {
  FILTER_OPTIONS,
  SearchCanceled,
  SearchFilterChanged,
  SearchItemClicked,
  SearchTextChanged,
  type ChatsFilterOption,
} from '@logic/chats/chats_search_event';
import {
  ChatSearchItemClicked,
  ChatsFilteredAllFavorite,
  ChatsFilteredAllUnread,
  ChatsSearchFinished,
  ChatsSearching,
} from '@logic/chats/chats_search_state';
import { ChatsSuccess } from '@logic/chats/chats_state';
import {
  KivenchatListCubit,
  KivenchatListLoadSuccess,
  pinOwnKivenchat,
} from '@logic/chats/kivenchat_list_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useTextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { DrawingGlyph, QbIcon } from '@ui/components/icons/qb_icon';
import { ProfileIconAction } from '@ui/components/profile/profile_icon_action';
import { openProfileDrawer } from '@ui/screens/profile/drawer/open_profile_drawer';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DMChatsView } from './dm_chats_view';
import { DropdownFilter } from './dropdown_filter';
import { openConversation, openKivenchat } from './open_chat';
import { openNewChat } from './open_new_chat';
import { SearchResultView } from './search_result_view';

/**
 * The page reads both blocs and passes them on but does not close them: they belong to the caller.
 * What it closes itself is just what it makes, the search bloc and the Kivenchat cubit.
 */
export interface ChatsProps {
  /**
   * Feeds the Direct tab and the search bloc; the page stays blank until this one first reaches
   * `ChatsSuccess`.
   */
  readonly directChatsBloc: ChatsBloc;
  /**
   * Not read until the second tab is opened, so its state does not hold back the first draw.
   */
  readonly kivenchatsBloc: ChatsBloc;
}

/**
 * Waits for the signed-in user and the first direct chats, builds the search bloc from them, and
 * then hands over to `ChatsPage`. The split lets `ChatsPage` take a user and a search bloc that
 * are never null, so its hooks need no checks. The search bloc is held here rather than in
 * `ChatsPage`, so it outlives that component if the app state stops being a loaded one for a
 * while.
 */
export function Chats({ directChatsBloc, kivenchatsBloc }: ChatsProps): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  const directState = useBlocState(directChatsBloc);
  const chatsRepository = useRepository(RepositoryKeys.chats);
  const userRepository = useRepository(RepositoryKeys.user);
  const theme = useQbTheme();
  const loaded = appState instanceof MainAppLoadSuccess ? appState : null;

  // The page clears the user's "new messages" mark once for each loaded user state.
  useEffect(() => {
    // Before sign-in data arrives there is no uid to write to. The effect runs again when `loaded`
    // becomes a new object, so a write that was refused, and dropped without a report, gets
    // another try then.
    if (loaded === null) return;
    userPublicDoc(loaded.user.uid)
      .update({ unread_messages: false })
      .catch(() => {});
  }, [loaded]);

  // Made once, with the direct list's first chats.
  const [searchBloc, setSearchBloc] = useState<ChatsSearchBloc | null>(null);
  // Both halves are needed at once: the chats tell whether the list has reached its end, and the
  // loaded state gives the uid and the follows.
  const ready = directState instanceof ChatsSuccess && loaded !== null;
  // The `searchBloc !== null` test is what makes this a one-time step: later changes of `loaded`
  // or of the chats run the effect again but return at once. The follows and the reached-the-end
  // flag passed in are therefore those of that moment. The state is read from the bloc itself, so
  // it is the newest one when the effect runs; if it is no longer a `ChatsSuccess`, the flag is
  // passed as false.
  useEffect(() => {
    if (searchBloc !== null || !ready || loaded === null) return;
    const state = directChatsBloc.state;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- made once, with the first chats
    setSearchBloc(
      new ChatsSearchBloc(
        directChatsBloc,
        chatsRepository,
        state instanceof ChatsSuccess && state.hasReachedMax,
        loaded.user.uid,
        loaded.follows.map((f) => f.uid),
        userRepository,
      ),
    );
  }, [searchBloc, ready, loaded, directChatsBloc, chatsRepository, userRepository]);
  // The cleanup closes the bloc that its own run captured. The first run captured null, so going
  // from null to the made bloc closes nothing, and the real close comes when `Chats` unmounts.
  useEffect(() => () => void searchBloc?.close(), [searchBloc]);

  // Once the search bloc exists, a direct list that goes back to loading no longer leads here;
  // `DirectPage` shows its own spinner for that. Losing the loaded user does lead here, and it
  // unmounts `ChatsPage` with its tab, filter label and search text.
  if (loaded === null || searchBloc === null) {
    return (
      <View
        testID="chats.empty"
        style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
      />
    );
  }
  return (
    <ChatsPage
      user={loaded.user}
      directChatsBloc={directChatsBloc}
      kivenchatsBloc={kivenchatsBloc}
      searchBloc={searchBloc}
    />
  );
}

/**
 * Holds what the bar shows (tab, filter label, search field) while the rows come from the blocs.
 * Input goes one way: the bar adds events to `searchBloc`, and `DirectPage` redraws from the state
 * that comes back. Taps on rows return here through callbacks, because opening a screen needs the
 * router context.
 */
function ChatsPage({
  user,
  directChatsBloc,
  kivenchatsBloc,
  searchBloc,
}: ChatsProps & {
  readonly user: UserObject;
  readonly searchBloc: ChatsSearchBloc;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  const chatsRepository = useRepository(RepositoryKeys.chats);
  const myUserID = user.uid;
  // Says only whether the bar shows the search field. Opening the search changes no rows; those
  // change when `searchBloc` emits a new state.
  const [isSearching, setSearching] = useState(false);
  const searchText = useTextController();
  // This is the label on the dropdown, not the filter in force, which lives in `searchBloc`.
  // Keeping it here lets the label survive while the dropdown is unmounted by a search or by the
  // other tab.
  const [filterValue, setFilterValue] = useState<ChatsFilterOption>(FILTER_OPTIONS[0]);
  const [tabIndex, setTabIndex] = useState(0);
  // The order matters, since the code below takes index 1 to be the Kivenchats tab. With creator
  // features hidden there is just index 0, so that tab cannot be reached and its cubit is not
  // made.
  const tabs = hideCreatorFeatures ? ['Direct'] : ['Direct', 'Kivenchats'];
  const onKivenchats = tabIndex === 1;
  // Made when the Kivenchats page is first shown, and kept while the page stays.
  const [kivenCubit, setKivenCubit] = useState<KivenchatListCubit | null>(null);
  // An effect runs after the draw, so the first draw of the tab still has a null cubit and shows
  // the empty view. The load is started but not awaited: the cubit is stored at once and
  // `KivenchatPage` follows its state. Because a cubit already made ends the effect early, going
  // back and forth between tabs does not load again.
  useEffect(() => {
    if (!onKivenchats || kivenCubit !== null) return;
    const made = new KivenchatListCubit(chatsRepository);
    made.loadMyKivenchat(user).catch(reportError);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- made once, when first shown
    setKivenCubit(made);
  }, [onKivenchats, kivenCubit, chatsRepository, user]);
  // Same pattern as for the search bloc: the cubit is closed when this page unmounts, not when the
  // tab is left.
  useEffect(() => () => void kivenCubit?.close(), [kivenCubit]);

  // Second half of a tap on a search result. `DirectPage` knows just the person's uid and adds
  // `SearchItemClicked`; the bloc answers with a state that carries the chat, and the screen is
  // opened from here. It is a listener and not part of the draw, so a redraw does not open the
  // screen a second time.
  useBlocListener(searchBloc, (state) => {
    if (!(state instanceof ChatSearchItemClicked)) return;
    const chat = state.chat;
    openConversation(context, {
      chatId: chat.chatID,
      otherUid: chat.getOtherParticipant(myUserID),
      openTipModal: false,
      openRequestModal: false,
      notifsMuted: chat.isNotifsMutedFor(myUserID),
      favorited: chat.isFavoritedBy(myUserID),
    }).catch(reportError);
  });

  // Shared by both kinds of chat, as the store call needs only the chat's id and the reader's uid.
  const markRead = (chatId: string): void => {
    // Not awaited; a refused mark is not shown.
    chatsRepository.setChatReadBy(chatId, myUserID).catch(() => {});
  };
  // The mark is sent first but not waited for, so a slow or refused write does not delay the
  // conversation. A failure to open the screen is reported, unlike a failure to mark.
  const onChatItemTapped = (
    chatId: string,
    otherUid: string,
    notifsMuted: boolean,
    favorited: boolean,
  ): void => {
    markRead(chatId);
    openConversation(context, {
      chatId,
      otherUid,
      openTipModal: false,
      openRequestModal: false,
      notifsMuted,
      favorited,
    }).catch(reportError);
  };
  // The owner's uid takes the place of the other participant's, and there is no favourite flag to
  // pass: `DMChatsView` gives false for these rows.
  const onKivenchatItemTapped = (chatId: string, ownerUid: string, notifsMuted: boolean): void => {
    markRead(chatId);
    openKivenchat(context, { chatId, ownerUid, flag: false, notifsMuted }).catch(reportError);
  };

  // Three separate things have to be reset: the typed text, the bloc's state and the look of the
  // bar. Closing the bar alone would leave the found people on the page, since `DirectPage` draws
  // from the bloc and does not know about `isSearching`.
  const closeSearch = (): void => {
    searchText.clear();
    searchBloc.add(new SearchCanceled());
    setSearching(false);
  };
  // An open search is tested before the tab, so the close button stays for as long as the search
  // field does. The open button exists on the Direct tab alone, because the search covers the
  // direct list.
  let leading: React.ReactNode;
  if (isSearching) {
    leading = (
      <IconButton testID="chats.search.close" label="Close search" onPress={closeSearch}>
        <QbIcon icon={{ codePoint: Streamline.close }} size={24} color={theme.appBar.iconColor} />
      </IconButton>
    );
  } else if (onKivenchats) {
    leading = <View />;
  } else {
    leading = (
      <IconButton testID="chats.search.open" label="Search" onPress={() => setSearching(true)}>
        <QbIcon icon={{ codePoint: Streamline.search }} size={24} color={theme.appBar.iconColor} />
      </IconButton>
    );
  }
  const title = isSearching ? (
    <View style={styles.searchField}>
      <BorderlessCustomTextField
        testID="chats.search.field"
        autofocus
        textInputAction="search"
        hintText="Search chat by name or username"
        // One line: a text area would stand two rows tall in the bar.
        maxLines={1}
        controller={searchText}
        width={width - 120}
        onChange={(text) => searchBloc.add(new SearchTextChanged(text))}
      />
    </View>
  ) : (
    <QbText text="Messages" variant={QbTextVariant.TitleMd} color={theme.appBar.titleColor} />
  );
  // The filter acts on the direct list only, so it is left out on the other tab, and also during a
  // search, when the title is the text field.
  const actions =
    isSearching || onKivenchats ? null : (
      <DropdownFilter
        options={FILTER_OPTIONS}
        value={filterValue}
        onChange={(option) => {
          // The label and the rows are set by separate calls; without the event the dropdown would
          // show the new choice over the old rows.
          setFilterValue(option);
          searchBloc.add(new SearchFilterChanged(option, myUserID));
        }}
      />
    );
  // Its height of 44 must stay equal to the `bottomHeight` given to the app bar below. Each tab
  // has a 3-wide bottom border, transparent when not selected, so that choosing a tab does not
  // shift its label.
  const tabBar = (
    <View style={styles.tabBar}>
      {tabs.map((label, index) => {
        const selected = index === tabIndex;
        return (
          <Pressable
            key={label}
            testID={`chats.tab.${label.toLowerCase()}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => setTabIndex(index)}
            style={[
              styles.tab,
              { borderBottomColor: selected ? theme.colorScheme.secondary : 'transparent' },
            ]}
          >
            <QbText
              text={label}
              variant={QbTextVariant.Body600}
              color={selected ? theme.colorScheme.secondary : theme.colorScheme.onPrimary}
            />
          </Pressable>
        );
      })}
    </View>
  );

  // The new-message button comes after the lists in the tree, so it is drawn over them, and it is
  // there on both tabs. The search and filter state sits above `DirectPage`, so that page can be
  // unmounted by a tab change and come back to the same rows.
  return (
    <View
      testID="chats.page"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="chats.app_bar"
        leading={leading}
        titleWidget={title}
        actions={
          <>
            {actions}
            <ProfileIconAction
              testID="chats.profile_icon"
              url={user.profileThumbnailDownloadURL}
              onTap={() => openProfileDrawer(context)}
            />
          </>
        }
        bottom={tabBar}
        bottomHeight={44}
      />
      <View style={styles.fill}>
        {onKivenchats && kivenCubit === null ? (
          <View testID="chats.kivenchats.empty" />
        ) : onKivenchats && kivenCubit !== null ? (
          <KivenchatPage
            user={user}
            cubit={kivenCubit}
            kivenchatsBloc={kivenchatsBloc}
            onTap={(chatId, ownerUid, muted) => onKivenchatItemTapped(chatId, ownerUid, muted)}
          />
        ) : (
          <DirectPage
            myUserID={myUserID}
            directChatsBloc={directChatsBloc}
            searchBloc={searchBloc}
            onTap={onChatItemTapped}
          />
        )}
      </View>
      <Pressable
        testID="chats.new_message"
        accessibilityRole="button"
        accessibilityLabel="New message"
        onPress={() => openNewChat(context).catch(reportError)}
        style={[styles.fab, { backgroundColor: theme.colorScheme.secondary }]}
      >
        <DrawingGlyph name="plus" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The child is a bare glyph, so `label` is what a screen reader speaks.
 */
function IconButton({
  testID,
  label,
  onPress,
  children,
}: {
  readonly testID: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

/**
 * Joins two states into one view, and the order of the tests decides which wins: loading first,
 * then found people, then chats.
 */
function DirectPage({
  myUserID,
  directChatsBloc,
  searchBloc,
  onTap,
}: {
  readonly myUserID: string;
  readonly directChatsBloc: ChatsBloc;
  readonly searchBloc: ChatsSearchBloc;
  readonly onTap: (chatId: string, otherUid: string, muted: boolean, favorite: boolean) => void;
}): React.JSX.Element {
  const chats = useBlocState(directChatsBloc);
  const search = useBlocState(searchBloc);
  // A running search hides the list behind the same spinner as the first load, so old rows are not
  // taken for results.
  if (!(chats instanceof ChatsSuccess) || search instanceof ChatsSearching) {
    return (
      <View testID="chats.direct.loading" style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }
  // A finished search yields people, not chats, hence the separate view. The tap goes to the bloc,
  // which answers with the state that `ChatsPage` listens for.
  if (search instanceof ChatsSearchFinished) {
    return (
      <SearchResultView
        users={search.users}
        onTap={(uid) => searchBloc.add(new SearchItemClicked(myUserID, uid))}
      />
    );
  }
  // These two states carry their own chats. In the remaining states, `ChatSearchItemClicked` among
  // them, the full list from `directChatsBloc` is shown.
  const filtered =
    search instanceof ChatsFilteredAllUnread || search instanceof ChatsFilteredAllFavorite;
  // The key differs between the full list and each filter, so a change of filter mounts a new list
  // that starts at the top instead of keeping the old scroll offset. Pulling up asks
  // `directChatsBloc` for more in the filtered views too.
  return (
    <DMChatsView
      key={filtered ? search.constructor.name : 'all'}
      testID={filtered ? 'chats.direct.filtered' : 'chats.direct.list'}
      chats={filtered ? search.chats : chats.chats}
      chatsBloc={directChatsBloc}
      isKivenchat={false}
      myUserID={myUserID}
      onTap={onTap}
    />
  );
}

/**
 * Needs two results before it can draw: the user's own Kivenchat from the cubit and the chats from
 * the bloc, both of which go into `pinOwnKivenchat`.
 */
function KivenchatPage({
  user,
  cubit,
  kivenchatsBloc,
  onTap,
}: {
  readonly user: UserObject;
  readonly cubit: KivenchatListCubit;
  readonly kivenchatsBloc: ChatsBloc;
  readonly onTap: (chatId: string, ownerUid: string, muted: boolean) => void;
}): React.JSX.Element {
  const own = useBlocState(cubit);
  const chats = useBlocState(kivenchatsBloc);
  // Without a successful lookup the tab stays empty, with no spinner, even when the chats are
  // already there.
  if (!(own instanceof KivenchatListLoadSuccess)) return <View testID="chats.kivenchats.empty" />;
  if (!(chats instanceof ChatsSuccess)) {
    return (
      <View testID="chats.kivenchats.loading" style={styles.centre}>
        <LoadingIndicator />
      </View>
    );
  }
  // The pinning is worked out again on each draw, so it follows live changes of the chats without
  // being stored anywhere.
  return (
    <DMChatsView
      testID="chats.kivenchats.list"
      chats={pinOwnKivenchat(chats.chats, own.myKivenchat, user.uid)}
      chatsBloc={kivenchatsBloc}
      isKivenchat
      myUserID={user.uid}
      onTap={(chatId, ownerUid, muted) => onTap(chatId, ownerUid, muted)}
    />
  );
}

/**
 * The round button is 56 wide with a radius of 28, half its side. `elevation` gives the shadow on
 * Android, and the `shadow` values give it on iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchField: { alignSelf: 'stretch', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3 },
  iconButton: { paddingHorizontal: 16, paddingVertical: 8 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
