/*
 * Drives the two dialogs through the public `Dialogs` entry points inside a rendered harness and
 * checks what a caller can observe. The feedback tests look at the returned answer, the submitted
 * text and the toast; the voting tests look at the order of calls on a fake post, the routes left
 * open and the colours of the error state. Call order is recorded in plain string logs, so one
 * comparison covers both which calls happened and their sequence.
 */
import { TextController } from '@ui/components/common/text_controller';
import { QbToast, ToastManager } from '@ui/components/common/toast';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ThemeConfig } from '@logic/util/theme_config';
import { flat } from '@ui/components/common/__fixtures__/render_ui';
import React from 'react';
import { Text } from 'react-native';

import { Dialogs } from './dialogs';
import type { PollReplyPost } from './poll_and_unlock_dialogs';
import { contrastRatio } from '../../test_support/contrast';
import { flush, renderDialogHarness } from './__fixtures__/dialog_harness';

// The toast manager is a shared instance: a toast left from one test would break the later cases
// that expect none.
afterEach(() => ToastManager.instance.reset());

describe('showFeedbackConfirmationDialog', () => {
  // The columns are the button pressed, the expected answer and whether a toast is passed; they
  // fill the placeholders of the title in that order.
  it.each<[string, boolean, boolean]>([
    ['Submit', true, true],
    ['Skip', false, true],
    ['Skip', false, false],
  ])(
    '"%s" yields %p; a toast shows only when one was passed (%p)',
    async (button, answer, withToast) => {
      const h = await renderDialogHarness();
      const controller = new TextController();
      const submitted: string[] = [];
      let result: boolean | undefined;
      // The promise is deliberately not awaited here: it settles after a button press, so waiting
      // for it inside `act` would hang the test.
      act(() => {
        void Dialogs.showFeedbackConfirmationDialog(
          <Text>preview of the post</Text>,
          'Tell Mia what you think',
          h.context,
          controller,
          () => submitted.push(controller.text),
          withToast ? QbToast.message('Post unlocked!') : undefined,
        ).then((r) => {
          result = r;
        });
      });
      expect(await screen.findByText('🔓 Unlocked!')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('dialog.feedback.comment'), 'Loved it');
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(result).toBe(answer);
      // The callback reads the controller when it runs, so this also shows that the typed text had
      // reached the caller's controller before the submission.
      expect(submitted).toEqual(answer ? ['Loved it'] : []);
      expect(ToastManager.instance.shown?.message).toBe(withToast ? 'Post unlocked!' : undefined);
    },
  );

  it('focusing the comment box hides the close icon, the title and the preview', async () => {
    const h = await renderDialogHarness();
    act(
      () =>
        void Dialogs.showFeedbackConfirmationDialog(
          <Text>preview of the post</Text>,
          'd',
          h.context,
          new TextController(),
        ),
    );
    const box = await screen.findByTestId('dialog.feedback.comment');
    // No pointer event comes before the focus or the blur, so the blur takes the direct path and
    // the hidden parts return at once, without the delay used during a press.
    fireEvent(box, 'focus');
    expect(screen.queryByText('🔓 Unlocked!')).toBeNull();
    expect(screen.queryByText('preview of the post')).toBeNull();
    expect(screen.queryByTestId('dialog.feedback.close')).toBeNull();
    expect(screen.getByText('d')).toBeTruthy();
    fireEvent(box, 'blur');
    expect(screen.getByText('preview of the post')).toBeTruthy();
  });
});

/**
 * Stands in for a post card's state holder. The methods do nothing but append to `log`, and the
 * asynchronous ones resolve, so failing replies are not covered here.
 */
function fakePoll(log: string[]): PollReplyPost {
  return {
    state: { postObject: { posterUserObject: { displayName: 'Mia' } } },
    updatePollReplyText: (t) => log.push(`text:${t}`),
    makePollReply: async (option) => {
      log.push(`reply:${option}`);
    },
    setUserRepliedToPoll: async () => {
      log.push('replied');
    },
    setUserVoted: () => log.push('voted'),
  };
}

describe('showAfterVotingDialog', () => {
  it('"Submit" with an empty reply shows "Enter your reply" and stays; spaces pass', async () => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() =>
      Dialogs.showAfterVotingDialog(h.context, fakePoll(log), 'Pizza', () => log.push('onReplied')),
    );
    expect(
      await screen.findByText(
        "Let Mia know why you voted, this will appear as a comment under Mia's post. 📣",
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('dialog.after_voting.reply').props.placeholder).toBe(
      'I voted for Pizza because...',
    );
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    expect(screen.getByText('Enter your reply')).toBeTruthy();
    // The dialog's route is still on the stack, so the empty reply did not close it.
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
    // Two spaces have length 2 and the dialog doesn't trim, so they count as a reply.
    fireEvent.changeText(screen.getByTestId('dialog.after_voting.reply'), '  ');
    fireEvent.press(screen.getByText('Submit'));
    await flush();
    // Nothing from the first, empty press appears here. The text reaches the post while typing,
    // before the reply is made, and the replied mark comes last.
    expect(log).toEqual(['text:  ', 'reply:Pizza', 'onReplied', 'replied']);
    expect(h.log).toEqual(['refreshHomeWithPoll:undefined']);
    expect(ToastManager.instance.shown?.message).toBe('Your vote has been applied.');
  });

  it.each(['light', 'dark'] as const)(
    '"Enter your reply" reads on the %s card',
    async (brightness) => {
      const h = await renderDialogHarness({}, brightness);
      act(() => Dialogs.showAfterVotingDialog(h.context, fakePoll([]), 'Pizza', () => undefined));
      fireEvent.press(await screen.findByText('Submit'));
      await flush();
      // The card is painted in the scheme's primary colour, so contrast is measured against it:
      // 4.5 is the WCAG AA minimum for normal text, 3 that for the outline of a control.
      const card = ThemeConfig.of(brightness).colorScheme.primary;
      const message = flat(screen.getByTestId('dialog.after_voting.error').props.style);
      const field = flat(screen.getByTestId('dialog.after_voting.reply').props.style);
      expect(contrastRatio(String(message.color), card)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(String(field.borderColor), card)).toBeGreaterThanOrEqual(3);
    },
  );

  it.each([
    ['Skip', true],
    ['the close icon', false],
  ])('%s closes, marks the vote and refreshes the home feed (toast %p)', async (how, showToast) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() =>
      Dialogs.showAfterVotingDialog(
        h.context,
        fakePoll(log),
        'Pizza',
        () => log.push('onReplied'),
        { showToast },
      ),
    );
    await screen.findByText('Thanks for voting!');
    fireEvent.press(
      how === 'Skip' ? screen.getByText('Skip') : screen.getByTestId('dialog.after_voting.close'),
    );
    await flush();
    // Both ways out record a vote alone: no reply is made and `onReplied` is not called.
    expect(log).toEqual(['voted']);
    expect(h.log).toEqual(['refreshHomeWithPoll:undefined']);
    expect(h.routes()).toEqual(['qb.home']);
    expect(ToastManager.instance.shown?.message).toBe(
      showToast ? 'Your vote has been applied.' : undefined,
    );
  });
});
