/*
 * Renders a text input whose text lives in a controller, the caller's or its own, and connects it
 * to the surrounding form, to focus nodes and to an optional validator. Typed text is stored in
 * the controller first; validation and the caller's callbacks then read it back from there, as the
 * form's validate and save do. With a line limit the height is worked out from the content size
 * the input reports; without one it is left to the layout.
 */
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Text, TextInput, useWindowDimensions, View } from 'react-native';

import { inputSelectionColors } from './common/input_colors';
import { kNoBrowserOutline } from './common/no_browser_outline';
import { useFormField } from './common/qb_form';
import { kMaxTextScale, qbTextStyle, QbTextVariant, ThemedText } from './common/qb_text';
import {
  type FocusNode,
  type TextController,
  useControllerText,
  TextController as Controller,
} from './common/text_controller';
import { validationTextColor } from '@ui/theme/validation_text_color';

export type TextInputAction = 'next' | 'done' | 'search' | 'newline';

export interface BorderlessCustomTextFieldProps {
  /** The keyboard's action key. */
  readonly textInputAction: TextInputAction;
  readonly autofocus?: boolean;
  readonly controller?: TextController;
  readonly enabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly hintText?: string;
  /**
   * Read once, on the first render, and only used when no controller is given.
   */
  readonly initialValue?: string;
  readonly maxLength?: number;
  /**
   * Undefined means no limit, not one line: the field then wraps. A value of 1 gives a single-line
   * field, unless the action is 'newline'.
   */
  readonly maxLines?: number;
  /**
   * Gets the focus on submit, in which case submitAction does not run.
   */
  readonly nextFocusNode?: FocusNode;
  readonly onChange?: (text: string) => void;
  readonly onSaved?: (text: string) => void;
  readonly prefixText?: string;
  readonly prefixWidget?: React.ReactNode;
  readonly submitAction?: () => void;
  /**
   * Has an effect only while the field is enabled.
   */
  readonly underlined?: boolean;
  /** Returns an error message, or undefined when the text is fine. */
  readonly validateFunction?: (text: string) => string | undefined | null;
  /**
   * Falls back to the width of the window, not to that of the parent.
   */
  readonly width?: number;
  readonly testID?: string;
}

/** A form field without an outline (or with a plain underline). */
export function BorderlessCustomTextField({
  textInputAction,
  autofocus = false,
  controller,
  enabled = true,
  focusNode,
  hintText,
  initialValue,
  maxLength,
  maxLines,
  nextFocusNode,
  onChange,
  onSaved,
  prefixText,
  prefixWidget,
  submitAction,
  underlined = false,
  validateFunction,
  width,
  testID = 'borderless_text_field',
}: BorderlessCustomTextFieldProps): React.JSX.Element {
  const theme = useQbTheme();
  const screen = useWindowDimensions();
  // Without a caller's controller the text lives in the field, seeded from initialValue.
  const [own] = useState(() => new Controller(initialValue ?? ''));
  // The field's own controller is made even when it goes unused, since a hook cannot be called
  // conditionally.
  const holder = controller ?? own;
  const text = useControllerText(holder);
  const [error, setError] = useState<string | null>(null);
  // Shows or clears the error as well as answering whether the text passed. Undefined and null
  // both mean it is fine; an empty string does not, and fails the field with a blank message.
  const validate = (value: string): boolean => {
    const message = validateFunction?.(value) ?? null;
    setError(message);
    return message === null;
  };
  // The callbacks read the controller when the form calls them, so they see its current text and
  // not the text of an earlier render. The returned flag decides whether typing validates too.
  const validatesOnChange = useFormField({
    validate: () => validate(holder.text),
    save: () => onSaved?.(holder.text),
  });
  const newline = textInputAction === 'newline';
  // No line limit unless one is given: long text wraps and the field grows.
  const multiline = newline || maxLines === undefined || maxLines > 1;
  const entryStyle = qbTextStyle(theme, QbTextVariant.Entry);
  // A style without a line height gets 1.2 times its font size; at the fallback size of 14 a row
  // is 16.8 high.
  const lineHeight = entryStyle.lineHeight ?? (entryStyle.fontSize ?? 14) * 1.2;
  // A multi-line field starts at one row and grows with its text up to maxLines rows.
  const [contentHeight, setContentHeight] = useState(lineHeight);
  // With rows of 20 and maxLines 5, a content height of 60 gives 60 and one of 240 is held at 100.
  // Empty text counts as one row whatever was last reported, because the stored content height may
  // still belong to longer text.
  const grownHeight =
    multiline && maxLines !== undefined
      ? Math.min(
          Math.max(text === '' ? lineHeight : contentHeight, lineHeight),
          lineHeight * maxLines,
        )
      : undefined;
  const border =
    !enabled || !underlined
      ? { borderBottomWidth: 0 }
      : { borderBottomWidth: 2, borderBottomColor: error === null ? '#E0E0E0' : '#FFE0E0' };
  return (
    <View testID={testID} style={{ width: width ?? screen.width }}>
      <View
        style={[
          {
            flexDirection: 'row',
            // The prefix stands on the first line of the text (a growing field's first line).
            alignItems: multiline ? 'flex-start' : 'center',
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
          },
          border,
        ]}
      >
        {prefixWidget}
        {prefixText !== undefined ? (
          <Text
            style={qbTextStyle(theme, QbTextVariant.Entry)}
            maxFontSizeMultiplier={kMaxTextScale}
          >
            {prefixText}
          </Text>
        ) : null}
        <TextInput
          testID={`${testID}.input`}
          ref={focusNode?.attach}
          value={text}
          editable={enabled}
          autoFocus={autofocus}
          placeholder={hintText}
          placeholderTextColor="#BDBDBD"
          maxLength={maxLength}
          multiline={multiline}
          // The browser's text area takes this as its row count: one, then it grows.
          numberOfLines={multiline ? 1 : maxLines}
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          autoCapitalize="sentences"
          returnKeyType={newline ? 'default' : textInputAction}
          submitBehavior={newline ? 'newline' : 'submit'}
          // The browser's text area reads only this to send its Enter key to onSubmitEditing.
          blurOnSubmit={!newline}
          {...inputSelectionColors(theme)}
          maxFontSizeMultiplier={kMaxTextScale}
          onFocus={() => focusNode?.notifyFocusChange(true)}
          onBlur={() => focusNode?.notifyFocusChange(false)}
          onChangeText={(t) => {
            // Must come before the two calls below, which read the text back from the controller.
            // With maxLength 3, 'abcd' is stored and reported as 'abc'.
            holder.setText(maxLength === undefined ? t : t.slice(0, maxLength));
            if (validatesOnChange) validate(holder.text);
            onChange?.(holder.text);
          }}
          onSubmitEditing={() => {
            // The current field gives up the focus before the next one asks for it.
            if (nextFocusNode) {
              focusNode?.unfocus();
              nextFocusNode.requestFocus();
            } else {
              submitAction?.();
            }
          }}
          style={{
            ...entryStyle,
            ...kNoBrowserOutline,
            flex: 1,
            minWidth: 0,
            padding: 0,
            ...(grownHeight === undefined ? {} : { height: grownHeight }),
          }}
        />
      </View>
      {error !== null ? (
        <ThemedText
          testID={`${testID}.error`}
          style={{ fontSize: 10, color: validationTextColor(theme) }}
        >
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
}
