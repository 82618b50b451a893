/*
 * Draws an app bar as a row of three columns (leading, title, actions), with either a divider or a
 * caller's widget under it. The leading column holds the caller's widget or a back button that
 * falls back to closing the current screen. The height calculation is exported so that a screen
 * can reserve the same space the bar gives itself.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { onFirstClick } from '@ui/components/common/repeat_click';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

import { useCloseCurrentScreen } from './close_current_screen';

export const kAppBarHeight = 55;
const kDefaultLeadingWidth = 56;

export interface QbAppBarProps {
  readonly titleText?: string;
  /**
   * Replaces the default title text, so titleText is ignored when both are given.
   */
  readonly titleWidget?: React.ReactNode;
  /**
   * Null counts as not given and still yields the back button.
   */
  readonly leading?: React.ReactNode;
  readonly onBackPress?: () => void;
  readonly actions?: React.ReactNode;
  /**
   * Empties the leading column, even when `leading` is given. The column keeps its width, so the
   * title does not move.
   */
  readonly noLeading?: boolean;
  /** A tab bar under the bar; it takes the divider's place. */
  readonly bottom?: React.ReactNode;
  /** The preferred height of `bottom` (a tab bar: 48). */
  readonly bottomHeight?: number;
  /**
   * Widens both side columns from 56 to 100, because the title is centred only while the two sides
   * match. The right one has this as a minimum, so wider actions push the title to the left.
   */
  readonly expandLeading?: boolean;
  readonly testID?: string;
}

/** The height a screen reserves for the bar. */
export function qbAppBarPreferredHeight(
  props: Pick<QbAppBarProps, 'bottom' | 'bottomHeight'>,
): number {
  // Without a bottom this gives 55; with one and no bottomHeight, 55 + 48 = 103. Only undefined
  // means no bottom: null still reserves the space, and the bar's own layout tests it the same
  // way.
  return kAppBarHeight + (props.bottom === undefined ? 0 : (props.bottomHeight ?? 48));
}

export function QbAppBar({
  titleText,
  titleWidget,
  leading,
  onBackPress,
  actions,
  noLeading = false,
  bottom,
  bottomHeight,
  expandLeading = false,
  testID = 'app_bar',
}: QbAppBarProps): React.JSX.Element {
  const theme = useQbTheme();
  const close = useCloseCurrentScreen();
  let lead: React.ReactNode = null;
  if (!noLeading) {
    lead = leading ?? (
      <Pressable
        testID={`${testID}.back_button`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onFirstClick(() => (onBackPress ?? close)())}
        style={{ paddingLeft: 24 }}
      >
        <QbIcon
          icon={{ codePoint: Streamline.back }}
          size={24}
          color={theme.colorScheme.onPrimary}
        />
      </Pressable>
    );
  }
  return (
    <View
      testID={testID}
      style={{
        height: qbAppBarPreferredHeight({ bottom, bottomHeight }),
        backgroundColor: theme.appBar.backgroundColor,
      }}
    >
      <View style={{ height: kAppBarHeight, flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: expandLeading ? 100 : kDefaultLeadingWidth,
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          {lead}
        </View>
        <View style={{ flex: 1, alignItems: 'center' }}>
          {titleWidget ?? (
            <QbText
              testID={`${testID}.title`}
              text={titleText ?? ''}
              variant={QbTextVariant.TitleXsm}
              textAlign="center"
            />
          )}
        </View>
        <View
          style={{
            minWidth: expandLeading ? 100 : kDefaultLeadingWidth,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {actions}
        </View>
      </View>
      {bottom === undefined ? (
        <View
          testID={`${testID}.divider`}
          style={{ height: 1, backgroundColor: theme.dividerColor }}
        />
      ) : (
        <View style={{ height: bottomHeight ?? 48 }}>{bottom}</View>
      )}
    </View>
  );
}
