// The delete and more sheets of a bubble, with their confirmations, the mute and the report
// dialogs.
import type { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import type { BubbleActionsApi } from '@logic/chat_bubble/bubble_actions_api';
import {
  deleteRows,
  messageReportAddress,
  moreRows,
  reportLine,
  type RoleInput,
} from '@logic/chat_bubble/bubble_rules';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbButtonVariant, QbIconTextButton } from '@ui/components/common/qb_button';
import { BoxIcons, Streamline, type QbIconData } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs/dialogs';
import { openExternal, type ExternalOpener } from '@ui/dialogs/open_external';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

export const kReportMessageParagraph =
  "\nPlease fill out the Typeform if the message egregiously violates our terms with a reason for the report (spam, solicitation, nudity, threats, etc) and the other user's username. You can also block the user on their profile page, or disallow new followers from following you by going to Edit Profile.";

/**
 * Both sheets take the same props. The context serves for opening the dialogs as well as for
 * popping routes, and the message object is shared with the caller: hiding changes it in place.
 */
export interface BubbleSheetProps {
  readonly context: RouterContext;
  readonly message: MessageObject;
  readonly chatId: string;
  /**
   * Undefined leaves the sheet an empty frame, since every request here needs the user's uid.
   */
  readonly me: UserObject | undefined;
  /**
   * Decides, through deleteRows and moreRows, which rows are offered.
   */
  readonly role: RoleInput;
  readonly actions: BubbleActionsApi;
  readonly opener: ExternalOpener;
  readonly reportFormUrl: string;
  /** The signed-in user was added to the message's "hidden_for". */
  readonly onHidden: () => void;
  /**
   * Called only once the request has succeeded, just before the sheet closes.
   */
  readonly onDeleted: () => void;
}

/**
 * The height is a minimum: a sheet with one row or none keeps its share of the window, and a
 * taller one grows. A share of 0.24 in a window 800 high gives at least 192.
 */
function SheetFrame({
  heightShare,
  testID,
  children,
}: {
  readonly heightShare: number;
  readonly testID: string;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { height } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.sheet,
        { minHeight: height * heightShare, backgroundColor: theme.colorScheme.primary },
      ]}
    >
      <View style={styles.handle} />
      {children}
    </View>
  );
}

function Row(props: {
  readonly testID: string;
  readonly icon: QbIconData;
  readonly label: React.ReactNode;
  readonly onTap: () => void;
}): React.JSX.Element {
  // The caller's icon is spread last, so a size or colour it sets wins over 24 and white.
  return (
    <View style={styles.row}>
      <QbIconTextButton
        testID={props.testID}
        variant={QbButtonVariant.Primary}
        tileSize={36}
        icon={{ size: 24, color: '#FFFFFF', ...props.icon }}
        label={props.label}
        onTap={props.onTap}
      />
    </View>
  );
}

/**
 * A tapped row opens a confirmation, and confirming sends the request. Success tells the caller
 * and closes the sheet; a failure shows its text and leaves the sheet open for another try.
 */
