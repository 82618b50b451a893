/*
 * Lists the invites a user received and, for creators, those they sent, with buttons to answer or
 * cancel them. InviteLists owns one cubit per direction, loads both on mount and closes them on
 * unmount; the tab only decides which one is drawn. Each row turns a user and an invite status
 * into either a status text or buttons. A press goes through a confirm dialog to the cubit, and
 * the list redraws from the state the cubit emits. Failed loads and actions go to reportError.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { InviteListType } from '@data/repository/user_repository';
import { reportError } from '@globals';
import {
  InviteListCubit,
  InviteListLoadSuccess,
  InviteStatus,
} from '@logic/_users_blocs/invite_list/invite_list_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { ColorNames } from '@logic/util/visuals';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbIconButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { BoxIcons } from '@ui/components/icons/qb_glyphs';
import { UserListTile } from '@ui/components/profile/user_list_tile';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CentredTitle, UserTabBar } from './user_tabs';

/**
 * Texts for received invites that are already settled. A status without an entry, such as pending,
 * gives undefined, and that is what makes ReceivedActions draw its buttons. Adding an entry here
 * therefore also removes the buttons for that status.
 */
const RECEIVED_TEXT: Partial<Record<InviteStatus, string>> = {
  [InviteStatus.accepted]: 'Accepted ✅',
  [InviteStatus.blocked]: 'Blocked ⛔️',
  [InviteStatus.removed]: 'Declined ❌',
  [InviteStatus.error]: 'Error, try again ❗️',
};

/** "Invites": the invites the user received and, for a creator, those they sent. */
export function InviteManager(): React.JSX.Element {
  const theme = useQbTheme();
  // The lists exist only while the app state holds a loaded user, whose uid they need. Leaving
  // that state unmounts InviteLists, which closes its cubits.
  const appState = useBlocState(useBloc(MainAppBloc));
  return (
    <View
      testID="invite_manager"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      {appState instanceof MainAppLoadSuccess ? (
        <InviteLists uid={appState.user.uid} creator={appState.user.payoutSet} />
      ) : null}
    </View>
  );
}

/**
 * The creator flag, taken from payoutSet, decides on the Sent tab only; it has no effect on what
 * is loaded.
 */
function InviteLists({ uid, creator }: { readonly uid: string; readonly creator: boolean }) {
  const users = useRepository(RepositoryKeys.user);
  const mainApp = useBloc(MainAppBloc);
  // The initialiser runs once per mount, so redraws, including those after the app-wide user is
  // read again, keep the same cubits and their loaded lists.
  const [cubits] = useState(() => ({
    // An accept or a block changes my own records: the app-wide user is read again.
    received: new InviteListCubit(users, uid, InviteListType.received, () =>
      mainApp.add(new MainAppUserFetched(false)),
    ),
    // Read for every user, creator or not.
    sent: new InviteListCubit(users, uid, InviteListType.sent),
  }));
  const [tab, setTab] = useState('pending');
  // The two loads run side by side, each with its own catch, so one failing doesn't hold back the
  // other. The cleanup closes both cubits, as this component created them.
  useEffect(() => {
    cubits.received.load().catch(reportError);
    cubits.sent.load().catch(reportError);
    return () => {
      void cubits.received.close();
      void cubits.sent.close();
    };
  }, [cubits]);
  // Used when a profile opened from a row is closed again: the relation may have changed there, so
  // both directions are read anew.
  const reload = (): void => {
    cubits.received.load().catch(reportError);
    cubits.sent.load().catch(reportError);
  };
  // Without the creator flag there is a single tab and 'sent' can't be picked. The keys are the
  // values that the tab state is compared with below.
  const tabs = [
    { key: 'pending', label: 'Pending' },
    ...(creator ? [{ key: 'sent', label: 'Sent' }] : []),
  ];
  return (
    <>
      <QbAppBar
        testID="invite_manager.app_bar"
        titleWidget={<CentredTitle text="Invites" testID="invite_manager.title" />}
        bottom={
          <UserTabBar testID="invite_manager.tab" tabs={tabs} selected={tab} onSelect={setTab} />
        }
        bottomHeight={48}
      />
      {tab === 'pending' ? (
        <InviteList cubit={cubits.received} sent={false} onProfileClosed={reload} />
      ) : (
        <InviteList cubit={cubits.sent} sent onProfileClosed={reload} />
      )}
    </>
  );
}

/**
 * Draws one direction of invites. The cubit and the sent flag must belong together, since the flag
 * picks the row buttons and those call methods on that cubit.
 */
