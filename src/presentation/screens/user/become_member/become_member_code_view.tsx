/*
 * Lets the user type a secret code, has the cubit check it and tells the parent which code, if
 * any, may be used to join. The typed text lives in the text controller, while the progress and
 * the last verdict are local state. An edit reports null to the parent and a submit reports either
 * the accepted code or null, so the parent never has to read the field itself. The cubit must
 * already hold a loaded creator, since the check needs that creator's uid.
 */
import { useBlocState } from '@bloc';
import type { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import { BecomeMemberDataLoaded } from '@logic/_users_blocs/become_member/become_member_state';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { EntryField } from '@ui/components/common/entry_field';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { type InputFormatter, useTextController } from '@ui/components/common/text_controller';
import React, { useState } from 'react';
import { Keyboard, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/** Typed letters become capitals. */
export const UpperCaseTextFormatter: InputFormatter = (next) => next.toUpperCase();

/** A secret code is at most 17 characters; the field keeps no more, and shows no counter. */
const kMaxSecretCodeLength = 17;
/**
 * Works on the whole proposed text, so a pasted code is cut as well as a typed one; shorter text
 * passes unchanged. It is listed after the capitals formatter, and capitals can be longer than
 * what was typed: 'ß' becomes 'SS'.
 */
const AtMostCodeLength: InputFormatter = (next) => next.slice(0, kMaxSecretCodeLength);

/** The secret-code field: reports the code after it was accepted, nothing otherwise. */
export function BecomeMemberCodeView({
  cubit,
  onCodeChanged,
}: {
  readonly cubit: BecomeMemberCubit;
  /**
   * Null means that no accepted code stands at the moment; the parent turns its join button off on
   * it.
   */
  readonly onCodeChanged: (code: string | null) => void;
}): React.JSX.Element {
  const controller = useTextController();
  const state = useBlocState(cubit);
  const [validating, setValidating] = useState(false);
  // Null until the first verdict, which keeps the result row hidden; after that true for accepted
  // and false for refused.
  const [result, setResult] = useState<boolean | null>(null);
  const submit = async (): Promise<void> => {
    Keyboard.dismiss();
    // Only the loaded state is known to carry a creator. In other states a press just closes the
    // keyboard.
    if (!(state instanceof BecomeMemberDataLoaded)) return;
    // The capitals and length rules were applied while typing; only surrounding spaces are left to
    // remove.
    const code = controller.text.trim();
    setValidating(true);
    // The cubit answers with undefined when the code is good and with an error value otherwise,
    // hence the comparisons below.
    const error = await cubit.validateSecretCode(code, state.creator.uid);
    setValidating(false);
    setResult(error === undefined);
    // Hands up the very string that was checked, so the join uses the trimmed code and not the raw
    // field text.
    onCodeChanged(error === undefined ? code : null);
  };
  return (
    <View style={{ gap: 8 }} testID="become_member.code">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <EntryField
            testID="become_member.code.field"
            controller={controller}
            hintText="Enter secret code"
            keyboardType="visible-password"
            textCapitalization="characters"
            inputFormatters={[UpperCaseTextFormatter, AtMostCodeLength]}
            autocorrect={false}
            onChanged={() => onCodeChanged(null)}
            suffix={
              validating ? (
                <View style={{ width: 12, height: 12 }}>
                  <LoadingIndicator />
                </View>
              ) : undefined
            }
          />
        </View>
        <QbFlatTextButton
          testID="become_member.code.submit"
          text="Submit"
          variant={QbButtonVariant.Tertiary}
          minWidth={88}
          height={48}
          onPressed={() => void submit()}
        />
      </View>
      {result === null || validating ? null : (
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}
          testID="become_member.code.result"
        >
          <View
            style={{
              width: 16,
              height: 16,
              borderRadius: 8,
              backgroundColor: result ? '#30DB5B' : '#FA6D65',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 10 }}>{result ? '✓' : '✕'}</Text>
          </View>
          <QbText
            text={result ? 'Success! Your secret code has been accepted.' : 'Invalid secret code.'}
            variant={QbTextVariant.Small600}
          />
        </View>
      )}
    </View>
  );
}
