import React from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/** The device's text scale is capped here for all app text. */
export const kMaxTextScale = 1.5;

/**
 * The cap a text gets: a caller may ask for less, never for more. React Native reads 0 (and a
 * missing value) as "no cap", so those get the app's cap too.
 */
export function cappedScale(asked: number | null | undefined): number {
  if (asked === null || asked === undefined || !(asked > 0)) return kMaxTextScale;
  return Math.min(asked, kMaxTextScale);
}

/** React Native's `Text` under the app's text-scale cap; every view draws text through it. */
export function Text(
  props: TextProps & { readonly ref?: React.Ref<NativeText> },
): React.JSX.Element {
  return <NativeText {...props} maxFontSizeMultiplier={cappedScale(props.maxFontSizeMultiplier)} />;
}
// The same name as the view, so that refs typed `Text` keep working where it is imported.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;

function CappedTextInput(
  props: TextInputProps & { readonly ref?: React.Ref<NativeTextInput> },
): React.JSX.Element {
  return (
    <NativeTextInput {...props} maxFontSizeMultiplier={cappedScale(props.maxFontSizeMultiplier)} />
  );
}

/** React Native's `TextInput` under the app's text-scale cap, with its focus registry. */
export const TextInput = Object.assign(CappedTextInput, { State: NativeTextInput.State });
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;
