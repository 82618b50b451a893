// The composer bar: previews, the toolbar and its chevrons, the field with its send button
// (or the upload progress), and the lock button.
import { useBlocState } from '@bloc';
import * as globals from '@globals';
import type { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import {
  LOCK_RESTRICTED,
  OOPS,
  requiredTipMissing,
  TIP_REQUIRED_TITLE,
  tipRequiredBody,
} from '@logic/message_composer/composer_texts';
import {
  MessageComposerSent,
  MessageComposerTextChanged,
} from '@logic/message_composer/message_composer_event';
import {
  MessageComposerCanMessage,
  MessageComposerCannotMessage,
  MessageComposerSendInProgress,
} from '@logic/message_composer/message_composer_state';
import type { ProgressCubit } from '@logic/progress/progress_cubit';
import { useRouterContext } from '@logic/util/router';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbIconButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useSnackBar } from '@ui/components/common/snack_bar';
import type { FocusNode, TextController } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { DrawingGlyph, QbIcon } from '@ui/components/icons/qb_icon';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChatComposerHolders } from './composer_holders';
import { ComposerPreviewRow } from './composer_preview_row';
import { useComposerStateDialogs } from './composer_state_dialogs';
import { ComposerToolbar } from './composer_toolbar';

/** The composer's settings, as the screen gives them. */
export interface ComposerViewSettings {
  readonly lockEnabled: boolean;
  readonly enabled: boolean;
  readonly tipEnabled: boolean;
  /**
   * Affects just the hint in the field, where it takes precedence over the enabled setting.
   */
  readonly loading: boolean;
  /**
   * Read on the first render only; changing it later has no effect.
   */
  readonly openTip: boolean;
  readonly focusNode: FocusNode | undefined;
  readonly audioEnabled: boolean;
  readonly videosEnabled: boolean;
  /**
   * Makes sending depend on an attached tip of at least the global minimum.
   */
  readonly iNeedToTip: boolean;
  /**
   * Leaves the lock button visible, but a press explains the restriction instead of opening the
   * lock dialog.
   */
  readonly iRestricted: boolean;
  readonly myPaymentSet: boolean;
  readonly theyPayoutSet: boolean;
  readonly theyRestricted: boolean;
  readonly onTextInputFocus: (() => void) | undefined;
  /** An enclosing sender (the message to the whole community) is still sending. */
  readonly sending: boolean;
  readonly testID: string;
}

/**
 * Text flows from the controller to the bloc as change events, and the bloc's state decides what
 * stands beside the field: a spinner, the send button or nothing. A press on send posts the text,
 * after which the dialogs hook takes over and asks for confirmations or shows errors. Attachments
 * and the lock do not pass through here; the child components change them on the shared holders.
 */
