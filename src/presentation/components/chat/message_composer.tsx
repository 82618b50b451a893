// The composer under a chat: for now a text field and a send button handing the text to the
// chat's send operation. The full composer (media, lock, tip, confirmations) takes its place
// with the same inputs.
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { reportError } from '@globals';
import { BorderlessCustomTextField } from '@ui/components/borderless_custom_text_field';
import { QbIconButton } from '@ui/components/common/qb_button';
import {
  useControllerText,
  useTextController,
  type FocusNode,
  type TextController,
} from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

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
  readonly testID?: string;
}

export function MessageComposer(props: MessageComposerProps): React.JSX.Element {
  const theme = useQbTheme();
  const own = useTextController();
  const controller = props.textfieldController ?? own;
  const text = useControllerText(controller);
  const testID = props.testID ?? 'conversation.composer';
  const hint = props.loading ? 'Loading...' : props.enabled ? 'Message' : 'Resubscribe to message';
  const send = (): void => {
    const messageText = controller.text;
    if (messageText.trim() === '') return;
    controller.clear();
    props
      .sendCallback({
        messageText,
        tipAmount: 0,
        lockedPrice: 0,
        lockedMessageDescription: '',
        images: [],
        videos: [],
        audios: [],
        isCustomRequest: false,
      })
      .catch((error: unknown) => {
        // Nothing was sent: the text comes back for another try.
        if (controller.text === '') controller.text = messageText;
        reportError(error);
      });
  };
  const canSend = props.enabled && !props.loading && text.trim() !== '';
  return (
    <View testID={testID} style={[styles.row, { borderTopColor: theme.colorScheme.subtitle }]}>
      <View style={styles.field}>
        <BorderlessCustomTextField
          textInputAction="newline"
          controller={controller}
          enabled={props.enabled && !props.loading}
          {...(props.focusNode === undefined ? {} : { focusNode: props.focusNode })}
          hintText={hint}
          maxLines={5}
          testID={`${testID}.text_field`}
        />
      </View>
      {canSend ? (
        <QbIconButton
          testID={`${testID}.send_button`}
          icon={{ codePoint: Streamline.send }}
          color={theme.colorScheme.secondary}
          onPressed={send}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: { flex: 1 },
});
