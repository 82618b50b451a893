/*
 * Draws custom requests as a titled card with a scrolling column of coloured items, each showing
 * its text and price. The same card serves for looking and for choosing: a selection callback
 * makes the items pressable, and without one they are disabled. Colours follow the position in the
 * list, not the item, so removing an item recolours those after it.
 */
import type { CustomRequestModel } from '@data/model/custom_request_model';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { itemKeys } from './item_keys';

/** Background and text colour of the item at position i, by i modulo 5. */
export const REQUEST_COLOURS: readonly (readonly [string, string])[] = [
  ['#FF5180', '#FFFFFF'],
  ['#FFDEE4', '#B11030'],
  ['#FFDE59', '#B50000'],
  ['#1BD8D8', '#0000E0'],
  ['#CE98E1', '#59009E'],
];

/** "$" and the price with two decimals; "$" alone without a price. */
export function requestPriceText(price: number | undefined): string {
  // Only undefined counts as no price: 5 gives "$5.00" and 0 gives "$0.00".
  return price === undefined ? '$' : `$${price.toFixed(2)}`;
}

/** The creator's custom requests as a card of coloured items; a tap picks one when allowed. */
export function ListCustomRequests({
  items,
  onItemSelected,
  testID = 'list_custom_requests',
}: {
  readonly items: readonly CustomRequestModel[];
  /**
   * Receives the item object itself, not its index.
   */
  readonly onItemSelected?: (item: CustomRequestModel) => void;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { height } = useWindowDimensions();
  // Same order and length as items, so keys[i] belongs to items[i].
  const keys = itemKeys(items);
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.backgroundColor, borderColor: theme.dividerColor },
      ]}
    >
      <Text style={[styles.title, { color: theme.colorScheme.onPrimary }]}>Custom Requests</Text>
      <ScrollView style={{ maxHeight: height * 0.5 }} contentContainerStyle={styles.list}>
        {items.map((item, i) => {
          // The sixth item, i = 5, gives 5 % 5 = 0 and starts again with the first pair. The
          // remainder is always a valid index, so the fallback only satisfies the type checker.
          const [background, text] = REQUEST_COLOURS[i % REQUEST_COLOURS.length] ?? ['', ''];
          return (
            <CustomRequestItemSelect
              key={keys[i]}
              testID={`${testID}.item.${i}`}
              item={item}
              backgroundColor={background}
              textColor={text}
              onPress={onItemSelected ? () => onItemSelected(item) : undefined}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * One item of the card. A missing onPress both disables it and removes the button role, so screen
 * readers do not announce an action that is not there.
 */
export function CustomRequestItemSelect({
  backgroundColor,
  textColor,
  item,
  onPress,
  testID,
}: {
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly item: CustomRequestModel;
  readonly onPress?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  // The text may take 46% of the window, 184 at a width of 400, and wraps beyond that, which keeps
  // room for the price on the right.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.item, { backgroundColor }]}
    >
      <Text style={[styles.itemText, { color: textColor, maxWidth: width * 0.46 }]}>
        {item.text ?? ''}
      </Text>
      <Text style={[styles.itemText, { color: textColor }]}>{requestPriceText(item.price)}</Text>
    </Pressable>
  );
}

/**
 * elevation draws the card's shadow on Android; shadowOpacity, shadowRadius and shadowOffset shape
 * it on iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  list: { gap: 8 },
  item: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  itemText: { fontWeight: '600', fontSize: 14 },
});
