// The frame both chat screens draw: the bar, the message area that hands the keyboard back to
// the toolbar when tapped, the composer below; and the tappable title row of the bar.
import type { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import type { FocusNode } from '@ui/components/common/text_controller';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

export function ChatScaffold({
  testID,
  onBackPress,
  title,
  actions,
  focusNode,
  keyboard,
  composer,
  children,
}: {
  readonly testID: string;
  readonly onBackPress: () => void;
  readonly title: React.ReactNode;
  readonly actions: React.ReactNode;
  readonly focusNode: FocusNode;
  readonly keyboard: KeyboardOpenCubit;
  readonly composer: React.ReactNode;
  /** The message area's content. */
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <QbAppBar
        testID={`${testID}.app_bar`}
        onBackPress={onBackPress}
        titleWidget={title}
        actions={actions}
      />
      <Pressable
        style={styles.area}
        accessible={false}
        onPress={() => {
          focusNode.unfocus();
          Keyboard.dismiss();
          keyboard.openToolbar();
        }}
      >
        {children}
      </Pressable>
      {composer}
    </View>
  );
}

/** The bar's title: a picture, then the name (with whatever goes before or after it). */
export function ChatHeaderRow({
  testID,
  onTap,
  avatar,
  children,
}: {
  readonly testID: string;
  readonly onTap: () => void;
  readonly avatar: React.ReactNode;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} onPress={onTap} style={styles.header}>
      {avatar}
      <View style={{ width: 10 }} />
      {children}
    </Pressable>
  );
}

/** One line of bold name in the bar's colour, cut with an ellipsis. */
export function ChatHeaderName({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <QbText
      text={text}
      variant={QbTextVariant.Body600}
      color={theme.colorScheme.onPrimary}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
