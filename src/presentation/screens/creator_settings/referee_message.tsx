/*
 * Edits the message that is sent to people who sign up with the creator's referral code. The
 * loaded user supplies the uid and stored message for a cubit, which receives each edit and writes
 * it on Save. The field keeps its own copy of the text, while the saved or unsaved line below the
 * button follows the cubit's state.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import { RefereeMessageCubit } from '@logic/_creator_settings/referee_message_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

export function RefereeMessage({
  message,
}: {
  /**
   * Text the field opens with. It comes from whoever opens the screen, separately from the stored
   * message that seeds the cubit.
   */
  readonly message: string;
}): React.JSX.Element | null {
  const state = useBlocState(useBloc(MainAppBloc));
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return (
    <WithCubit message={state.user.referralWelcomeMessage} uid={state.user.uid} shown={message} />
  );
}

function WithCubit({
  message,
  uid,
  shown,
}: {
  /**
   * The stored message from the loaded user; it goes to the cubit and not to the field.
   */
  readonly message: string;
  readonly uid: string;
  /**
   * Passed on to the view, where it becomes the initial field text.
   */
  readonly shown: string;
}) {
  const users = useRepository(RepositoryKeys.user);
  // Later updates of the user do not rebuild the cubit, so an unsaved draft survives them.
  const [cubit] = useState(() => new RefereeMessageCubit(message, uid, users));
  // Closes the cubit when the screen unmounts; leaving the screen does not submit the draft.
  useEffect(() => () => void cubit.close(), [cubit]);
  return <RefereeMessageView cubit={cubit} message={shown} />;
}

export function RefereeMessageView({
  cubit,
  message,
}: {
  readonly cubit: RefereeMessageCubit;
  readonly message: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const state = useBlocState(cubit);
  // The prop is read on mount only. A changed prop would not replace what the user has typed.
  const [text, setText] = useState(message);
  // Needed only for the border colour, since the style has to be computed from state in render.
  const [focused, setFocused] = useState(false);
  return (
    <View
      testID="referee_message"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Set up automated message for referral users" />
      <View style={styles.body}>
        <Text style={styles.note}>
          Quilbeck will send this message to anyone who signs up with your referral code.
        </Text>
        <Text style={{ color: colorScheme.onPrimary, fontSize: 14 }}>Message</Text>
        <TextInput
          testID="referee_message.field"
          value={text}
          multiline
          numberOfLines={6}
          autoCapitalize="sentences"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(t) => {
            setText(t);
            // Sent on each keystroke, so the cubit already holds the latest text when Save is
            // pressed and submit needs no argument.
            cubit.messageChanged(t);
          }}
          style={[
            styles.field,
            {
              color: colorScheme.onPrimary,
              borderColor: focused ? '#828282' : colorScheme.borderStrokes,
            },
          ]}
        />
        <QbButton
          testID="referee_message.save_button"
          child="Save"
          onPressed={() => {
            // A failed write leaves "You have unsaved changes" on screen.
            cubit.submit().catch(() => undefined);
          }}
        />
        <UpdateStatusIndicator
          testID="referee_message.status"
          success={state.saved}
          successText="Saved"
          failureText="You have unsaved changes"
        />
      </View>
    </View>
  );
}

/**
 * Shared by the text's line height and the field's height limit, so both move together. With 20
 * the limit is 24 * 20 + 2 * 12 = 504, where the 12 repeats the field's padding; changing that
 * padding means changing the sum as well.
 */
const kLineHeight = 20;

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  note: { color: '#AAAAAA', fontSize: 12, textAlign: 'center' },
  field: {
    minHeight: 140,
    borderWidth: 1,
    borderRadius: 8,
    // The field grows to 24 lines and scrolls past them; the text itself has no line limit.
    maxHeight: 24 * kLineHeight + 2 * 12,
    padding: 12,
    fontSize: 15,
    lineHeight: kLineHeight,
    textAlignVertical: 'top',
  },
});
