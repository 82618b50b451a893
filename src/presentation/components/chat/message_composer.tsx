// The composer under a chat: makes the composer's own state holders and shows its view with
// the screen's rules. Every message it sends is an ordinary one (never a custom request).
import { BlocProvider, useBloc } from '@bloc';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { useRouterContext } from '@logic/util/router';
import {
  useTextController,
  type FocusNode,
  type TextController,
} from '@ui/components/common/text_controller';
import React, { useEffect, useRef, useState } from 'react';

import { ChatComposerHolders, type ChatComposerServices } from './composer/composer_holders';
import { deviceComposerServices } from './composer/default_services';
import { MessageComposerView } from './composer/message_composer_view';
import { useOptionalBloc } from './composer/optional_bloc';

export interface MessageComposerProps {
  readonly sendCallback: (args: SendMessageArgs) => Promise<void>;
  readonly enabled: boolean;
  readonly loading: boolean;
  readonly lockEnabled?: boolean;
  readonly tipEnabled?: boolean;
  readonly openTip?: boolean;
  readonly videosEnabled?: boolean;
  readonly audioEnabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly textfieldController?: TextController;
  /** Every send asks "Confirm send" first. */
  readonly confirmSend?: boolean;
  /** A message must carry at least the minimum tip. */
  readonly iNeedToTip?: boolean;
  /** The signed-in user may not lock messages yet. */
  readonly iRestricted?: boolean;
  readonly myPaymentSet?: boolean;
  readonly onTextInputFocus?: () => void;
  readonly theyPayoutSet?: boolean;
  /** The receiver may not earn tips yet. */
  readonly theyRestricted?: boolean;
  /** An enclosing sender is still at work: the send button shows a spinner. */
  readonly sending?: boolean;
  /** The device services; the platform's own unless a test gives others. */
  readonly services?: ChatComposerServices;
  readonly testID?: string;
}

export function MessageComposer(props: MessageComposerProps): React.JSX.Element {
  const context = useRouterContext();
  const screenProgress = useOptionalBloc(ProgressCubit);
  const screenKeyboard = useOptionalBloc(KeyboardOpenCubit);
  const mainApp = useOptionalBloc(MainAppBloc);
  // Where the screen provides none (the message to the whole community), the composer has its own.
  const [ownProgress] = useState(() => (screenProgress ? undefined : new ProgressCubit()));
  const [ownKeyboard] = useState(() => (screenKeyboard ? undefined : new KeyboardOpenCubit()));
  useEffect(
    () => () => {
      void ownProgress?.close();
      void ownKeyboard?.close();
    },
    [ownProgress, ownKeyboard],
  );
  const progress = (screenProgress ?? ownProgress) as ProgressCubit;
  const keyboard = (screenKeyboard ?? ownKeyboard) as KeyboardOpenCubit;
  const sendCallback = useRef(props.sendCallback);
  const services = useRef(props.services);
  useEffect(() => {
    sendCallback.current = props.sendCallback;
    services.current = props.services;
  });
  const own = useTextController();
  const controller = props.textfieldController ?? own;
  return (
    <BlocProvider
      type={ChatComposerHolders}
      create={() =>
        new ChatComposerHolders({
          confirmSend: props.confirmSend ?? false,
          progress: () => progress,
          send: (message) => sendCallback.current({ ...message, isCustomRequest: false }),
          services: () => services.current ?? deviceComposerServices(context),
        })
      }
    >
      <ComposerWithHolders
        {...props}
        controller={controller}
        keyboard={keyboard}
        progress={progress}
        mainApp={mainApp}
      />
    </BlocProvider>
  );
}

function ComposerWithHolders(
  props: MessageComposerProps & {
    readonly controller: TextController;
    readonly keyboard: KeyboardOpenCubit;
    readonly progress: ProgressCubit;
    readonly mainApp: MainAppBloc | undefined;
  },
): React.JSX.Element {
  const holders = useBloc(ChatComposerHolders);
  return (
    <MessageComposerView
      holders={holders}
      controller={props.controller}
      keyboard={props.keyboard}
      progress={props.progress}
      mainApp={props.mainApp}
      lockEnabled={props.lockEnabled ?? false}
      enabled={props.enabled}
      tipEnabled={props.tipEnabled ?? false}
      loading={props.loading}
      openTip={props.openTip ?? false}
      focusNode={props.focusNode}
      audioEnabled={props.audioEnabled ?? true}
      videosEnabled={props.videosEnabled ?? true}
      iNeedToTip={props.iNeedToTip ?? false}
      iRestricted={props.iRestricted ?? true}
      myPaymentSet={props.myPaymentSet ?? false}
      theyPayoutSet={props.theyPayoutSet ?? false}
      theyRestricted={props.theyRestricted ?? true}
      onTextInputFocus={props.onTextInputFocus}
      sending={props.sending ?? false}
      testID={props.testID ?? 'conversation.composer'}
    />
  );
}
