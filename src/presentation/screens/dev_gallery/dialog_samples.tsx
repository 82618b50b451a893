/*
 * Holds a table of sample dialogs and draws one button for each entry. An entry pairs a key, which
 * becomes the button's text and the end of its test id, with a function that opens the dialog on a
 * given router context. Actions that a dialog takes as arguments are mostly filled with functions
 * that do nothing. The payment sample is the one that touches shared state: it changes the global
 * button modes while it opens and then restores them.
 */
import { FruitState } from '@data/model/fruit_state';
import * as globals from '@globals';
import { reportError } from '@globals';
import { LockerCubit } from '@logic/locker/locker_cubit';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import { type RouterContext } from '@logic/util/router';
import { QbButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { TextController } from '@ui/components/common/text_controller';
import { Dialogs } from '@ui/dialogs';
import { termsOfServiceText } from '@ui/dialogs/legal_texts';
import { defaultSchedulePickers } from '@ui/dialogs/schedule_pickers';
import React from 'react';
import { View } from 'react-native';

const noop = (): void => {};

/**
 * Has just the members the after-voting sample passes on. Its methods do nothing, so using that
 * dialog changes no post through this object.
 */
const pollPost = {
  state: { postObject: { posterUserObject: { displayName: 'Milo' } } },
  updatePollReplyText: noop,
  // Async, so a caller that awaits the reply gets a promise that resolves at once.
  makePollReply: async () => undefined,
  setUserRepliedToPoll: noop,
  setUserVoted: noop,
};

/**
 * In milliseconds: 86,400,000. It is a fixed length, so adding days across a clock change can
 * shift the local hour.
 */
const day = 24 * 60 * 60 * 1000;

/** Opens the payment dialog with both buttons, then puts the app's button modes back. */
function paymentWithBothButtons(context: RouterContext): void {
  // Both modes must be read before the next line overwrites them, or there would be nothing to go
  // back to.
  const [first, second] = [globals.showBtn1, globals.showBtn2];
  globals.setPaymentButtons(FruitState.direct, FruitState.direct);
  try {
    Dialogs.showPaymentDialog(
      context,
      <QbText text="Unlock Milo's post 🔓" variant={QbTextVariant.TitleSm} />,
      'unlock',
      499,
      'milo',
      true,
      '',
      noop,
    );
  } finally {
    // Runs when showPaymentDialog returns or throws, not when the dialog closes, so the changed
    // modes last only for that call. Without it, payment dialogs opened later would keep the
    // sample's modes.
    globals.setPaymentButtons(first, second);
  }
}

/** Every dialog family of the app, each with sample data, keyed as its gallery button. */
export const dialogSamples: readonly (readonly [string, (context: RouterContext) => unknown])[] = [
  [
    'message_ok',
    (c) =>
      Dialogs.showMessageOKDialog(c, 'Saved 🎉', {
        body: 'Your changes are live on your profile.',
        redText: 'Subscribers see them at once.',
      }),
  ],
  ['error', (c) => Dialogs.showErrorDialog(c, new Error('The server took too long to answer.'))],
  [
    'confirm',
    (c) =>
      Dialogs.showCustomConfirmDialog(
        c,
        'Unsubscribe from a creator with a very long name indeed?',
        'You keep access until the end of the month you paid for.',
        noop,
      ),
  ],
  [
    'confirmation',
    (c) =>
      Dialogs.showConfirmationDialog(
        c,
        <QbText text="A locked post for $4.99 with 3 photos." variant={QbTextVariant.Body} />,
        'Create locked post',
        'Create this post?',
      ),
  ],
  [
    'scrollable_ok',
    (c) => Dialogs.showScrollableOKDialog(c, 'Terms of Service', termsOfServiceText),
  ],
  ['block', (c) => Dialogs.showBlockDialog(c, 'milo', 'gallery-blockee', 'gallery-me')],
  [
    'report_mods',
    (c) => Dialogs.showReportAlertDialog(c, true, 'milo', 'gallery-me', 'gallery-milo', 'p1', true),
  ],
  [
    'report',
    (c) =>
      Dialogs.showReportAlertDialog(c, false, 'milo', 'gallery-me', 'gallery-milo', 'p1', false),
  ],
  [
    'delete',
    (c) => Dialogs.showConfirmDeleteDialog(c, true, { deletePost: async () => undefined }),
  ],
  [
    'feedback',
    (c) =>
      Dialogs.showFeedbackConfirmationDialog(
        <QbText text="3 photos from the summer drop" variant={QbTextVariant.Body600} />,
        'You unlocked this post for $4.99.',
        c,
        new TextController(''),
      ),
  ],
  [
    'after_voting',
    (c) => Dialogs.showAfterVotingDialog(c, pollPost, 'Pizza', noop, { showToast: false }),
  ],
  ['logout', (c) => Dialogs.showLogoutConfirmDialog(c)],
  ['new_modal', (c) => Dialogs.showNewModal(c, 'Welcome to Quilbeck! 🎉', noop, noop)],
  ['go_to_web', (c) => Dialogs.showGoToWebDialog(c)],
  ['payout_dash', (c) => Dialogs.showGoToPayoutDashDialog(c)],
  ['referral', (c) => Dialogs.showReferralLinkModal(c, 'milo')],
  ['acknowledge', (c) => Dialogs.showAcknowledgeDialog(c)],
  ['top_listener', (c) => Dialogs.showSpotifyTop50Dialog(c, 'Milo', noop)],
  ['not_top_listener', (c) => Dialogs.showSpotifyNotInTop50Dialog(c, 'Milo')],
  ['payment', paymentWithBothButtons],
  ['payment_error', (c) => Dialogs.showPaymentErrorDialog(c, 'Your card was declined', 'milo')],
  ['insufficient_coins', (c) => Dialogs.showInsufficientCoins(c)],
  ['insufficient_coins_hard', (c) => Dialogs.showInsufficientCoins(c, true)],
  ['lock_price', (c) => Dialogs.showLockPriceDialog(c, new LockerCubit())],
  ['lock_description', (c) => Dialogs.showLockedMessageDescriptionDialog(c, new LockerCubit())],
  [
    'tip',
    (c) => {
      // Made anew for each press, so an amount chosen in one opening does not carry over to the
      // next.
      const tipper = new TipperCubit();
      // Must be set before the dialog receives the tipper, so that a send through sendNow does
      // nothing.
      tipper.sendNow = noop;
      Dialogs.showTipDialog(c, tipper);
    },
  ],
  [
    'date_picker',
    (c) => {
      // Read at press time and used for both first and initial, so the initial date cannot fall
      // before the first one allowed. Opened on 1 March, the picker ends 60 days later, on 30
      // April.
      const today = new Date();
      // Returned so that a failure in the picker reaches the button's error handler.
      return defaultSchedulePickers.pickDate(c, {
        heading: 'SELECT DATE',
        first: today,
        last: new Date(today.getTime() + 60 * day),
        initial: today,
        tinted: true,
      });
    },
  ],
  [
    'time_picker',
    (c) =>
      defaultSchedulePickers.pickTime(c, {
        heading: 'SELECT TIME',
        confirmText: 'SCHEDULE',
        initial: { hour: 18, minute: 30 },
        tinted: true,
      }),
  ],
];

/** A button per dialog family; each opens its dialog over the gallery. */
export function DialogSampleButtons({
  context,
  testID,
}: {
  readonly context: RouterContext;
  /**
   * Put before each key: "dev_gallery.light.dialogs" and the key "tip" give
   * "dev_gallery.light.dialogs.tip". The brightness in the prefix keeps the buttons of two columns
   * apart.
   */
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {dialogSamples.map(([key, open]) => (
        <QbButton
          key={key}
          testID={`${testID}.${key}`}
          child={key}
          onPressed={() => {
            // Some openers return a promise and others return nothing. Promise.resolve accepts
            // both, so a single catch can pass a rejection to reportError.
            Promise.resolve(open(context)).catch(reportError);
          }}
        />
      ))}
    </View>
  );
}
