/*
 * Shows two dialogs that invite a comment: one after a locked post has been unlocked, one after a
 * vote in a poll. The first hands the user's answer back as a boolean promise, and its text lives
 * in a controller owned by the caller. The second returns nothing and instead acts on the post's
 * state holder, then asks the dialog services to refresh the home feed. Neither can be dismissed
 * by tapping the barrier, so their own buttons and close icons carry the follow-up work.
 */
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { QbButtonVariant, QbFlatTextButton, QBTextButton } from '@ui/components/common/qb_button';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { interFace, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { type TextController, useControllerText } from '@ui/components/common/text_controller';
import { QbToast } from '@ui/components/common/toast';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { validationTextColor } from '@ui/theme/validation_text_color';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DialogCloseCross, DialogCloseIcon, dialogStyles } from './dialog_parts';
import { DialogFrame, useDialogScreenWidth } from './dialog_frame';
import { useDialogServices } from './dialog_services';
import { reportDialogFailure } from './report_failure';

/** What the after-voting dialog uses of a post card's state holder. */
export interface PollReplyPost {
  /**
   * `postObject` is also what the home feed refresh receives. The poster may be missing, in which
   * case the dialog uses an empty name.
   */
  readonly state: {
    readonly postObject: {
      readonly posterUserObject?: { readonly displayName: string } | undefined;
    };
  };
  updatePollReplyText(text: string): void;
  /**
   * Takes the option voted for, not the reply: the reply's text has to have arrived through
   * `updatePollReplyText` before this is called.
   */
  makePollReply(optionText: string): Promise<unknown>;
  setUserRepliedToPoll(): unknown;
  setUserVoted(): unknown;
}

/**
 * Whether the comment box shows as focused. A press inside the dialog takes the focus from the
 * box at once, and bringing back the hidden parts then would move the buttons under the pointer
 * before it is released, so the press would land nowhere: the blur is applied after the press.
 */
function useFocusedLook(): {
  readonly focused: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly pressHandlers: { readonly onPointerDown: () => void; readonly onPointerUp: () => void };
} {
  const [focused, setFocused] = useState(false);
  // Refs rather than state: the handlers need the current value within the same press, and
  // changing it must not draw the dialog again.
  const pressing = useRef(false);
  const blurredWhilePressing = useRef(false);
  // Ends a press. Pointer down sets `pressing`, a blur during the press is merely noted, and this
  // applies it. It serves both pointer up and pointer leave, so it may run twice for one press;
  // the second run finds no noted blur and returns.
  const release = (): void => {
    pressing.current = false;
    if (!blurredWhilePressing.current) return;
    blurredWhilePressing.current = false;
    // After the release has been handled as a press of what lies under the pointer.
    setTimeout(() => setFocused(false), 0);
  };
  return {
    focused,
    onFocus: () => {
      // Drops a blur noted earlier in the same press: if the box gets the focus back before the
      // release, it must go on looking focused.
      blurredWhilePressing.current = false;
      setFocused(true);
    },
    onBlur: () => {
      if (pressing.current) blurredWhilePressing.current = true;
      else setFocused(false);
    },
    pressHandlers: {
      onPointerDown: () => {
        pressing.current = true;
      },
      onPointerUp: release,
    },
  };
}

/**
 * Ends with an answer passed through the router. While the box is focused, the close icon, title
 * and preview make room for typing. Input is cut at 500 UTF-16 units, the measure the counter uses
 * too: a lone 🔓 takes two and leaves 498.
 */
