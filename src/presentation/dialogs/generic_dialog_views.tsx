/*
 * Draws general message, error, confirm and scrollable text dialogs as cards built on DialogFrame.
 * The views keep no state of their own: texts and callbacks come in as props, and closing goes
 * through the pop function they are given. Order matters where a button both runs a callback and
 * pops, because pop closes whatever route is topmost: a route the callback has just opened would
 * be closed in place of the dialog. Full-width and paired buttons are sized from
 * useDialogScreenWidth, so that they fit the card on narrow and wide windows alike.
 */
import {
  QbButtonVariant,
  QbFlatTextButton,
  QBTextButton,
  QBTextButtonOld,
} from '@ui/components/common/qb_button';
import { QbText, qbTextStyle, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DialogCloseIcon, dialogStyles, RoundCloseButton } from './dialog_parts';
import { DialogFrame, useDialogScreenWidth } from './dialog_frame';
import { guarded } from './report_failure';

/** Closes the topmost route (the dialog) with an optional result. */
export type PopRoute = (result?: unknown) => void;

/**
 * Title, body and red text are each drawn when not undefined, so an empty string still adds an
 * element.
 */
export interface MessageOkDialogProps {
  readonly title?: string;
  readonly body?: string;
  readonly redText?: string;
  readonly titleColor?: string;
  readonly buttonVariant?: QbButtonVariant;
  /**
   * Runs for the Okay button only; the close icon pops without calling it.
   */
  readonly onOkPress?: () => void;
  readonly pop: PopRoute;
}

export function MessageOkDialogView(props: MessageOkDialogProps): React.JSX.Element {
  // On a 390 wide window the card is 342 and its insets of 20 leave 302, which is 390 - 88. On an
  // 800 wide window this returns 608, the card is 560 and the button 520.
  const width = useDialogScreenWidth();
  const { colorScheme } = useQbTheme();
  const id = 'dialog.message_ok';
  return (
    <DialogFrame borderRadius={16} testID={id}>
      <View style={dialogStyles.content}>
        <DialogCloseIcon onPress={() => props.pop()} testID={`${id}.close`} />
        {props.title !== undefined && (
          <QbText
            text={props.title}
            variant={QbTextVariant.TitleSm}
            color={props.titleColor ?? colorScheme.secondary}
            testID={`${id}.title`}
          />
        )}
        {props.body !== undefined && (
          <QbText text={props.body} variant={QbTextVariant.Body} testID={`${id}.body`} />
        )}
        {props.redText !== undefined && (
          <QbText
            text={props.redText}
            variant={QbTextVariant.Small}
            color="#FA6D65"
            testID={`${id}.red_text`}
          />
        )}
      </View>
      <View style={[dialogStyles.actions, dialogStyles.centred]}>
        <QbFlatTextButton
          testID={`${id}.ok_button`}
          text="Okay"
          variant={props.buttonVariant ?? QbButtonVariant.Primary}
          height={36}
          minWidth={width - 88}
          onPressed={() =>
            guarded(() => {
              // The callback runs while the dialog is still open; if it throws, the pop below is
              // not reached.
              props.onOkPress?.();
              props.pop();
            })
          }
        />
      </View>
    </DialogFrame>
  );
}

export interface ErrorDialogProps {
  readonly error: unknown;
  readonly onOkPress?: () => void;
  /**
   * True closes the dialog before onOkPress runs, which suits a callback that opens a route of its
   * own; with false the later pop would close that new route.
   */
  readonly popBefore: boolean;
  readonly pop: PopRoute;
}

