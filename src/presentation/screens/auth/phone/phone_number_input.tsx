/*
 * Keeps a phone number as two pieces of state, a string of bare digits and a region, and derives
 * the shown text, the validity and the error line from them on every render. Typing and choosing a
 * region both end in one reporting step, which hands the parent the new value first and its
 * validity second. The parent's value is read once as a starting point and never again, so control
 * runs from this input outwards.
 */
import { useRouterContext } from '@logic/util/router';
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { showCountryPicker } from './country_picker_dialog';
import {
  type Country,
  emptyPhoneNumber,
  flagOf,
  formatAsYouType,
  phoneDigits,
  type PhoneNumberValue,
  validPhoneNumber,
} from './phone_number_value';
import { validationTextColor } from '@ui/theme/validation_text_color';

export interface PhoneNumberInputProps {
  /**
   * Seeds the state at mount only; passing another value later does not change the field.
   */
  readonly initialValue?: PhoneNumberValue;
  readonly onInputChanged: (value: PhoneNumberValue) => void;
  /**
   * Called after an edit or a region choice, not on mount, so the parent needs its own starting
   * assumption about validity.
   */
  readonly onInputValidated: (valid: boolean) => void;
  readonly onSubmit?: () => void;
  readonly testID?: string;
}

/**
 * An international number: a region selector (a dialog with flags) and the number, formatted
 * while it is typed and checked for the chosen region.
 */
export function PhoneNumberInput({
  initialValue = emptyPhoneNumber(),
  onInputChanged,
  onInputValidated,
  onSubmit,
  testID = 'phone.input',
}: PhoneNumberInputProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const [region, setRegion] = useState({
    isoCode: initialValue.isoCode,
    dialCode: initialValue.dialCode,
  });
  // A leading plus survives the stripping, so a normalised "+12015550123" can be handed back in as
  // a starting value.
  const [digits, setDigits] = useState(phoneDigits(initialValue.phoneNumber));
  const [touched, setTouched] = useState(false);
  const valid = validPhoneNumber(digits, region.isoCode) !== null;

  // The new digits and region come in as arguments because the state setters only show their
  // effect on the next render; reading the state here would report the previous number.
  const report = (nextDigits: string, next: typeof region): void => {
    const normalised = validPhoneNumber(nextDigits, next.isoCode);
    onInputChanged({
      phoneNumber: normalised ?? formatAsYouType(nextDigits, next.isoCode),
      isoCode: next.isoCode,
      dialCode: next.dialCode,
    });
    onInputValidated(normalised !== null);
  };

  const onChangeText = (text: string): void => {
    let next = phoneDigits(text);
    // Deleting a bracket, space or dash the formatter put there deletes the digit before it.
    if (next === digits && text.length < formatAsYouType(digits, region.isoCode).length) {
      // Example: with "(201)" shown, backspace yields "(201", whose digits are still 201. Without
      // this cut to "20" the formatter would put the bracket back and the key would seem dead.
      next = next.slice(0, -1);
    }
    setDigits(next);
    // Errors wait for the first edit. After that an emptied field counts as invalid too.
    setTouched(true);
    report(next, region);
  };

  // One picker at a time: a second press on the button behind an open one does nothing.
  const picking = useRef(false);
  const chooseRegion = async (): Promise<void> => {
    if (picking.current) return;
    picking.current = true;
    let country: Country | undefined;
    try {
      country = await showCountryPicker(context);
    } finally {
      // Released in a finally block so that a picker that fails to open does not block the button
      // for good.
      picking.current = false;
    }
    // Closing the picker without a choice keeps the region and reports nothing.
    if (country === undefined) return;
    const next = { isoCode: country.isoCode, dialCode: country.dialCode };
    setRegion(next);
    // The digits stay and are judged again for the new region, so validity can change without
    // typing.
    report(digits, next);
  };

  const showError = touched && !valid;
  return (
    <View testID={testID}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderBottomWidth: 2,
          borderBottomColor: showError ? validationTextColor(theme) : theme.dividerColor,
        }}
      >
        <Pressable
          testID={`${testID}.country`}
          accessibilityRole="button"
          accessibilityLabel={`Country ${region.isoCode} ${region.dialCode}`}
          onPress={() => void chooseRegion()}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingVertical: 10,
            paddingRight: 10,
          }}
        >
          <QbText text={flagOf(region.isoCode)} variant={QbTextVariant.Title} />
          <View style={{ width: 6 }} />
          <QbText text={region.dialCode} variant={QbTextVariant.Entry} />
          <QbText text=" ▾" variant={QbTextVariant.Small} color={theme.colorScheme.subtitle} />
        </Pressable>
        <TextInput
          testID={`${testID}.number`}
          value={formatAsYouType(digits, region.isoCode)}
          onChangeText={onChangeText}
          placeholder="Phone number"
          placeholderTextColor={theme.colorScheme.placeholderText}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          {...inputSelectionColors(theme)}
          maxFontSizeMultiplier={kMaxTextScale}
          style={{
            ...qbTextStyle(theme, QbTextVariant.Entry),
            ...kNoBrowserOutline,
            flex: 1,
            paddingVertical: 10,
          }}
        />
      </View>
      {showError ? (
        <View style={{ paddingTop: 4 }}>
          <QbText
            testID={`${testID}.error`}
            text="Invalid phone number"
            variant={QbTextVariant.Small}
            color={validationTextColor(theme)}
          />
        </View>
      ) : null}
    </View>
  );
}
