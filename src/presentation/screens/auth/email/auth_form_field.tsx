/*
 * Draws one labelled text input whose value belongs to the parent, while the error message and the
 * focus mark are its own state. Each keystroke goes up through `onChange` and comes back as
 * `value`. The enclosing form runs the check the field registers with it, and a message the check
 * returns is drawn under the input until the text is next edited.
 */
import { useFormField } from '@ui/components/common/qb_form';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

export interface AuthFormFieldProps {
  readonly label: string;
  readonly labelSize: number;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Returns the message to show, or null when the text is acceptable.
   */
  readonly validate: (text: string) => string | null;
  readonly secure?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoFocus?: boolean;
  readonly maxLength?: number;
  readonly returnKeyType: 'next' | 'done';
  readonly onSubmit?: () => void;
  readonly inputRef?: React.RefObject<TextInput | null>;
  readonly testID: string;
}

/** A labelled field of the e-mail form, underlined while focused, checked with its form. */
export function AuthFormField({ inputRef, ...props }: AuthFormFieldProps): React.JSX.Element {
  const theme = useQbTheme();
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const { validate, value } = props;
  // Hands the form a check that reads the `value` of this render. It does two things at once: it
  // shows or clears this field's message, and it tells the form whether the field passes.
  useFormField({
    validate: () => {
      const message = validate(value);
      setError(message);
      return message === null;
    },
    // Nothing is left to save, since the parent has received every edit already.
    save: () => {},
  });
  return (
    <View style={styles.box} testID={props.testID}>
      <Text style={{ color: '#828282', fontSize: props.labelSize }}>{props.label}</Text>
      <TextInput
        ref={inputRef}
        testID={`${props.testID}.input`}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={(text) => {
          // An edit removes the old message without checking the new text; the next check comes
          // when the form validates again.
          if (error !== null) setError(null);
          props.onChange(text);
        }}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={props.autoFocus}
        maxLength={props.maxLength}
        returnKeyType={props.returnKeyType}
        blurOnSubmit={props.returnKeyType === 'done'}
        onSubmitEditing={props.onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        cursorColor={theme.cursorColor}
        selectionColor={theme.selectionColor}
        style={[
          styles.input,
          {
            color: theme.colorScheme.onPrimary,
            borderBottomColor: focused ? theme.colorScheme.secondary : theme.dividerColor,
          },
        ]}
      />
      {error !== null ? (
        <Text testID={`${props.testID}.error`} style={[styles.error, { color: theme.errorColor }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The underline keeps its width of 2 with or without focus and only its colour changes, so
 * focusing a field does not shift the layout.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16 },
  input: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 2,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    outlineStyle: 'none',
  } as object,
  error: { fontSize: 12, marginTop: 4 },
});