/** The text form of any error value; an Error shows its message, an API error its body text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  // An Error with an empty message shows its name instead, so new TypeError() gives "TypeError"
  // rather than a blank line.
  if (error instanceof Error) return error.message.length > 0 ? error.message : error.name;
  // Other values go through String: null gives "null", and an object with its own toString shows
  // what that returns.
  return String(error);
}

export function ErrorDialogView({
  error,
  onOkPress,
  popBefore,
  pop,
}: ErrorDialogProps): React.JSX.Element {
  const width = useDialogScreenWidth();
  const id = 'dialog.error';
  return (
    <DialogFrame borderRadius={16} testID={id}>
      <View style={dialogStyles.content}>
        <QbText
          text="❗️ Yikes"
          variant={QbTextVariant.TitleMd}
          color="#FA6D65"
          testID={`${id}.title`}
        />
        <View style={styles.gapSmall} />
        <ThemedText style={styles.errorLine}>Looks like we ran into an error 🤖</ThemedText>
        <View style={styles.gap18} />
        <QbText text={errorText(error)} variant={QbTextVariant.Body} testID={`${id}.text`} />
      </View>
      <View style={[dialogStyles.actions, dialogStyles.centred]}>
        <QbFlatTextButton
          testID={`${id}.ok_button`}
          text="OK"
          variant={QbButtonVariant.Primary}
          height={36}
          minWidth={width - 88}
          onPressed={() =>
            guarded(() => {
              if (popBefore) {
                pop();
                onOkPress?.();
              } else {
                onOkPress?.();
                pop();
              }
            })
          }
        />
      </View>
    </DialogFrame>
  );
}

export interface CustomConfirmDialogProps {
  readonly title: string;
  /** A first paragraph above the body (a quoted message), cut to 2 lines with an ellipsis. */
  readonly bodyLead?: string;
  readonly body: string;
  readonly onOk: () => void;
  readonly customConfirmText?: string;
  readonly customCancelText?: string;
  readonly customConfirmTextColor?: string;
  readonly okButtonVariant?: QbButtonVariant;
  readonly bodyColor?: string;
  readonly dismissible?: boolean;
  /**
   * Leaves the dialog open after confirming, so the caller has to close it; cancelling pops
   * regardless.
   */
  readonly preventPopOnConfirm?: boolean;
  /**
   * Moves onOk after the pop, so that a route opened by onOk stays on top instead of being closed.
   * With preventPopOnConfirm also set there is no pop, and onOk still runs once.
   */
  readonly triggerOnOkAfter?: boolean;
  readonly onCancelPress?: () => void;
  readonly pop: PopRoute;
  /**
   * Also the prefix for the ids of the title, body and buttons, so a caller's own id carries
   * through to the parts.
   */
  readonly testID?: string;
}