export function MessageComposerView(
  props: ComposerViewSettings & {
    readonly holders: ChatComposerHolders;
    readonly controller: TextController;
    readonly keyboard: KeyboardOpenCubit;
    readonly progress: ProgressCubit;
    readonly mainApp: MainAppBloc | undefined;
  },
): React.JSX.Element {
  const { holders, controller, keyboard, testID, focusNode } = props;
  const theme = useQbTheme();
  const context = useRouterContext();
  const bloc = holders.composer;
  const state = useBlocState(bloc);
  const media = useBlocState(holders.mediaPicker);
  const locked = useBlocState(holders.locker, (s) => s.locked);
  const keys = useBlocState(keyboard);
  const [snack, showSnack] = useSnackBar(`${testID}.snackbar`, { shownMs: 3000 });
  // The field takes the box's width, measured, as it sizes itself by a number.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);

  // Draws nothing itself; it subscribes to the bloc and the picker and opens dialogs when their
  // states call for it.
  useComposerStateDialogs({
    context,
    holders,
    controller,
    myPaymentSet: props.myPaymentSet,
    mainApp: props.mainApp,
  });

  // Text already in the controller, such as a draft, is reported once at the start, because the
  // listener hears only later changes. Without that the bloc would not know of it until the user
  // typed. The value addListener returns is handed to React as the cleanup.
  useEffect(() => {
    const changed = (): void => {
      if (!bloc.isClosed) bloc.add(new MessageComposerTextChanged(controller.text));
    };
    if (controller.text !== '') changed();
    return controller.addListener(changed);
  }, [bloc, controller]);

  // Without a dependency list the listener is replaced after each render, so it calls the latest
  // onTextInputFocus. Gaining focus folds the toolbar to make room for typing; losing it does
  // nothing.
  useEffect(() => {
    if (focusNode === undefined) return undefined;
    return focusNode.addListener((hasFocus) => {
      if (!hasFocus) return;
      if (keyboard.state.isToolbarOpen) keyboard.closeToolbar();
      props.onTextInputFocus?.();
    });
  });

  // The tip dialog opens once, after the first build, without the tip button's checks.
  const openTip = useRef(props.openTip);
  // The flag is cleared before the timer is set, so a rerun caused by a new context or new holders
  // does not open the dialog a second time. Unmounting before the timer fires cancels it.
  useEffect(() => {
    if (!openTip.current) return undefined;
    openTip.current = false;
    const timer = setTimeout(() => Dialogs.showTipDialog(context, holders.tipper), 0);
    return () => clearTimeout(timer);
  }, [context, holders]);

  const inProgress = state instanceof MessageComposerSendInProgress;
  // Only a send with a video or an audio swaps the field for the progress bar. Text or photos
  // alone keep the field on screen and show just the spinner beside it.
  const uploading =
    inProgress && (media.selectedVideos.length > 0 || media.selectedAudios.length > 0);

  // Refuses early, before the bloc sees anything, if messaging is not allowed or a required tip is
  // missing. An unattached tip counts as 0 whatever amount its state holds, so with a minimum of 3
  // the user is asked to attach one.
  const send = (): void => {
    if (state instanceof MessageComposerCannotMessage) return;
    const tip = holders.tipper.state;
    const amount = tip.tipAttached ? tip.amount : 0;
    if (requiredTipMissing(props.iNeedToTip, amount, globals.minTipDollars)) {
      void Dialogs.showMessageOKDialog(context, TIP_REQUIRED_TITLE, {
        body: tipRequiredBody(globals.minTipDollars),
      });
      return;
    }
    // Takes the text straight from the controller, so the send does not depend on the last change
    // event having been handled.
    bloc.add(new MessageComposerSent(controller.text));
  };

  // Both a new lock and an existing one go through this, so the same dialog serves to set and to
  // change the price.
  const lock = (): void => {
    if (props.iRestricted) {
      void Dialogs.showMessageOKDialog(context, OOPS, { body: LOCK_RESTRICTED });
      return;
    }
    Dialogs.showLockPriceDialog(context, holders.locker);
  };

  // Typing folds the toolbar, which also lets the field grow from one row to five. The state is
  // checked first so that further keystrokes do not ask for a close again.
  const closeToolbarOnChange = (): void => {
    if (keyboard.state.isToolbarOpen) keyboard.closeToolbar();
  };

  // Loading comes first, so a composer that is still loading and not yet enabled does not ask the
  // user to resubscribe.
  const hint = props.loading
    ? 'Loading...'
    : props.enabled
      ? 'Write something...'
      : 'Resubscribe to message';
  // Together with the keyboard this picks the chevron: keyboard open and toolbar folded shows the
  // one that opens it, both open shows the one that folds it, and a closed keyboard shows neither.
  const toolbarOpen = keys.isToolbarOpen;

  // While photos are being cropped, a spinner replaces the whole row, field included; the text
  // survives because it lives in the controller and not in the field. The field's width is 0 until
  // the first layout has measured its box. The spinner also wins over the send button while an
  // enclosing sender is busy, so a message cannot be sent twice from here.
  return (
    <View testID={testID}>
      <ComposerPreviewRow holders={holders} testID={testID} />
      <View
        testID={`${testID}.bar`}
        style={[
          styles.bar,
          {
            backgroundColor: theme.colorScheme.primary,
            borderTopColor: theme.colorScheme.borderStrokes,
          },
        ]}
      >
        {media.croppingImages ? (
          <View style={styles.busy}>
            <LoadingIndicator testID={`${testID}.preparing`} />
          </View>
        ) : (
          <View style={styles.mainRow}>
            {toolbarOpen && props.enabled ? (
              <ComposerToolbar
                holders={holders}
                focusNode={focusNode}
                videosEnabled={props.videosEnabled}
                audioEnabled={props.audioEnabled}
                tipEnabled={props.tipEnabled}
                theyRestricted={props.theyRestricted}
                myPaymentSet={props.myPaymentSet}
                theyPayoutSet={props.theyPayoutSet}
                showSnack={showSnack}
                testID={testID}
              />
            ) : null}
            {keys.isKeyboardOpen && !toolbarOpen ? (
              <Chevron
                testID={`${testID}.open_toolbar`}
                name="chevron-right"
                onPress={() => {
                  // Ignored during a send, which keeps the attachment buttons out of reach until
                  // it has finished.
                  if (!inProgress) keyboard.openToolbar();
                }}
              />
            ) : null}
            {keys.isKeyboardOpen && toolbarOpen ? (
              <Chevron
                testID={`${testID}.close_toolbar`}
                name="chevron-left"
                onPress={() => keyboard.closeToolbar()}
              />
            ) : null}
            <View
              style={[
                styles.fieldBox,
                {
                  borderColor: locked
                    ? theme.colorScheme.secondary
                    : theme.colorScheme.borderStrokes,
                },
              ]}
            >
              <View
                style={styles.field}
                onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
              >
                {uploading ? (
                  <UploadProgress progress={props.progress} testID={`${testID}.progress`} />
                ) : (
                  <BorderlessCustomTextField
                    // Always a text area: switching kinds would replace the element under the
                    // user's finger (and its focus) on the web; one row while the toolbar shows.
                    textInputAction="newline"
                    controller={controller}
                    enabled={props.enabled}
                    {...(focusNode === undefined ? {} : { focusNode })}
                    hintText={hint}
                    maxLines={toolbarOpen ? 1 : 5}
                    onChange={closeToolbarOnChange}
                    width={fieldWidth ?? 0}
                    testID={`${testID}.text_field`}
                  />
                )}
              </View>
              {inProgress || props.sending ? (
                <View style={styles.sendSlot}>
                  <LoadingIndicator testID={`${testID}.sending`} />
                </View>
              ) : state instanceof MessageComposerCanMessage ? (
                <Pressable
                  testID={`${testID}.send_button`}
                  accessibilityRole="button"
                  accessibilityLabel="Send"
                  onPress={send}
                  style={[styles.sendButton, { backgroundColor: theme.colorScheme.secondary }]}
                >
                  <QbIcon icon={{ codePoint: Streamline.send }} size={16} color="#FFFFFF" />
                </Pressable>
              ) : null}
            </View>
            {props.lockEnabled ? (
              <QbIconButton
                testID={`${testID}.lock_button`}
                icon={{ codePoint: locked ? Streamline.locked : Streamline.unlocked }}
                color={locked ? theme.colorScheme.secondary : theme.colorScheme.onPrimary}
                onPressed={lock}
              />
            ) : null}
          </View>
        )}
      </View>
      {snack}
    </View>
  );
}

