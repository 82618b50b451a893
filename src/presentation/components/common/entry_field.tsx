/*
 * Draws an outlined input over the caller's controller, with an optional limit, clear glyph and
 * suffix. Each change is formatted, cut to the limit, stored in the controller and then reported.
 * The inner input follows the controller by itself, while the counter and the glyph are computed
 * when the outer field renders. That makes `onChanged` matter beyond the callback: giving it hands
 * the redrawing of those parts to the caller.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, type TextInputProps, View } from 'react-native';
import { TextInput } from '@ui/components/common/capped_text';

import { inputSelectionColors } from './input_colors';
import { kNoBrowserOutline } from './no_browser_outline';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from './qb_text';
import {
  applyFormatters,
  type FocusNode,
  type InputFormatter,
  type TextController,
  useControllerText,
} from './text_controller';

export interface EntryFieldProps {
  readonly controller: TextController;
  readonly hintText?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  /**
   * Gets the text as stored, after formatting and cutting. A caller that passes it must redraw the
   * field, or the count and the clear glyph stay as they were.
   */
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly focusNode?: FocusNode;
  /**
   * Only an explicit `false` hides the context menu; absent leaves it available.
   */
  readonly enableInteractiveSelection?: boolean;
  /**
   * Absent: no limit, and no count is drawn.
   */
  readonly maxLength?: number;
  /**
   * Each change is put through these, together with the controller's previous text, before the
   * limit applies.
   */
  readonly inputFormatters?: readonly InputFormatter[];
  /** Absent: one line. A number: starts at that many lines and grows without limit. */
  readonly minLines?: number;
  readonly textCapitalization?: 'none' | 'sentences' | 'words' | 'characters';
  /**
   * Stands at the end of the row and takes the place of the one-line count. The clear glyph
   * replaces it while there is text to clear.
   */
  readonly suffix?: React.ReactNode;
  /**
   * The vertical part also enters the least height of a multi-line field: two lines of 20 with an
   * inset of 14 give 2 * 20 + 2 * 14 = 68.
   */
  readonly contentInset?: { readonly horizontal: number; readonly vertical: number };
  readonly autocorrect?: boolean;
  readonly showClearButton?: boolean;
  readonly testID?: string;
}

/**
 * Shared with the fixed-height box. The number is appended directly, hence the space at the end.
 */
export const kCharactersRemaining = 'Characters remaining: ';

/** The outlined field of the creator forms. */
export function EntryField({
  controller,
  hintText,
  keyboardType,
  onChanged,
  onTap,
  focusNode,
  enableInteractiveSelection,
  maxLength,
  inputFormatters,
  minLines,
  textCapitalization = 'sentences',
  suffix,
  contentInset = { horizontal: 8, vertical: 14 },
  autocorrect = true,
  showClearButton = false,
  testID = 'entry_field',
}: EntryFieldProps): React.JSX.Element {
  const theme = useQbTheme();
  const scheme = theme.colorScheme;
  // The counter and the clear glyph follow the text by themselves only when the
  // caller has no change callback; with one, the caller redraws the field.
  const [, redraw] = useState(0);
  // When true, the effect below listens to the controller and returns the listener's remover, so a
  // new controller or an unmount drops the old subscription.
  const follow = onChanged === undefined;
  useEffect(
    () => (follow ? controller.addListener(() => redraw((n) => n + 1)) : undefined),
    [controller, follow],
  );
  const [focused, setFocused] = useState(false);
  // Even a `minLines` of 1 makes the field multi-line; only leaving it out gives a single line.
  const multiline = minLines !== undefined;
  const textStyle = qbTextStyle(theme, QbTextVariant.Body);
  const current = controller.text;
  // The 0 without a limit is never seen, since both places that draw the number check `maxLength`
  // first.
  const remaining = maxLength === undefined ? 0 : maxLength - current.length;

  // The remaining count sits after the text whenever there is no suffix; the
  // clear glyph (or the suffix) comes after it, at the very end.
  const count =
    !multiline && maxLength !== undefined && suffix === undefined ? (
      <View style={{ paddingRight: contentInset.horizontal }}>
        <QbText
          testID={`${testID}.remaining`}
          text={String(remaining)}
          variant={QbTextVariant.Small}
          color="#8F8F8F"
        />
      </View>
    ) : null;
  // The glyph is tested before the suffix, so the two never show together. An empty text brings
  // the suffix back.
  let end: React.ReactNode = null;
  if (showClearButton && current.length > 0) {
    end = (
      <Pressable
        testID={`${testID}.clear_button`}
        accessibilityLabel="Clear"
        style={{ paddingHorizontal: 8 }}
        onPress={() => {
          controller.clear();
          // Needed when the caller passes `onChanged`: no listener is attached then, and this
          // handler does not call the callback, so the count and the glyph would otherwise stay.
          redraw((n) => n + 1);
        }}
      >
        <QbIcon icon={{ codePoint: Streamline.clear }} size={20} color={scheme.clearButton} />
      </Pressable>
    );
  } else if (suffix !== undefined) {
    end = suffix;
  }

  return (
    <View testID={testID}>
      <View
        testID={`${testID}.outline`}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderRadius: 4,
          borderColor: focused ? scheme.secondary : scheme.borderStrokes,
        }}
      >
        <ControllerInput
          controller={controller}
          testID={`${testID}.input`}
          ref={focusNode?.attach}
          onChangeText={(raw) => {
            // The controller still holds the old text here, so formatters can compare the two;
            // storing first would lose it.
            const next = applyFormatters(inputFormatters, raw, controller.text);
            // The cut comes after formatting, so a formatter that adds characters cannot push the
            // text past the limit.
            controller.setText(maxLength === undefined ? next : next.slice(0, maxLength));
            // Reads the controller back instead of passing `raw`, so the caller sees what was
            // stored.
            onChanged?.(controller.text);
          }}
          onPress={onTap}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hintText}
          placeholderTextColor="#8F8F8F"
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={minLines}
          maxLength={maxLength}
          autoCapitalize={textCapitalization}
          autoCorrect={autocorrect}
          contextMenuHidden={enableInteractiveSelection === false}
          {...inputSelectionColors(theme)}
          maxFontSizeMultiplier={kMaxTextScale}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={{
            ...textStyle,
            ...kNoBrowserOutline,
            flex: 1,
            // A browser's input has a width of its own; the outline's row decides instead.
            minWidth: 0,
            paddingHorizontal: contentInset.horizontal,
            paddingVertical: contentInset.vertical,
            ...(multiline
              ? {
                  minHeight:
                    (minLines ?? 1) * (textStyle.lineHeight ?? 20) + 2 * contentInset.vertical,
                }
              : {}),
          }}
        />
        {count}
        {end}
      </View>
      {multiline && maxLength !== undefined ? (
        <QbText
          testID={`${testID}.counter`}
          text={`${kCharactersRemaining}${remaining}`}
          variant={QbTextVariant.Small}
          color="#8F8F8F"
        />
      ) : null}
    </View>
  );
}

/** A text input that always shows its controller's text. */
function ControllerInput({
  controller,
  ref,
  ...rest
}: Omit<TextInputProps, 'value'> & {
  readonly controller: TextController;
  readonly ref?: React.Ref<TextInput>;
}): React.JSX.Element {
  // The input subscribes for itself, so it shows typed or replaced text even when the field around
  // it is not redrawn.
  const text = useControllerText(controller);
  return <TextInput ref={ref} value={text} {...rest} />;
}