export function CustomConfirmDialogView(props: CustomConfirmDialogProps): React.JSX.Element {
  const width = useDialogScreenWidth();
  const theme = useQbTheme();
  const id = props.testID ?? 'dialog.confirm';
  // The content is width - 88 wide, and two of these buttons leave a gap of 16: at 390 that is 302
  // - 2 * 143 = 16.
  const buttonWidth = (width - 104) / 2;
  // Shared by the round close button and Cancel, so onCancelPress runs for either of them, before
  // the pop.
  const cancel = (): void =>
    guarded(() => {
      props.onCancelPress?.();
      props.pop();
    });
  const confirm = (): void =>
    guarded(() => {
      // onOk runs once, on one side of the pop or the other. In the default order an onOk that
      // throws keeps the dialog open; with triggerOnOkAfter the pop has already been made by then.
      const after = props.triggerOnOkAfter === true;
      if (!after) props.onOk();
      if (props.preventPopOnConfirm !== true) props.pop();
      if (after) props.onOk();
    });
  return (
    <DialogFrame borderRadius={16} testID={id}>
      <View style={dialogStyles.content}>
        <View style={styles.titleRow}>
          <View style={styles.titleText}>
            <QbText
              text={props.title}
              variant={QbTextVariant.TitleSm}
              maxLines={1}
              overflow="ellipsis"
              testID={`${id}.title`}
            />
          </View>
          <RoundCloseButton onPress={cancel} testID={`${id}.close`} />
        </View>
        <View style={styles.gapSmall} />
        {props.bodyLead === undefined ? null : (
          <QbText
            text={props.bodyLead}
            variant={QbTextVariant.Body}
            color={props.bodyColor ?? QbColorScheme.of(theme.colorScheme).bodyCopy}
            maxLines={2}
            overflow="ellipsis"
            testID={`${id}.body_lead`}
          />
        )}
        <QbText
          text={props.body}
          variant={QbTextVariant.Body}
          color={props.bodyColor ?? QbColorScheme.of(theme.colorScheme).bodyCopy}
          testID={`${id}.body`}
        />
      </View>
      <View style={[dialogStyles.actions, dialogStyles.actionsRow]}>
        <QbFlatTextButton
          testID={`${id}.confirm_button`}
          text={props.customConfirmText ?? 'OK'}
          variant={props.okButtonVariant ?? QbButtonVariant.Primary}
          textColor={props.customConfirmTextColor}
          height={36}
          minWidth={buttonWidth}
          onPressed={confirm}
        />
        <QbFlatTextButton
          testID={`${id}.cancel_button`}
          text={props.customCancelText ?? 'Cancel'}
          variant={QbButtonVariant.Tertiary}
          height={36}
          minWidth={buttonWidth}
          onPressed={cancel}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * The dialog's answer travels as the pop result: true from the confirm button, false from Cancel
 * and the close icon.
 */
export interface ConfirmationDialogProps {
  readonly content: React.ReactNode;
  readonly confirmText: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly onOkPress?: () => void;
  readonly pop: PopRoute;
}

export function ConfirmationDialogView(props: ConfirmationDialogProps): React.JSX.Element {
  const width = useDialogScreenWidth();
  const theme = useQbTheme();
  const id = 'dialog.confirmation';
  return (
    <DialogFrame borderRadius={16} testID={id}>
      <View style={dialogStyles.content}>
        <DialogCloseIcon onPress={() => props.pop(false)} testID={`${id}.close`} />
        <QbText
          text={props.title}
          variant={QbTextVariant.TitleSm}
          color={props.titleColor}
          testID={`${id}.title`}
        />
        {props.content}
      </View>
      <View style={[dialogStyles.actions, dialogStyles.centred]}>
        <QbFlatTextButton
          testID={`${id}.confirm_button`}
          // It confirms purchases, which pay at once.
          guardOpeningTap
          text={props.confirmText}
          variant={QbButtonVariant.Primary}
          height={48}
          minWidth={width - 88}
          onPressed={() =>
            guarded(() => {
              // A throwing callback skips the pop, so no true result is handed back for a
              // confirmation that failed.
              props.onOkPress?.();
              props.pop(true);
            })
          }
        />
        <QBTextButton
          testID={`${id}.cancel_button`}
          text="Cancel"
          style={qbTextStyle(theme, QbTextVariant.Button)}
          onPressed={() => props.pop(false)}
        />
      </View>
    </DialogFrame>
  );
}

/**
 * Shows a text of any length in a scroll area between a title and an OK button that stay put; OK
 * pops with the string "OK" as the result.
 */
export function ScrollableOkDialogView({
  title,
  text,
  pop,
}: {
  readonly title: string;
  readonly text: string;
  readonly pop: PopRoute;
}): React.JSX.Element {
  // The hook follows window changes, so after a rotation the text area is again capped at 60% of
  // the height, for example 480 of 800. Without the cap a long text could push the OK button out
  // of reach.
  const { height } = useWindowDimensions();
  const theme = useQbTheme();
  const id = 'dialog.scrollable_ok';
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={dialogStyles.content}>
        {/* The card's own text colour: a fixed dark one is unreadable on the dark card. */}
        <QbText
          text={title}
          variant={QbTextVariant.TitleSm}
          color={theme.colorScheme.onPrimary}
          testID={`${id}.title`}
        />
        <ScrollView style={{ maxHeight: height * 0.6 }}>
          <QbText text={text} variant={QbTextVariant.Body} />
        </ScrollView>
      </View>
      <View style={[dialogStyles.actions, dialogStyles.actionsEnd]}>
        <QBTextButtonOld testID={`${id}.ok_button`} child="OK" onPressed={() => pop('OK')} />
      </View>
    </DialogFrame>
  );
}

/**
 * titleText takes the width that the 24 wide close button leaves over, so a long title is cut with
 * an ellipsis rather than pushing the button off the row.
 */
const styles = StyleSheet.create({
  gapSmall: { height: 8 },
  gap18: { height: 18 },
  errorLine: { fontSize: 14, color: '#828282' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1, marginRight: 8 },
});