function FeedbackDialog(props: {
  readonly context: RouterContext;
  readonly content: React.ReactNode;
  readonly description: string;
  readonly controller: TextController;
  readonly onSubmit?: () => unknown;
  readonly toast?: QbToast;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Sets the least width of the submit button, 88 below this value: 360 gives 272.
  const width = useDialogScreenWidth();
  const text = useControllerText(props.controller);
  const { focused, onFocus, onBlur, pressHandlers } = useFocusedLook();
  const id = 'dialog.feedback';
  // Pops first, which delivers the answer, and then shows the toast. The toast appears for both
  // answers, since the post is unlocked whether or not a comment is sent.
  const close = (answer: boolean): void => {
    QuilbeckRouter.pop(props.context, answer);
    props.toast?.show(props.context);
  };
  return (
    <DialogFrame borderRadius={16} testID={id}>
      <View {...pressHandlers} onPointerLeave={pressHandlers.onPointerUp}>
        <View style={dialogStyles.content}>
          {!focused && <DialogCloseIcon onPress={() => close(false)} testID={`${id}.close`} />}
          {!focused && (
            <QbText
              text="🔓 Unlocked!"
              variant={QbTextVariant.TitleSm}
              color={theme.colorScheme.onPrimary}
              testID={`${id}.title`}
            />
          )}
          <QbText
            text={props.description}
            variant={QbTextVariant.Body}
            color={theme.colorScheme.primaryContainer || theme.colorScheme.primary}
          />
          {!focused && props.content}
          {/* The comment box: the look of the app's entry box, with the focus the dialog follows. */}
          <TextInput
            testID={`${id}.comment`}
            value={text}
            // The caller owns the comment's text holder; the box writes it as the user types.
            onChangeText={(t) => props.controller.setText(t.slice(0, 500))}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder="Say something about this locked post"
            placeholderTextColor="#8F8F8F"
            multiline
            maxLength={500}
            autoCapitalize="sentences"
            textAlignVertical="top"
            style={[
              qbTextStyle(theme, QbTextVariant.Body),
              styles.box,
              kNoBrowserOutline,
              {
                borderColor: focused
                  ? theme.colorScheme.secondary
                  : theme.colorScheme.borderStrokes,
              },
            ]}
          />
          <QbText
            text={`Characters remaining: ${500 - text.length}`}
            variant={QbTextVariant.Small}
            color="#8F8F8F"
          />
        </View>
        <View style={[dialogStyles.actions, dialogStyles.centred]}>
          <QbFlatTextButton
            testID={`${id}.submit`}
            text="Submit"
            variant={QbButtonVariant.Primary}
            height={48}
            minWidth={width - 88}
            onPressed={() => {
              // The submission is started but not awaited, so a slow one doesn't hold the dialog
              // open, and the answer is true even if it is rejected later. An `onSubmit` that
              // throws at once would keep `close` from running.
              if (props.onSubmit) Promise.resolve(props.onSubmit()).catch(reportDialogFailure);
              close(true);
            }}
          />
          <QBTextButton
            testID={`${id}.skip`}
            text="Skip"
            style={qbTextStyle(theme, QbTextVariant.Button)}
            onPressed={() => close(false)}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/** True after "Submit", false after "Skip" or the close icon. */
export async function showFeedbackConfirmationDialog(
  content: React.ReactNode,
  description: string,
  context: RouterContext,
  controller: TextController,
  onSubmit?: () => unknown,
  toast?: QbToast,
): Promise<boolean> {
  const result = await QuilbeckRouter.showDialog<boolean>(
    context,
    <FeedbackDialog
      context={context}
      content={content}
      description={description}
      controller={controller}
      onSubmit={onSubmit}
      toast={toast}
    />,
    { barrierDismissible: false },
  );
  // A route closed without a value gives undefined, which counts as not submitted.
  return result === true;
}

/**
 * Has two ways out: `submit` sends the reply, and `skip`, shared by the cross and the "Skip"
 * button, marks the vote alone. Both pop the dialog before the toast and refresh the home feed
 * last.
 */
function AfterVotingDialog(props: {
  readonly context: RouterContext;
  readonly post: PollReplyPost;
  readonly optionText: string;
  readonly onReplied: () => void;
  readonly showToast: boolean;
}): React.JSX.Element {
  const services = useDialogServices();
  const theme = useQbTheme();
  const semantic = QbColorScheme.of(theme.colorScheme);
  const [reply, setReply] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const { context, post } = props;
  const poster = post.state.postObject.posterUserObject?.displayName ?? '';
  const id = 'dialog.after_voting';

  const toast = (): void => {
    if (props.showToast)
      new QbToast({
        icon: { codePoint: Streamline.toast },
        message: 'Your vote has been applied.',
      }).show(context);
  };
  // Sends the reply, or stays open with an error when it is empty. Whitespace counts as text,
  // because the length is taken without trimming.
  const submit = async (): Promise<void> => {
    if (reply.length === 0) {
      setError('Enter your reply');
      return;
    }
    // Not awaited: the dialog closes right away, and a rejected reply is reported without stopping
    // the steps below.
    post.makePollReply(props.optionText).catch(reportDialogFailure);
    props.onReplied();
    QuilbeckRouter.pop(context);
    toast();
    // Awaited so that the feed is refreshed after the post has been marked as replied to. If the
    // marking rejects, the refresh is skipped and the button's handler reports the error.
    await post.setUserRepliedToPoll();
    services.refreshHomeWithPoll(post.state.postObject);
  };
  // Leaves the reply unsent, even if some text was typed. `setUserVoted` comes before the refresh,
  // but a promise it might return is not waited for.
  const skip = (): void => {
    QuilbeckRouter.pop(context);
    toast();
    post.setUserVoted();
    services.refreshHomeWithPoll(post.state.postObject);
  };
  return (
    <DialogFrame borderRadius={10} testID={id}>
      <View style={dialogStyles.content}>
        <DialogCloseCross onPress={skip} testID={`${id}.close`} />
        <QbText text="Thanks for voting!" variant={QbTextVariant.TitleSm} />
        <QbText
          text={`Let ${poster} know why you voted, this will appear as a comment under ${poster}'s post. 📣`}
          variant={QbTextVariant.Body}
        />
        <TextInput
          testID={`${id}.reply`}
          value={reply}
          autoFocus
          autoCapitalize="sentences"
          multiline
          onChangeText={(t) => {
            // The text is kept twice: the local state feeds the box and the empty check, while the
            // post's copy is the one way the text gets to `makePollReply`.
            setReply(t);
            post.updatePollReplyText(t);
          }}
          placeholder={`I voted for ${props.optionText} because...`}
          placeholderTextColor={semantic.subtitle}
          style={[
            styles.reply,
            kNoBrowserOutline,
            {
              // The hint is drawn light; a field shows its hint only while it is empty.
              fontFamily: interFace(reply.length === 0 ? '300' : '400'),
              color: theme.colorScheme.onPrimary,
              borderColor:
                error === undefined ? semantic.borderStrokes : validationTextColor(theme),
            },
          ]}
        />
        {error !== undefined && (
          <QbText
            text={error}
            variant={QbTextVariant.Small}
            color={validationTextColor(theme)}
            testID={`${id}.error`}
          />
        )}
        <View style={styles.voteRow}>
          <View style={styles.twoThirds}>
            <QbFlatTextButton
              testID={`${id}.submit`}
              text="Submit"
              variant={QbButtonVariant.Primary}
              height={48}
              minWidth={88}
              onPressed={() => void submit().catch(reportDialogFailure)}
            />
          </View>
          <Pressable testID={`${id}.skip`} style={styles.oneThird} onPress={skip}>
            <QbText text="Skip" variant={QbTextVariant.Body600} textAlign="center" />
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * Opens the dialog and returns at once; `onReplied` is called for a submitted reply but not for a
 * skip. The toast is on unless `showToast` is false, so leaving it out or passing undefined shows
 * it.
 */
export function showAfterVotingDialog(
  context: RouterContext,
  post: PollReplyPost,
  optionText: string,
  onReplied: () => void,
  options: { readonly showToast?: boolean } = {},
): void {
  void QuilbeckRouter.showDialog(
    context,
    <AfterVotingDialog
      context={context}
      post={post}
      optionText={optionText}
      onReplied={onReplied}
      showToast={options.showToast ?? true}
    />,
    { barrierDismissible: false },
  );
}

/**
 * The flex values split the vote row two to one: 300 wide gives "Submit" 200 and "Skip" 100. `box`
 * has a fixed height, whereas `reply` may grow with its text up to 89.
 */
const styles = StyleSheet.create({
  box: {
    height: 116,
    paddingHorizontal: 8,
    paddingVertical: 14,
    borderWidth: 1,
    borderRadius: 8,
    marginTop: 8,
  },
  reply: {
    maxHeight: 89,
    fontSize: 14,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
  },
  voteRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingBottom: 12 },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1, alignItems: 'center', paddingVertical: 8 },
});
