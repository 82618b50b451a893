/*
 * Edits one fan group: its name, its list type and the fans in it. One cubit holds the group being
 * edited and a separate bloc searches followers; the outer components create, start and close
 * both, and the view draws their states and sends input back. The area below the search box shows
 * either search results or the group's members, as the search state decides. Saving goes through
 * the cubit, whose submitted state closes the screen with the saved group as its result.
 */
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { FAN_GROUP_LABELS } from '@logic/fan_groups/fan_group_types';
import { ManageFanGroupCubit } from '@logic/fan_groups/manage_fan_group_cubit';
import {
  ManageFanGroupLoadSuccess,
  ManageFanGroupSubmitted,
} from '@logic/fan_groups/manage_fan_group_state';
import { FollowersSearchBloc } from '@logic/followers_search/followers_search_bloc';
import {
  CancelSearchEvent,
  InitializeEvent,
  SearchEvent,
} from '@logic/followers_search/followers_search_event';
import { FollowersSearchLoadSuccess } from '@logic/followers_search/followers_search_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { UserListTile } from '@ui/components/profile/user_list_tile';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

import { IconButton, toolStyles, useSignedIn } from '../tool_parts';

/** Creates or edits one fan group; closes with the saved group. */
export function ManageFanGroup({ group }: { readonly group: FanGroup }): React.JSX.Element | null {
  const signedIn = useSignedIn();
  // The creator's uid is needed for saving, so the editor is not built without a signed-in user.
  if (!signedIn) return null;
  return <ManageFanGroupHolders group={group} creatorUid={signedIn.user.uid} />;
}

/**
 * Owns the cubit and the search bloc for as long as the screen is mounted, which leaves the view
 * free to work with whichever pair it is handed.
 */
function ManageFanGroupHolders({
  group,
  creatorUid,
}: {
  readonly group: FanGroup;
  readonly creatorUid: string;
}): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  const mainApp = useBloc(MainAppBloc);
  // Both objects are made in initialiser functions so that redraws reuse them; building them
  // directly in the body would lose the edits on each render.
  const [cubit] = useState(() => new ManageFanGroupCubit(users));
  const [search] = useState(() => new FollowersSearchBloc(mainApp, users));
  // The group must stay the same object while the screen is open, because a different one runs the
  // cleanup, which closes both objects, before the effect starts again.
  useEffect(() => {
    cubit.load(group).catch(reportError);
    // The view draws neither members nor results before the search bloc reaches its success state,
    // so the search is started here together with the group.
    search.add(new InitializeEvent());
    return () => {
      void cubit.close();
      void search.close();
    };
  }, [cubit, search, group]);
  return <ManageFanGroupView cubit={cubit} search={search} creatorUid={creatorUid} />;
}

/**
 * Does not close the cubit or the search bloc, as they belong to the caller. All hooks stand above
 * the early return, since React needs them to run in the same order on every render.
 */