function InviteList({
  cubit,
  sent,
  onProfileClosed,
}: {
  readonly cubit: InviteListCubit;
  readonly sent: boolean;
  readonly onProfileClosed: () => void;
}): React.JSX.Element | null {
  const state = useBlocState(cubit);
  const { dividerColor } = useQbTheme();
  // The tab stays blank in any state other than a successful load, so an empty screen doesn't mean
  // that there are no invites.
  if (!(state instanceof InviteListLoadSuccess)) return null;
  const id = sent ? 'invite_manager.sent' : 'invite_manager.pending';
  // The invites are iterated as pairs of user and status; the spread turns them into an array so
  // that map can be used. The uid serves as the row key, which keeps a row's identity when its
  // status changes.
  return (
    <ScrollView testID={id}>
      {[...state.invites].map(([user, status]) => (
        <View key={user.uid} testID={`${id}.${user.uid}`}>
          <UserListTile
            user={user}
            onProfileClosed={onProfileClosed}
            trailing={
              sent ? (
                <SentActions
                  cubit={cubit}
                  user={user}
                  status={status}
                  testID={`${id}.${user.uid}`}
                />
              ) : (
                <ReceivedActions
                  cubit={cubit}
                  user={user}
                  status={status}
                  testID={`${id}.${user.uid}`}
                />
              )
            }
          />
          <View style={{ height: 2, backgroundColor: dividerColor }} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shared by both kinds of row buttons. The testID is a prefix: 'invite_manager.pending.alice'
 * becomes 'invite_manager.pending.alice.accept' for the accept button.
 */
interface ActionsProps {
  readonly cubit: InviteListCubit;
  readonly user: UserObject;
  readonly status: InviteStatus;
  readonly testID: string;
}

function ReceivedActions({ cubit, user, status, testID }: ActionsProps): React.JSX.Element {
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  const text = RECEIVED_TEXT[status];
  // Builds a press handler and runs nothing itself. The press opens the dialog, and the action
  // starts only from the dialog's callback. Its promise isn't awaited there, so the catch is what
  // keeps a failure from becoming an unhandled rejection.
  const confirm = (title: string, body: string, action: () => Promise<void>) => () =>
    Dialogs.showCustomConfirmDialog(context, title, body, () => {
      action().catch(reportError);
    });
  // The width follows the window: 0.35 of a 400-point screen is 140 points for the three buttons
  // or the status text. A rotation redraws it through useWindowDimensions.
  return (
    <View style={[styles.actions, { width: width * 0.35 }]}>
      {text !== undefined ? (
        <QbText text={text} variant={QbTextVariant.Body} testID={`${testID}.status`} />
      ) : (
        <>
          <QbIconButton
            testID={`${testID}.accept`}
            icon={{ codePoint: BoxIcons.accept, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.emerald}
            onPressed={confirm(
              'Accept invite',
              'You will follow this person for free forever. You can unfollow at any time.',
              () => cubit.acceptInvite(user),
            )}
          />
          <QbIconButton
            testID={`${testID}.decline`}
            icon={{ codePoint: BoxIcons.decline, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.orange}
            onPressed={confirm(
              'Decline invite',
              'You will not be able to follow this person for free unless they send you another invite.',
              () => cubit.declineInvite(user),
            )}
          />
          <QbIconButton
            testID={`${testID}.block`}
            icon={{ codePoint: BoxIcons.block, fontFamily: 'BoxIcons' }}
            gradient={ColorNames.grey}
            onPressed={confirm(
              'Block user',
              "You'll delete the invite and unless you unblock them on their profile, they won't be able to invite you again nor see any content you post on the platform.",
              () => cubit.blockUser(user),
            )}
          />
        </>
      )}
    </View>
  );
}

/**
 * Only a removed invite shows a text here. Every other status keeps the cancel button, unlike
 * received invites, where a settled status hides the buttons.
 */
function SentActions({ cubit, user, status, testID }: ActionsProps): React.JSX.Element {
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  // Pending rows get the wider share: on a 400-point screen 140 points, against 88 for the other
  // statuses.
  return (
    <View
      style={[styles.actions, { width: width * (status === InviteStatus.pending ? 0.35 : 0.22) }]}
    >
      {status === InviteStatus.removed ? (
        <QbText text="Canceled ❌" variant={QbTextVariant.Body} testID={`${testID}.status`} />
      ) : (
        <QbIconButton
          testID={`${testID}.cancel`}
          icon={{ codePoint: BoxIcons.decline, fontFamily: 'BoxIcons' }}
          gradient={ColorNames.orange}
          onPressed={() =>
            Dialogs.showCustomConfirmDialog(
              context,
              'Cancel invite',
              `Cancel your invite to ${user.displayName}? You can invite them again from their profile page or in the creator portal.`,
              () => {
                // Reached only after the dialog is confirmed. A rejected cancel is reported here,
                // as nothing else waits for this promise.
                cubit.cancelInviteSent(user).catch(reportError);
              },
            )
          }
        />
      )}
    </View>
  );
}

/**
 * Holds the layout common to both kinds of row; the width is added by each component, since it
 * depends on the window and can't be fixed in a static sheet.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
