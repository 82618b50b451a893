// What the composer shows for each new state of its send logic: the confirmations, the
// clearing of the field, the error dialogs; and the picker's errors.
import { useBlocListener } from '@bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import {
  coinsFor,
  SEND_CONFIRM_TITLE,
  sendConfirmBody,
  TABOO_CONFIRM,
  TABOO_TITLE,
  tabooBody,
  TIP_CONFIRM_TITLE,
  tipConfirmBody,
} from '@logic/message_composer/composer_texts';
import {
  MessageComposerCheckCanMessageEvent,
  MessageComposerConfirmCancel,
  MessageComposerSent,
} from '@logic/message_composer/message_composer_event';
import {
  MessageComposerCannotMessage,
  MessageComposerClearTextController,
  MessageComposerSendConfirm,
  MessageComposerSendConfirmTip,
  MessageComposerSendError,
  type MessageComposerState,
  MessageComposerTabooConfirm,
} from '@logic/message_composer/message_composer_state';
import type { MediaPickerState } from '@logic/media_picker/media_picker_state';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import type { TextController } from '@ui/components/common/text_controller';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useEffect } from 'react';

import type { ChatComposerHolders } from './composer_holders';

/**
 * Matched as a case-sensitive substring of the error text, so longer messages containing it also
 * lead to the coins dialog.
 */
export const INSUFFICIENT_COINS = 'Insufficient coins';

/**
 * Connects the send logic to the dialogs for as long as the calling component is mounted. Answers
 * travel back as events: confirming posts the send event again, cancelling posts a cancel event.
 * Each is posted only while the bloc is open, because a dialog can outlast the composer that
 * opened it.
 */
export function useComposerStateDialogs(options: {
  readonly context: RouterContext;
  readonly holders: ChatComposerHolders;
  readonly controller: TextController;
  readonly myPaymentSet: boolean;
  readonly mainApp: MainAppBloc | undefined;
}): void {
  const { context, holders, controller, myPaymentSet, mainApp } = options;
  const bloc = holders.composer;
  // Confirming uses the same event as the send button. The text is read when the user confirms,
  // not when the dialog was opened.
  const again = (): void => {
    if (!bloc.isClosed) bloc.add(new MessageComposerSent(controller.text));
  };
  const cancel = (): void => {
    if (!bloc.isClosed) bloc.add(new MessageComposerConfirmCancel());
  };
  const check = (): void => {
    if (!bloc.isClosed) bloc.add(new MessageComposerCheckCanMessageEvent());
  };
  // Both branches end in a fresh check of whether the user can message. For missing coins it is
  // posted right after the dialog opens; for other errors it waits until the dialog has closed.
  const showError = (error: string): void => {
    if (error.includes(INSUFFICIENT_COINS)) {
      Dialogs.showInsufficientCoins(context);
      check();
    } else {
      // However the dialog closes, the send button comes back for another try.
      void Dialogs.showErrorDialog(context, error).then(check);
    }
  };

  // There is no dependency list, so the callbacks are installed again after each render and use
  // the current context and controller. The failed text returns only to an empty field, so
  // anything typed in the meantime is not overwritten.
  useEffect(() => {
    bloc.setFailureReports((text) => {
      if (controller.text === '') controller.text = text;
    }, showError);
    // Detaches the callbacks on unmount, so that a later failure does not reach into a view that
    // is gone.
    return () => bloc.setFailureReports(undefined, undefined);
  });

  useBlocListener(bloc, (state: MessageComposerState) => {
    if (state instanceof MessageComposerCannotMessage) {
      mainApp?.add(new MainAppUserFetched(false));
    } else if (state instanceof MessageComposerClearTextController) {
      controller.clear();
    } else if (state instanceof MessageComposerTabooConfirm) {
      Dialogs.showCustomConfirmDialog(context, TABOO_TITLE, tabooBody(state.type), again, {
        dismissible: false,
        customConfirmText: TABOO_CONFIRM,
        onCancelPress: cancel,
        testID: 'dialog.composer_taboo',
      });
    } else if (state instanceof MessageComposerSendConfirmTip) {
      // The tip is confirmed in two steps: this dialog leads to the payment choice, and only that
      // one's callback sends. The confirmation is told not to pop itself on confirm, so it is
      // still underneath and has to be popped by hand. A $4.35 tip gives 435 coins here.
      const coins = coinsFor(state.amount);
      Dialogs.showCustomConfirmDialog(
        context,
        TIP_CONFIRM_TITLE,
        tipConfirmBody(state.amount),
        () =>
          Dialogs.showPaymentDialog(
            context,
            'Sending Tip',
            'tip',
            coins,
            '',
            myPaymentSet,
            '',
            () => {
              again();
              // The payment choice closes itself; this closes the confirmation under it.
              QuilbeckRouter.pop(context);
            },
          ),
        {
          dismissible: false,
          preventPopOnConfirm: true,
          onCancelPress: cancel,
          testID: 'dialog.composer_tip',
        },
      );
    } else if (state instanceof MessageComposerSendConfirm) {
      // The body is built from what is attached at this moment, read from the holders and not from
      // the bloc's state. A locked text without attachments reads "Your message is LOCKED and
      // contains NO MEDIA."
      const media = holders.mediaPicker.state;
      const body = sendConfirmBody(
        holders.locker.state.locked,
        media.selectedImages.length,
        media.selectedVideos.length,
        media.selectedAudios.length,
      );
      Dialogs.showCustomConfirmDialog(context, SEND_CONFIRM_TITLE, body, again, {
        dismissible: false,
        onCancelPress: cancel,
        testID: 'dialog.composer_send',
      });
    } else if (state instanceof MessageComposerSendError) {
      showError(state.error);
    }
  });

  const picker = holders.mediaPicker;
  // The last argument lets a state through only when its message is non-empty and differs from the
  // previous one, so unrelated picker changes do not open the same dialog again.
  useBlocListener(
    picker,
    (state: MediaPickerState) => {
      const message = state.errorMessage;
      if (message === null || message === '') return;
      void Dialogs.showErrorDialog(context, message).then(() => {
        // The error is reset after the dialog closes. If the old message stayed in the state, the
        // same error happening again would not count as a change and would go unshown.
        if (!picker.isClosed) picker.resetError();
      });
    },
    (previous, current) =>
      current.errorMessage !== null &&
      current.errorMessage !== '' &&
      current.errorMessage !== previous.errorMessage,
  );
}
