/*
 * Lets the signed-in creator search for a user and send that user a free subscription invite. The
 * outer component waits for a loaded user, the middle one owns the two blocs, and the view only
 * receives them, so it can also be rendered with blocs built elsewhere. Typing feeds search events
 * to the ExploreBloc, whose loaded state fills the result list. Pressing a row's button feeds the
 * FreeInviteBloc, whose success or failure state is answered with a dialog.
 */
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import { reportError } from '@globals';
import {
  FreeInviteBloc,
  FreeInviteSendEvent,
  FreeInviteSendFailure,
  FreeInviteSendSuccess,
} from '@logic/_creator_settings/free_invite_bloc';
import { ExploreBloc } from '@logic/explore/explore_bloc';
import { CancelSearchEvent, InitializeEvent, SearchEvent } from '@logic/explore/explore_event';
import { ExploreLoadSuccess } from '@logic/explore/explore_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { interFace } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { UserListTile } from '@ui/components/profile/user_list_tile';
import { kButtonBorder } from '@ui/constants';
import { Dialogs } from '@ui/dialogs';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

import { creatorContactEmail } from './portal_links';

export function FreeInvite(): React.JSX.Element | null {
  const mainApp = useBloc(MainAppBloc);
  const state = useBlocState(mainApp);
  // The blocs are created one component further down, so they exist only while a user is loaded.
  // If the main state stops being MainAppLoadSuccess, that component unmounts and its cleanup
  // closes them.
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <WithBlocs mainApp={mainApp} myUid={state.user.uid} />;
}

/**
 * Creates the blocs for one visit to the screen and closes them with it. The view itself never
 * closes what it is given, so whoever builds the blocs is responsible for their end.
 */
function WithBlocs({ mainApp, myUid }: { readonly mainApp: MainAppBloc; readonly myUid: string }) {
  const users = useRepository(RepositoryKeys.user);
  // The initializer function runs only on mount, which keeps one bloc across renders. Building it
  // in the component body instead would yield a new, unclosed bloc on each render.
  const [invites] = useState(() => new FreeInviteBloc());
  const [explore] = useState(() => {
    const bloc = new ExploreBloc(mainApp, users);
    // Queued during creation, so the initialization precedes any search event the view can send.
    bloc.add(new InitializeEvent());
    return bloc;
  });
  // The effect does nothing on mount and returns only the cleanup. Both dependencies are stable
  // state values, so the cleanup runs at unmount and not between renders.
  useEffect(
    () => () => {
      void invites.close();
      void explore.close();
    },
    [invites, explore],
  );
  return <FreeInviteView invites={invites} explore={explore} myUid={myUid} />;
}

export function FreeInviteView({
  invites,
  explore,
  myUid,
}: {
  readonly invites: FreeInviteBloc;
  readonly explore: ExploreBloc;
  readonly myUid: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  // Dialogs are opened from a listener and not from render, so a re-render caused by typing does
  // not open the same dialog again. States other than success and failure pass without any visible
  // reaction.
  useBlocListener(invites, (s) => {
    if (s instanceof FreeInviteSendSuccess) {
      void Dialogs.showMessageOKDialog(context, 'Invite sent!', {
        body: "If they accept your invite, they'll follow you for free forever. #quilcrew",
      });
    } else if (s instanceof FreeInviteSendFailure) {
      // Only a 406 answer gets a follow-up step: with the body "Verify a phone number first." the
      // dialog shows that text, and OK opens the newPhone screen for the signed-in user. Any other
      // status, such as 500, leaves the handler undefined and the dialog just reports the body.
      const onOkPress =
        s.statusCode === 406
          ? () => {
              openScreen(context, 'newPhone', { uid: myUid, mandatory: false }).catch(reportError);
            }
          : undefined;
      // popBefore is true in exactly the case where onOkPress is defined; keep the two conditions
      // in step.
      void Dialogs.showErrorDialog(context, s.body, { onOkPress, popBefore: s.statusCode === 406 });
    }
  });
  const change = (next: string): void => {
    setText(next);
    explore.add(new SearchEvent(next));
    // Emptying the field by hand sends a SearchEvent with '' and then the cancel, in that order,
    // so the cancel is the last event the bloc receives.
    if (next === '') explore.add(new CancelSearchEvent());
  };
  return (
    <View testID="free_invite" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar title="Invite someone to your Quilbeck" />
      <ScrollView style={{ maxHeight: height * 0.9 }} contentContainerStyle={styles.body}>
        <Text style={styles.note}>
          Users that you invite with this will be subscribed to you indefinitely for free.
        </Text>
        <Text style={styles.note}>
          They must not already be currently subscribed to you (even if they are set to cancel at
          the end of the month).
        </Text>
        <Text style={styles.note}>
          {`If they are, please contact ${creatorContactEmail} and we'll help you out.`}
        </Text>
        <View style={[styles.search, { backgroundColor: withOpacity(colorScheme.secondary, 0.1) }]}>
          <QbIcon icon={{ codePoint: Streamline.search }} size={18} color={colorScheme.subtitle} />
          <TextInput
            testID="free_invite.search_field"
            value={text}
            onChangeText={change}
            placeholder="Search Username"
            placeholderTextColor={colorScheme.placeholderText}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, kNoBrowserOutline, { color: colorScheme.onPrimary }]}
          />
          <Pressable
            testID="free_invite.clear_button"
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => {
              // Setting the value from code does not go through onChangeText, so the cancel has to
              // be sent here explicitly or the old results would stay listed.
              setText('');
              explore.add(new CancelSearchEvent());
            }}
          >
            <QbIcon icon={{ codePoint: Streamline.close }} size={18} color={colorScheme.subtitle} />
          </Pressable>
        </View>
        <SearchResultList
          explore={explore}
          onInvite={(uid) => invites.add(new FreeInviteSendEvent(uid, myUid))}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Subscribes to the ExploreBloc on its own, so new results re-render the list without re-rendering
 * the search field above it.
 */
function SearchResultList({
  explore,
  onInvite,
}: {
  readonly explore: ExploreBloc;
  /**
   * Receives the uid of the tapped row; the parent adds the signed-in uid as the second argument
   * of the event.
   */
  readonly onInvite: (uid: string) => void;
}): React.JSX.Element | null {
  const { colorScheme } = useQbTheme();
  const state = useBlocState(explore);
  // Loading, failure and an empty result all render nothing, so the screen shows no separate "no
  // matches" text.
  if (!(state instanceof ExploreLoadSuccess) || state.searchedUsers.length === 0) return null;
  return (
    <View testID="free_invite.results">
      {state.searchedUsers.map((user) => (
        <UserListTile
          key={user.uid}
          user={user}
          testID={`free_invite.result.${user.uid}`}
          trailing={
            <Pressable
              testID={`free_invite.result.${user.uid}.invite`}
              accessibilityRole="button"
              onPress={() => onInvite(user.uid)}
              style={[kButtonBorder, styles.invite, { backgroundColor: colorScheme.secondary }]}
            >
              <Text style={styles.inviteText}>Invite</Text>
            </Pressable>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  note: { color: '#AAAAAA', fontSize: 12, textAlign: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 14,
    gap: 8,
    marginVertical: 8,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10 },
  invite: { width: 79, height: 30, alignItems: 'center', justifyContent: 'center', borderWidth: 0 },
  inviteText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: interFace('600') },
});
