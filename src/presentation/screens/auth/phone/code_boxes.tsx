/*
 * Shows a numeric code as a row of boxes while one nearly transparent text field laid over them
 * takes the input. The parent owns the code: typed text is stripped to digits, cut to `length` and
 * handed to `onChanged`, and the boxes redraw from the `value` that comes back. With a `length` of
 * 6 and a `value` of "12", boxes 0 and 1 show digits and box 2 is highlighted as the next.
 */
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { kMaxTextScale, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef } from 'react';
import { Pressable, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

export interface CodeBoxesProps {
  readonly length: number;
  readonly value: string;
  /**
   * Gets the whole code after each edit, not just the last key: digits only, at most `length` of
   * them.
   */
  readonly onChanged: (code: string) => void;
  /**
   * Runs on the keyboard's submit action with however many digits are in; filling the last box
   * does not call it.
   */
  readonly onSubmit?: () => void;
  readonly testID?: string;
}

/**
 * A code entry of `length` boxes over one hidden text field, so that pasting a whole code and
 * the platform's one-time-code fill both work.
 */
export function CodeBoxes({
  length,
  value,
  onChanged,
  onSubmit,
  testID = 'code_boxes',
}: CodeBoxesProps): React.JSX.Element {
  const theme = useQbTheme();
  // Lets a press on the surrounding Pressable focus the field.
  const input = useRef<TextInput>(null);
  const active = theme.colorScheme.secondary;
  return (
    <Pressable
      testID={testID}
      accessibilityLabel="Verification code"
      onPress={() => input.current?.focus()}
      style={{ alignSelf: 'stretch' }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        {Array.from({ length }, (_, i) => (
          <View
            key={i}
            testID={`${testID}.box_${i}`}
            style={{
              width: 44,
              height: 52,
              borderRadius: 5,
              borderWidth: 2,
              // The filled boxes and the one being typed in stand out.
              borderColor: i <= value.length ? active : theme.dividerColor,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text
              style={{ ...qbTextStyle(theme, QbTextVariant.Title600), fontSize: 22 }}
              maxFontSizeMultiplier={kMaxTextScale}
            >
              {value[i] ?? ''}
            </Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        value={value}
        onChangeText={(t) => onChanged(t.replace(/[^0-9]/g, '').slice(0, length))}
        onSubmitEditing={onSubmit}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        maxLength={length}
        caretHidden
        {...inputSelectionColors(theme)}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          opacity: 0.01,
          color: 'transparent',
        }}
      />
    </Pressable>
  );
}
