/*
 * Draws the explore page from the state of the bloc it is handed and sends what the user does back
 * to that bloc as events. One flag in the state, `showingSearchResults`, switches the bar between
 * title and search field and the body between followed users and search results. The typed text is
 * held twice: in a ref, which the send actions read, and in component state, which keys the
 * results list. The signed-in user comes from the main-app bloc and serves the profile icon and
 * the check that hides rows.
 */
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { ExploreBloc } from '@logic/explore/explore_bloc';
import {
  CancelSearchEvent,
  ExploreLoadedMore,
  SearchEvent,
  StartSearchEvent,
} from '@logic/explore/explore_event';
import { ExploreLoadSuccess } from '@logic/explore/explore_state';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { QbIconButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { FocusNode, TextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { ProfileIconAction } from '@ui/components/profile/profile_icon_action';
import { UserFeatureCard } from '@ui/components/profile/user_feature_card';
import { openProfileDrawer } from '@ui/screens/profile/drawer/open_profile_drawer';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * Both blocs belong to the caller: the view listens and adds events but closes neither.
 */
export interface ExploreViewProps {
  readonly bloc: ExploreBloc;
  readonly mainApp: MainAppBloc;
}

/** The explore page: the followed users as cards, or the username search and its results. */
export function ExploreView({ bloc, mainApp }: ExploreViewProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  const state = useBlocState(bloc);
  const appState = useBlocState(mainApp);
  // Controller and focus node are made once per mount, so redraws, which come with each keystroke
  // and each bloc state, keep handing the field the same pair.
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  // The last text typed into the search field.
  const lastTyped = useRef('');
  // Unlike the ref above, this copy of the text has to cause a redraw, because it becomes part of
  // the results list's key.
  const [listKey, setListKey] = useState('');
  useEffect(() => () => controller.clear(), [controller]);

  // Null until the main app has loaded a user; the uid and the picture address then fall back to
  // empty strings below.
  const me = appState instanceof MainAppLoadSuccess ? appState.user : null;
  const searching = state.showingSearchResults;
  // Reads the ref when pressed, so the keyboard's submit key and the send button both repeat the
  // search for the latest text, even if that text is empty.
  const searchUserPressedTrue = (): void => bloc.add(new SearchEvent(lastTyped.current));
  const openEndDrawer = (): void => openProfileDrawer(context);

  const leading = searching ? (
    <QbIconButton
      testID="explore.close_search_button"
      icon={{ codePoint: Streamline.close }}
      onPressed={() => {
        // The field and the ref are emptied separately. With the ref left alone, pressing send in
        // the next search before typing would look for the previous name.
        controller.clear();
        lastTyped.current = '';
        bloc.add(new CancelSearchEvent());
      }}
    />
  ) : (
    <QbIconButton
      testID="explore.search_button"
      icon={{ codePoint: Streamline.search }}
      onPressed={() => bloc.add(new StartSearchEvent())}
    />
  );
  const title = searching ? (
    <BorderlessCustomTextField
      testID="explore.search_field"
      textInputAction="search"
      autofocus
      controller={controller}
      focusNode={focusNode}
      hintText="Type username"
      // One line: a text area would stand two rows tall in the bar.
      maxLines={1}
      // The bar's leading and action slots are 56 wide each.
      width={width - 112}
      onChange={(text) => {
        // Each change of the text sends its own `SearchEvent`: typing "ann" sends "a", "an" and
        // "ann". Nothing here delays or merges them.
        lastTyped.current = text;
        setListKey(text);
        bloc.add(new SearchEvent(text));
      }}
      submitAction={searchUserPressedTrue}
    />
  ) : (
    <QbText text="Your Kivens" variant={QbTextVariant.TitleMd} testID="explore.title" />
  );
  const action = searching ? (
    <QbIconButton
      testID="explore.send_button"
      icon={{ codePoint: Streamline.send }}
      onPressed={searchUserPressedTrue}
    />
  ) : (
    <ProfileIconAction
      testID="explore.profile_icon"
      url={me?.profileThumbnailDownloadURL ?? ''}
      onTap={openEndDrawer}
    />
  );

  return (
    <View
      testID="explore.page"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar leading={leading} titleWidget={title} actions={action} testID="explore.app_bar" />
      <ExploreBody
        state={state}
        myUid={me?.uid ?? ''}
        listKey={listKey}
        onNearEnd={() => bloc.add(new ExploreLoadedMore())}
      />
    </View>
  );
}

/**
 * Picks one of five bodies, and the order of the checks matters: loading first, since the fields
 * read later belong to `ExploreLoadSuccess`, then the two search bodies, then the empty notice and
 * the followed list.
 */
function ExploreBody({
  state,
  myUid,
  listKey,
  onNearEnd,
}: {
  readonly state: ExploreBloc['state'];
  readonly myUid: string;
  readonly listKey: string;
  readonly onNearEnd: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Every state other than `ExploreLoadSuccess` shows the spinner; there is no separate body for a
  // failure.
  if (!(state instanceof ExploreLoadSuccess)) {
    return (
      <View testID="explore.loading" style={styles.centred}>
        <LoadingIndicator />
      </View>
    );
  }
  if (state.showingSearchResults) {
    // A non-empty `query` in the state is what selects the "No users found" line; the length of
    // `searchedUsers` is not looked at. A search that has results to draw must therefore reach
    // this point with an empty `query`.
    if (state.query !== '') {
      return (
        <View style={styles.topCentre}>
          <QbText
            testID="explore.no_results"
            text={`😩 No users found for ${state.query}`}
            variant={QbTextVariant.Body}
          />
        </View>
      );
    }
    // The typed text is part of the key, so going from "a" to "an" changes it from `Search-a` to
    // `Search-an` and React mounts a new list. Results for the new text start at the top instead
    // of at the old scroll position.
    return (
      <FlashList
        key={`Search-${listKey}`}
        testID="explore.search_results"
        data={state.searchedUsers as UserObject[]}
        keyExtractor={(user, i) => `${user.uid}:${i}`}
        renderItem={({ item }) => <ExploreRow user={item} myUid={myUid} />}
        ItemSeparatorComponent={() => (
          <View style={{ height: 1, backgroundColor: theme.backgroundColor }} />
        )}
      />
    );
  }
  if (state.users.length === 0) {
    return (
      <View style={styles.centred}>
        <Text testID="explore.empty" style={[styles.empty, { color: theme.colorScheme.onPrimary }]}>
          {"You're not following anyone yet!"}
        </Text>
      </View>
    );
  }
  // Taken from the same `users` array that the rows come from. With 20 users the request for more
  // goes out when index 18 is drawn; once a longer array arrives, the trigger moves down with it.
  const count = state.users.length;
  return (
    <FlashList
      testID="explore.followed_list"
      data={state.users as UserObject[]}
      keyExtractor={(user, i) => `${user.uid}:${i}`}
      renderItem={({ item, index }) => {
        // The next page is asked for as the second-last row is built.
        if (index === count - 2) onNearEnd();
        // The row component decides whether the user is visible, after the check above, so a
        // hidden user in the second-last place still triggers the next page.
        return <ExploreRow user={item} myUid={myUid} />;
      }}
    />
  );
}

function ExploreRow({
  user,
  myUid,
}: {
  readonly user: UserObject;
  readonly myUid: string;
}): React.JSX.Element {
  // Hides users that do not exist and users who have blocked the viewer; the check asks the listed
  // user's own block list about `myUid`. The row stays in the list as a view of no height, so
  // indexes and the near-end count are not shifted.
  if (!user.exists || user.blockedUser(myUid)) return <View style={{ height: 0 }} />;
  // Keyed by the user: the list reuses its rows, and a card keeps what it took when made.
  return <UserFeatureCard key={user.uid} user={user} />;
}

/**
 * `centred` fills the body for the spinner and the empty notice, while `topCentre` has no flex, so
 * the no-results line stays just below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topCentre: { alignItems: 'center', paddingTop: 16 },
  empty: { fontSize: 16, fontWeight: 'bold' },
});
