/*
 * Shows a list of custom requests on a page of its own, with a button that pops back to the screen
 * below. It hands the items to ListCustomRequests without a selection callback, so tapping one
 * does nothing. It holds no state and changes no item.
 */
import type { CustomRequestModel } from '@data/model/custom_request_model';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { ListCustomRequests } from './list_custom_requests';

/** The list as fans will see it, typed changes included. */
export function CustomRequestsPreview({
  items,
}: {
  readonly items: readonly CustomRequestModel[];
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  // At a height of 800 this box may reach 480, while the list inside caps its scrolling part at
  // 400, which leaves 80 for the card's title and padding.
  const { height } = useWindowDimensions();
  return (
    <View
      testID="custom_requests_preview"
      style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title="Custom requests" testID="custom_requests_preview.title_bar" />
      <View style={styles.body}>
        <Text style={styles.label}>Preview</Text>
        <View style={{ maxHeight: height * 0.6 }}>
          <ListCustomRequests items={items} testID="custom_requests_preview.list" />
        </View>
        <QbButton
          testID="custom_requests_preview.back"
          child="Back to edit"
          onPressed={() => QuilbeckRouter.pop(context)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 12 },
  label: { color: '#828282', fontSize: 12 },
});