export function ManageFanGroupView({
  cubit,
  search,
  creatorUid,
}: {
  readonly cubit: ManageFanGroupCubit;
  readonly search: FollowersSearchBloc;
  readonly creatorUid: string;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const state = useBlocState(cubit);
  const searchState = useBlocState(search);
  const [query, setQuery] = useState('');
  const [typeOpen, setTypeOpen] = useState(false);
  // Closing is tied to the submitted state, not to the press on Save, so a save that fails is
  // reported and leaves the editor open. The popped group becomes the result of
  // openManageFanGroup; the close button pops without a value, which gives undefined there.
  useBlocListener(cubit, (s) => {
    if (s instanceof ManageFanGroupSubmitted) QuilbeckRouter.pop(context, s.group);
  });
  const bg = { backgroundColor: theme.scaffoldBackgroundColor };
  // The name field takes its text from defaultValue, which counts only when the field mounts.
  // Holding the form back until the group is loaded lets the field start with the stored name;
  // after that it keeps its own text and reports each change to the cubit.
  if (!(state instanceof ManageFanGroupLoadSuccess)) {
    return <View testID="manage_fan_group" style={[toolStyles.screen, bg]} />;
  }
  const text = { color: colorScheme.onPrimary };
  // Each keystroke updates the box and starts a search. Typing "an" sends searches for "a" and
  // "an"; deleting back to nothing sends a search for the empty text followed by a cancel, so the
  // cancel is the last event the bloc receives.
  const changeQuery = (t: string): void => {
    setQuery(t);
    search.add(new SearchEvent(t));
    if (t === '') search.add(new CancelSearchEvent());
  };
  // Setting the query from code does not go through changeQuery, so the cancel has to be sent here
  // as well; otherwise the box would be empty while the bloc was never told that the search ended.
  const clearQuery = (): void => {
    setQuery('');
    search.add(new CancelSearchEvent());
  };
  // Adding also ends the search, so the next search starts from an empty box. The keyboard must be
  // dismissed by hand, because the scroll view's "handled" setting keeps it up when a tap lands on
  // a button.
  const add = (user: UserObject): void => {
    cubit.addUser(user);
    clearQuery();
    Keyboard.dismiss();
  };
  // Removal asks first, while adding does not. The callback only tells the cubit; saveFanGroup,
  // behind the Save button, is the one cubit call here that gets the creator's uid.
  const askRemove = (user: UserObject): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      'Remove from group',
      `Are you sure you want to remove ${user.displayName} from this fan group?`,
      () => cubit.removeUser(user),
    );
  };
  // Null stands for a search that is not ready, and then neither list is drawn. Once loaded,
  // showingSearchResults picks between them: true shows the found users, or the bloc's message
  // when there are none, and false shows the members.
  const loaded = searchState instanceof FollowersSearchLoadSuccess ? searchState : null;
  return (
    <View testID="manage_fan_group" style={[toolStyles.screen, bg]}>
      <View style={[styles.bar, { borderBottomColor: theme.dividerColor }]}>
        <IconButton
          glyph="close"
          label="Close"
          testID="manage_fan_group.close"
          onPress={() => QuilbeckRouter.pop(context)}
        />
        <View style={styles.nameBox}>
          <IconButton glyph="edit" label="Group name" size={18} />
          <TextInput
            testID="manage_fan_group.name_field"
            defaultValue={state.groupName}
            placeholder="Name group"
            placeholderTextColor="#828282"
            returnKeyType="done"
            onChangeText={(t) => cubit.saveGroupName(t)}
            style={[styles.nameField, text]}
          />
        </View>
        <Pressable
          testID="manage_fan_group.save"
          accessibilityRole="button"
          onPress={() => cubit.saveFanGroup(creatorUid).catch(reportError)}
          style={styles.save}
        >
          <Text style={[styles.saveText, { color: colorScheme.secondary }]}>Save</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <Text style={[styles.heading, text]}>Who is in this group?</Text>
        <Pressable
          testID="manage_fan_group.type"
          accessibilityRole="button"
          onPress={() => setTypeOpen((o) => !o)}
          style={[styles.dropdown, { borderColor: theme.dividerColor }]}
        >
          <Text style={[styles.dropdownText, text]}>{state.listType}</Text>
          <Text style={text}>▾</Text>
        </Pressable>
        {typeOpen &&
          FAN_GROUP_LABELS.map((label, i) => (
            <Pressable
              key={label}
              testID={`manage_fan_group.type.option.${i}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: label === state.listType }}
              onPress={() => {
                // The label itself is what the cubit receives, and the state's listType is
                // compared with the same labels to mark the selected option. A label changed in
                // FAN_GROUP_LABELS therefore has to keep matching what the cubit puts in listType.
                cubit.onListTypeChanged(label);
                // The menu's open flag is local to the view, so picking an option has to close it
                // explicitly, even when the chosen label was already selected.
                setTypeOpen(false);
              }}
              style={[styles.option, { borderColor: theme.dividerColor }]}
            >
              <Text style={[text, label === state.listType && styles.bold]}>{label}</Text>
            </Pressable>
          ))}
        <View style={[styles.searchBox, { borderColor: theme.dividerColor }]}>
          <IconButton glyph="search" label="Search" size={18} />
          <TextInput
            testID="manage_fan_group.search_field"
            value={query}
            placeholder="Search Username"
            placeholderTextColor="#828282"
            autoCapitalize="sentences"
            onChangeText={changeQuery}
            style={[styles.searchField, text]}
          />
          <IconButton
            glyph="clear"
            label="Clear search"
            size={18}
            testID="manage_fan_group.search_clear"
            onPress={clearQuery}
          />
        </View>
        {loaded?.showingSearchResults === true &&
          (loaded.searchedUsers.length === 0 ? (
            <Text testID="manage_fan_group.search_message" style={[styles.message, text]}>
              {loaded.message}
            </Text>
          ) : (
            loaded.searchedUsers.map((user) => (
              <UserListTile
                key={user.uid}
                user={user}
                testID={`manage_fan_group.result.${user.uid}`}
                trailing={
                  <SmallButton
                    label="Add"
                    testID={`manage_fan_group.result.${user.uid}.add`}
                    onPress={() => add(user)}
                  />
                }
              />
            ))
          ))}
        {loaded !== null &&
          !loaded.showingSearchResults &&
          state.usersInList.map((user) => (
            <UserListTile
              key={user.uid}
              user={user}
              testID={`manage_fan_group.member.${user.uid}`}
              trailing={
                <SmallButton
                  label="Remove"
                  testID={`manage_fan_group.member.${user.uid}.remove`}
                  onPress={() => askRemove(user)}
                />
              }
            />
          ))}
      </ScrollView>
    </View>
  );
}

/**
 * Serves as the trailing control of a user row, for "Add" in the results and "Remove" in the
 * member list; the caller's testID includes the user's uid, which keeps the buttons apart.
 */
function SmallButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.small, { borderColor: theme.colorScheme.secondary }]}
    >
      <Text style={{ color: theme.colorScheme.secondary, fontSize: 13 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The bar has a minimum height instead of a fixed one, so it can grow with larger text, and
 * nameBox takes the width left between the close and save buttons.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', marginHorizontal: 4 },
  nameField: { flex: 1, fontSize: 17, fontWeight: '600', paddingVertical: 6 },
  save: { paddingHorizontal: 12, paddingVertical: 8 },
  saveText: { fontSize: 16, fontWeight: '600' },
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  heading: { fontSize: 16, fontWeight: '600' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dropdownText: { flex: 1, marginRight: 8 },
  option: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bold: { fontWeight: '700' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 4,
  },
  searchField: { flex: 1, paddingVertical: 8, fontSize: 15 },
  message: { textAlign: 'center', marginVertical: 16 },
  small: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
});
