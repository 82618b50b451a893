// The shared message composer as this screen sets it up: lock only for a creator with payouts
// outside clean mode, no tip, a confirmation before sending, and the library folded away
// when the text field is tapped.
import { cleanMode } from '@globals';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { MessageComposer } from '@ui/components/chat/message_composer';
import type { FocusNode, TextController } from '@ui/components/common/text_controller';
import React from 'react';

export interface WholeKivenComposerProps {
  readonly payoutSet: boolean;
  readonly restrictedCreator: boolean;
  readonly focusNode: FocusNode;
  readonly textController: TextController;
  readonly onSend: (args: SendMessageArgs) => Promise<void>;
  readonly onTextInputFocus: () => void;
  /** A send is still under way: the composer offers no second one until it ends. */
  readonly sending: boolean;
}

export function WholeKivenComposer(props: WholeKivenComposerProps): React.JSX.Element {
  return (
    <MessageComposer
      testID="message_whole_kiven.composer"
      lockEnabled={props.payoutSet && !cleanMode}
      enabled
      tipEnabled={false}
      focusNode={props.focusNode}
      textfieldController={props.textController}
      loading={false}
      openTip={false}
      sendCallback={props.onSend}
      confirmSend
      iRestricted={props.restrictedCreator}
      onTextInputFocus={props.onTextInputFocus}
      sending={props.sending}
    />
  );
}
