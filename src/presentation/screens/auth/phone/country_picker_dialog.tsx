/*
 * Lets the user search the countries and choose one in a dialog opened through the router. Typing
 * narrows the list by name, ISO code or dial code, and pressing a row pops the dialog with that
 * country, which becomes the result of the promise the opener holds. The search text lives in the
 * dialog, so each opening starts with the full list.
 */
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { DialogFrame } from '@ui/dialogs/dialog_frame';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, TextInput, useWindowDimensions, View } from 'react-native';

import { allCountries, type Country, flagOf } from './phone_number_value';

/**
 * `context` comes from the opener, so the row's pop goes through the same router context as the
 * call that showed the dialog.
 */
function CountryPicker({ context }: { readonly context: RouterContext }): React.JSX.Element {
  const theme = useQbTheme();
  // Caps the list at 60 percent of the window, so a height of 800 gives at most 480 and longer
  // lists scroll inside. The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    // " GB " is searched as "gb", and a query of spaces alone counts as empty and shows the full
    // list.
    const q = query.trim().toLowerCase();
    if (q === '') return allCountries();
    // Names match anywhere, but ISO codes only in full, so a single letter does not match by code.
    // For dial codes the query is given one leading plus if it lacks it: "44" and "+44" search
    // alike, and "4" finds "+44" but not "+34".
    return allCountries().filter(
      (c) =>
        c.name.toLowerCase().includes(q) ||
        c.isoCode.toLowerCase() === q ||
        c.dialCode.includes(q.replace(/^\+?/, '+')),
    );
  }, [query]);
  return (
    <DialogFrame borderRadius={16} testID="phone.country_picker">
      <View style={{ padding: 16, paddingBottom: 8 }}>
        <TextInput
          testID="phone.country_picker.search"
          // The focus comes into the picker, off the button that opened it.
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder="Search by country name or dial code"
          placeholderTextColor={theme.colorScheme.placeholderText}
          autoCorrect={false}
          {...inputSelectionColors(theme)}
          maxFontSizeMultiplier={kMaxTextScale}
          style={{
            ...qbTextStyle(theme, QbTextVariant.Entry),
            ...kNoBrowserOutline,
            borderBottomWidth: 1,
            borderBottomColor: theme.dividerColor,
            paddingVertical: 8,
          }}
        />
      </View>
      <FlatList
        style={{ maxHeight: height * 0.6 }}
        data={shown}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }: { item: Country }) => (
          <Pressable
            testID={`phone.country_picker.${item.isoCode}`}
            accessibilityRole="button"
            onPress={() => QuilbeckRouter.pop(context, item)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingHorizontal: 16,
              paddingVertical: 10,
            }}
          >
            <QbText text={flagOf(item.isoCode)} variant={QbTextVariant.Title} />
            <View style={{ width: 12 }} />
            <View style={{ flex: 1 }}>
              <QbText
                text={item.name}
                variant={QbTextVariant.Body}
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
            <QbText
              text={item.dialCode}
              variant={QbTextVariant.Body}
              color={theme.colorScheme.subtitle}
            />
          </Pressable>
        )}
      />
    </DialogFrame>
  );
}

/** The region list as a dialog; answers the chosen region, or nothing when closed. */
export function showCountryPicker(context: RouterContext): Promise<Country | undefined> {
  // A press outside the dialog may close it as well, so callers have to take `undefined` as no
  // choice made.
  return QuilbeckRouter.showDialog<Country>(context, () => <CountryPicker context={context} />, {
    barrierDismissible: true,
  });
}
