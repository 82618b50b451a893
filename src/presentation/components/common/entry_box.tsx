/*
 * Draws a multi-line input of fixed height whose text lives in the caller's controller. Typing
 * goes into the controller, cut to the limit, and comes back from there as the input's value, so
 * the text and the count below it agree. The only state of its own is the focus, which colours the
 * border.
 */
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from '@ui/components/common/capped_text';

import { inputSelectionColors } from './input_colors';
import { kNoBrowserOutline } from './no_browser_outline';
import { kCharactersRemaining } from './entry_field';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from './qb_text';
import { type TextController, useControllerText } from './text_controller';

export interface EntryBoxProps {
  readonly hintText: string;
  readonly controller: TextController;
  /**
   * Absent: no limit, and no counter below the box.
   */
  readonly maxLength?: number;
  /** Fixed height of the box (112 or 116 in the app). */
  readonly height: number;
  readonly testID?: string;
}

/** A fixed-height, multi-line box for longer texts. */
export function EntryBox({
  hintText,
  controller,
  maxLength,
  height,
  testID = 'entry_box',
}: EntryBoxProps): React.JSX.Element {
  const theme = useQbTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  return (
    <View testID={testID}>
      <TextInput
        testID={`${testID}.input`}
        value={text}
        onChangeText={(t) => {
          // Cut here as well as by the input's own `maxLength`, so that a longer text reported by
          // the input still reaches the controller within the limit. With a limit of 120 and
          // 'hello' typed, the counter shows 115.
          controller.setText(maxLength === undefined ? t : t.slice(0, maxLength));
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hintText}
        placeholderTextColor="#8F8F8F"
        multiline
        maxLength={maxLength}
        autoCapitalize="sentences"
        autoCorrect
        textAlignVertical="top"
        {...inputSelectionColors(theme)}
        maxFontSizeMultiplier={kMaxTextScale}
        style={{
          ...qbTextStyle(theme, QbTextVariant.Body),
          ...kNoBrowserOutline,
          height,
          paddingHorizontal: 8,
          paddingVertical: 14,
          borderWidth: 1,
          borderRadius: 8,
          borderColor: focused ? theme.colorScheme.secondary : theme.colorScheme.borderStrokes,
        }}
      />
      {maxLength !== undefined ? (
        <QbText
          testID={`${testID}.counter`}
          text={`${kCharactersRemaining}${maxLength - text.length}`}
          variant={QbTextVariant.Small}
          color="#8F8F8F"
        />
      ) : null}
    </View>
  );
}
