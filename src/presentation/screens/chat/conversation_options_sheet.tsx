// The options sheet of a direct chat: favourite, mark unread, unlocked collection, block,
// report and mute.
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { LoadUserSuccess, type LoadUserCubit } from '@logic/_users_blocs/relation/load_user_cubit';
import type { ConversationBloc } from '@logic/conversation/conversation_bloc';
import {
  ConversationFavoriteChanged,
  ConversationMarkUnread,
  ConversationMuteChanged,
} from '@logic/conversation/conversation_event';
import { ConversationLoadSuccess } from '@logic/conversation/conversation_state';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbButtonVariant, QbIconTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { BoxIcons, Streamline } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openExternal } from '@ui/dialogs/open_external';
import { reportFormUrl } from '@ui/dialogs/web_addresses';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

/**
 * Starts with a line break because it is joined straight onto the name: for a user called Ana the
 * dialog reads "Confirm reporting Ana", and the instructions begin on the next line.
 */
export const kReportUserBody =
  "\nPlease fill out the Typeform if this user egregiously violates our terms with a reason for the report (spam, solicitation, nudity, threats, etc) and the other user's username. You can also block the user on their profile page, or disallow new followers from following you by going to Edit Profile.";

/** The report form's address for a reported user (no post, no message). */
export function userReportAddress(myUid: string, otherUid: string): string {
  // Only the first five characters of each uid are used; a shorter uid is taken whole. For
  // "abcdefgh" and "x1y2z3" the part after the "#" is
  // "reporter=abcde&violator=x1y2z&post=none&chat_message=none". As a fragment it is left out of
  // the HTTP request and can only be read by the page itself. Nothing is escaped here, so the
  // caller does the encoding.
  const query = [
    `reporter=${myUid.slice(0, 5)}`,
    `violator=${otherUid.slice(0, 5)}`,
    'post=none',
    'chat_message=none',
  ].join('&');
  return `${reportFormUrl}#${query}`;
}

/**
 * The bloc and the cubit are passed as live instances, not as copies of their state, so an open
 * sheet can follow changes such as a new mute setting.
 */
interface SheetProps {
  readonly context: RouterContext;
  readonly bloc: ConversationBloc;
  readonly loadUser: LoadUserCubit;
  readonly myUser: UserObject;
  readonly chatID: string;
  readonly otherUid: string;
}

/**
 * Builds the rows from two subscriptions: the conversation state decides the favourite and mute
 * rows, the loaded user supplies the names and the payout check. Each row either adds an event to
 * the bloc or opens another dialog or screen.
 */