function DeleteSheet(props: BubbleSheetProps): React.JSX.Element {
  const { context, message, chatId, me, actions } = props;
  const theme = useQbTheme();
  // Stands after the theme hook: hooks must run in the same order at every render, whether or not
  // there is a user.
  if (me === undefined) return <SheetFrame heightShare={0.24} testID="bubble.delete_sheet" />;
  const rows = deleteRows(props.role);
  // Pops a single route. These confirmations close themselves, so the sheet is on top by then; the
  // dialogs of MoreSheet set preventPopOnConfirm and need two pops.
  const closeSheet = (): void => QuilbeckRouter.pop(context);
  // Touches the signed-in user's view alone; the others in the chat keep the message.
  const hide = (): void =>
    Dialogs.showCustomConfirmDialog(
      context,
      'Delete message?',
      'This message will be deleted for you. Other people in the conversation will still be able to see it.',
      () => {
        // Hidden at once: even a failed request leaves it hidden at the next rebuild.
        message.hiddenFor = [...message.hiddenFor, me.uid];
        // The error handler is the second argument of "then", not a following "catch": it answers
        // a failed request, not an exception thrown by the success callback.
        actions.hideForSelf(chatId, message.id, me.uid).then(
          () => {
            // The caller hears of it before the sheet goes.
            props.onHidden();
            closeSheet();
          },
          (e: unknown) => void Dialogs.showErrorDialog(context, errorText(e)),
        );
      },
      { customConfirmText: 'DELETE', triggerOnOkAfter: true, testID: 'bubble.hide_confirm' },
    );
  // Unlike hide, this changes nothing locally before the request: if it fails, the message object
  // is as it was.
  const remove = (): void =>
    Dialogs.showCustomConfirmDialog(
      context,
      'Delete message?',
      `Are you sure you want to delete: "${message.messageText}" for everyone?`,
      () => {
        actions.deleteForEveryone(chatId, message.id, me.uid).then(
          () => {
            props.onDeleted();
            closeSheet();
          },
          (e: unknown) => void Dialogs.showErrorDialog(context, errorText(e)),
        );
      },
      { customConfirmText: 'OK', triggerOnOkAfter: true, testID: 'bubble.delete_confirm' },
    );
  // Each row depends on its own flag, so the sheet may hold both, one or neither.
  return (
    <SheetFrame heightShare={0.24} testID="bubble.delete_sheet">
      {rows.forYou ? (
        <Row
          testID="bubble.delete_sheet.for_you"
          icon={{ codePoint: Streamline.trash }}
          label={<Text style={[styles.label, { color: '#FA6D65' }]}>Delete message for you</Text>}
          onTap={hide}
        />
      ) : null}
      {rows.forEveryone ? (
        <Row
          testID="bubble.delete_sheet.for_everyone"
          icon={{ codePoint: Streamline.trash }}
          label={
            <Text style={[styles.label, { color: theme.colorScheme.onPrimary }]}>
              Delete message for everyone
            </Text>
          }
          onTap={remove}
        />
      ) : null}
    </SheetFrame>
  );
}

/**
 * Reporting and muting both ask first. Their dialogs stay open on confirm, and closeBoth then
 * takes dialog and sheet away together.
 */