function Chevron(props: {
  readonly testID: string;
  readonly name: 'chevron-right' | 'chevron-left';
  readonly onPress: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.chevron}
    >
      <DrawingGlyph name={props.name} size={28} color={theme.colorScheme.secondary} />
    </Pressable>
  );
}

/**
 * Subscribes to the progress on its own, so the frequent updates redraw this bar and not the whole
 * composer.
 */
function UploadProgress(props: {
  readonly progress: ProgressCubit;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const progress = useBlocState(props.progress);
  // Held between 0 and 1 so that the bar neither overflows its track nor gets a negative width:
  // 0.425 gives 42.5%, and 1.2 gives 100%.
  const fraction = Math.min(Math.max(progress.newProgress, 0), 1);
  return (
    <View testID={props.testID} style={styles.progress}>
      <QbText
        text={progress.message}
        variant={QbTextVariant.Small}
        testID={`${props.testID}.message`}
      />
      <View style={[styles.track, { backgroundColor: theme.colorScheme.borderStrokes }]}>
        <View
          style={{
            width: `${fraction * 100}%`,
            height: '100%',
            backgroundColor: theme.colorScheme.secondary,
          }}
        />
      </View>
    </View>
  );
}

/**
 * The spinner's slot and the send button are both 30 by 30, so swapping one for the other does not
 * shift the field. The zero minimum width lets the field shrink beside the toolbar instead of
 * pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  bar: {
    maxHeight: 120,
    borderTopWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
    elevation: 10,
  },
  busy: { height: 48, alignItems: 'center', justifyContent: 'center' },
  mainRow: { flexDirection: 'row', alignItems: 'center' },
  chevron: { padding: 4 },
  fieldBox: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 4,
    minHeight: 40,
  },
  field: { flex: 1, minWidth: 0 },
  sendSlot: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  sendButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { gap: 4, paddingVertical: 4 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
});