function SheetRows(props: SheetProps): React.JSX.Element {
  const { context, bloc, myUser, chatID, otherUid } = props;
  const state = useBlocState(bloc);
  const loaded = useBlocState(props.loadUser);
  const services = useDialogServices();
  const { height } = useWindowDimensions();
  const theme = useQbTheme();
  // All hooks are above this return, so their order holds while the user loads. The rows below
  // need the other user's names, hence the placeholder text.
  if (!(loaded instanceof LoadUserSuccess)) {
    return <QbText text="Loading" variant={QbTextVariant.Body} />;
  }
  const other = loaded.user;
  // Stays undefined until the messages have loaded. The favourite row is then left out, as its
  // label would be unknown, while the remaining rows are still offered.
  const success = state instanceof ConversationLoadSuccess ? state : undefined;
  // Pops exactly one route, whichever is on top. Callers must therefore know what is stacked above
  // the sheet when they call it.
  const closeSheet = (): void => QuilbeckRouter.pop(context);
  const label = (text: string, second?: string): React.ReactNode => (
    <View>
      <Text style={{ fontSize: 16, color: theme.colorScheme.onPrimary }}>{text}</Text>
      {second === undefined ? null : (
        <Text numberOfLines={3} style={{ fontSize: 12, color: '#828282' }}>
          {second}
        </Text>
      )}
    </View>
  );
  // The key doubles as the end of the test id, so "mute" gives "conversation.sheet.mute" and keys
  // must be unique within the sheet. When no family is given, fontFamily is left out of the icon
  // altogether rather than set to undefined.
  const row = (
    key: string,
    icon: number,
    text: React.ReactNode,
    onTap: () => void,
    family?: 'BoxIcons',
  ): React.JSX.Element => (
    <View key={key} style={{ marginBottom: 16 }}>
      <QbIconTextButton
        testID={`conversation.sheet.${key}`}
        variant={QbButtonVariant.Primary}
        tileSize={36}
        icon={{
          codePoint: icon,
          size: 24,
          color: '#FFFFFF',
          ...(family === undefined ? {} : { fontFamily: family }),
        }}
        label={text}
        onTap={onTap}
      />
    </View>
  );
  // Asks for confirmation and then opens the form outside the app. Because preventPopOnConfirm is
  // set, the dialog's removal is left to the confirm handler.
  const report = (): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      '❗️ Report user',
      `Confirm reporting ${other.displayName}${kReportUserBody}`,
      () => {
        const address = userReportAddress(myUser.uid, otherUid);
        // Both the encoded and the plain address are handed over; encodeURI leaves "#", "&" and
        // "=" as they are, so the fragment keeps its structure. Only after the opening succeeds do
        // two pops follow, one for the dialog and one for the sheet. If it fails, the error is
        // reported and both stay open.
        openExternal(services.urlOpener, encodeURI(address), address).then(() => {
          QuilbeckRouter.pop(context);
          closeSheet();
        }, reportError);
      },
      {
        customConfirmText: 'REPORT',
        customCancelText: 'CANCEL',
        preventPopOnConfirm: true,
        testID: 'conversation.report',
      },
    );
  };
  // Counts as not muted while the conversation is not loaded, so the row then offers to mute.
  const muted = success?.notifsMuted === true;
  const mute = (): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      muted ? 'Unmute DM notifications?' : 'Mute chat notifications?',
      muted
        ? 'You will receive notifications for this chat again.'
        : 'You will not receive notifications for this chat until you turn them back on.',
      () => {
        // Sends the wanted value, not a toggle: with muted false it sends true, matching the
        // question the user has just answered. The bloc may have been closed while the dialog was
        // open, hence the check. closeSheet removes a single route, so the dialog must already be
        // gone at this point, unlike in the report flow, which pops both.
        if (!bloc.isClosed) bloc.add(new ConversationMuteChanged(!muted));
        closeSheet();
      },
      { triggerOnOkAfter: true, testID: 'conversation.mute_confirm' },
    );
  };
  // The sheet takes at most 60% of the window height, so 480 of 800. The collection row appears if
  // either of the two users has payoutSet. The mute row's bell shows the result of tapping: bellOn
  // while the chat is muted, bellOff while it is not.
  return (
    <View testID="conversation.sheet" style={{ maxHeight: height * 0.6, padding: 10 }}>
      {success === undefined
        ? null
        : row(
            'favorite',
            Streamline.heart,
            label(success.favorited ? 'Unfavorite' : 'Mark as favorite'),
            () => {
              // Carries no value, in contrast to the mute event, so the new setting is not decided
              // here.
              bloc.add(new ConversationFavoriteChanged());
              closeSheet();
            },
          )}
      {row('mark_unread', Streamline.notifications, label('Mark as unread'), () => {
        // The event is added before the two pops. The first pop closes the sheet and the second
        // leaves the chat screen beneath it, so marking as unread also takes the user out of the
        // chat.
        bloc.add(new ConversationMarkUnread());
        closeSheet();
        QuilbeckRouter.pop(context);
      })}
      {other.payoutSet || myUser.payoutSet
        ? row('collection', Streamline.photo, label('View unlocked collection'), () => {
            openScreen(context, 'mediaLibrary', { chatID }).catch(reportError);
          })
        : null}
      {row(
        'block',
        BoxIcons.block,
        label(`Block @${other.username}`),
        () => Dialogs.showBlockDialog(context, other.username, otherUid, myUser.uid),
        'BoxIcons',
      )}
      {row(
        'report',
        BoxIcons.block,
        label('Report user', `Report ${other.username}`),
        report,
        'BoxIcons',
      )}
      {row(
        'mute',
        muted ? Streamline.bellOn : Streamline.bellOff,
        label(`${muted ? 'Unmute' : 'Mute'} DM notifs from ${other.displayName}`),
        mute,
      )}
    </View>
  );
}

/**
 * Returns at once and ignores the sheet's result; everything the rows do goes through the bloc,
 * the dialogs or the router.
 */
export function openConversationOptions(props: SheetProps): void {
  void QuilbeckRouter.showModalBottomSheet(
    props.context,
    <QbBottomSheet testID="conversation.sheet.frame" child={<SheetRows {...props} />} />,
  );
}