function MoreSheet(props: BubbleSheetProps): React.JSX.Element {
  const { context, message, chatId, me, actions } = props;
  const theme = useQbTheme();
  if (me === undefined) return <SheetFrame heightShare={0.33} testID="bubble.more_sheet" />;
  const rows = moreRows(props.role);
  const name = message.posterDisplayName;
  const poster = message.posterUid ?? '';
  // The first pop takes the dialog, the second the sheet. This holds only with
  // preventPopOnConfirm: if the dialog closed itself, the second pop would remove the screen under
  // the sheet.
  const closeBoth = (): void => {
    QuilbeckRouter.pop(context);
    QuilbeckRouter.pop(context);
  };
  const report = (): void =>
    Dialogs.showCustomConfirmDialog(
      context,
      '❗️ Report message',
      kReportMessageParagraph,
      () => {
        // The order matters: the report is recorded first, then the web form opens, and only then
        // do dialog and sheet close. If recording fails, the form is not opened.
        const run = async (): Promise<void> => {
          await actions.reportMessage(chatId, message.id, me.uid);
          // Carries both users, the chat and the message into the form's address, so the report
          // can be matched to them.
          const address = messageReportAddress(props.reportFormUrl, {
            myUid: me.uid,
            posterUid: poster,
            chatId,
            messageId: message.id,
          });
          // encodeURI escapes characters such as spaces ("a b" becomes "a%20b") but keeps "?", "&"
          // and "=", so the query keeps its structure. The unencoded address goes along as the
          // third argument.
          await openExternal(props.opener, encodeURI(address), address);
          closeBoth();
        };
        // A failure leaves both open; it goes to crash reporting.
        run().catch(reportError);
      },
      {
        // A long message would push the paragraph and the buttons away.
        bodyLead: `Confirm reporting ${name} for "${message.messageText}."`,
        customConfirmText: 'REPORT',
        customCancelText: 'CANCEL',
        preventPopOnConfirm: true,
        testID: 'bubble.report_confirm',
      },
    );
  // Looks up the muted members before it asks anything, so the dialog that opens depends on a
  // fresh answer. If the lookup fails, no dialog appears and the error goes to reportError.
  const stop = (): void => {
    actions.mutedUsers(chatId).then((muted) => {
      // A poster already muted gets a notice instead of the confirmation, and no second mute is
      // sent. The sheet stays open under it.
      if (muted.includes(poster)) {
        void Dialogs.showMessageOKDialog(context, 'Already muted', {
          body: `${name} is already muted.`,
        });
        return;
      }
      Dialogs.showCustomConfirmDialog(
        context,
        'Mute user',
        `Confirm muting ${name} for 1 day. They cannot message this Kivenchat for a day.`,
        () => {
          // Not awaited: dialog and sheet close at once, and a later failure reaches reportError
          // without a message on screen.
          actions.muteMember(chatId, poster, me.uid).catch(reportError);
          closeBoth();
        },
        {
          customConfirmText: 'CONFIRM',
          customCancelText: 'CANCEL',
          preventPopOnConfirm: true,
          testID: 'bubble.mute_confirm',
        },
      );
    }, reportError);
  };
  // The rows come from moreRows. The report row quotes the message under its label, cut to three
  // lines so that a long text cannot stretch the sheet.
  return (
    <SheetFrame heightShare={0.33} testID="bubble.more_sheet">
      {rows.report ? (
        <Row
          testID="bubble.more_sheet.report"
          icon={{ codePoint: BoxIcons.block, fontFamily: 'BoxIcons' }}
          label={
            <View>
              <Text style={[styles.label, { color: theme.colorScheme.onPrimary }]}>
                Report message
              </Text>
              <Text numberOfLines={3} style={styles.second}>
                {reportLine(name, message.messageText)}
              </Text>
            </View>
          }
          onTap={report}
        />
      ) : null}
      {rows.stopMessages ? (
        <Row
          testID="bubble.more_sheet.stop"
          icon={{ codePoint: Streamline.bellOff }}
          label={
            // On a phone's width a name of ordinary length already takes the line's end.
            <Text
              numberOfLines={2}
              style={[styles.label, { color: theme.colorScheme.onPrimary }]}
            >{`Stop messages from ${name} for 1 day`}</Text>
          }
          onTap={stop}
        />
      ) : null}
    </SheetFrame>
  );
}

/**
 * A promise can reject with any value. An Error gives its message, anything else its string form,
 * so the dialog has a text in either case.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The element is created once, so the sheet keeps the props of the moment it opened; later renders
 * of the bubble do not reach it.
 */
export function showDeleteSheet(props: BubbleSheetProps): void {
  QuilbeckRouter.showModalBottomSheet(props.context, <DeleteSheet {...props} />).catch(reportError);
}

export function showMoreSheet(props: BubbleSheetProps): void {
  // It dims the page as every other sheet does.
  QuilbeckRouter.showModalBottomSheet(props.context, <MoreSheet {...props} />).catch(reportError);
}

const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingVertical: 10,
    alignSelf: 'stretch',
  },
  handle: {
    alignSelf: 'center',
    width: 50,
    height: 6,
    borderRadius: 30,
    backgroundColor: '#C2C2C2',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    marginBottom: 10,
  },
  row: { paddingLeft: 20, paddingRight: 20, marginBottom: 10 },
  label: { fontSize: 16 },
  second: { fontSize: 12, color: '#828282' },
});
