// Small pieces the creator-tool screens share: the signed-in gate, icon buttons, the add button.
import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * Taken from the keys of the Streamline table, so a name that is not in the table fails to compile
 * instead of reaching the icon lookup at run time.
 */
export type GlyphName = keyof typeof Streamline;

/** The app-wide loaded state, or null while the user is being read. */
export function useSignedIn(): MainAppLoadSuccess | null {
  // Both calls are hooks, so a component has to call useSignedIn on each render, above any early
  // return.
  const state = useBlocState(useBloc(MainAppBloc));
  // Any state other than MainAppLoadSuccess gives null, so callers must deal with null before they
  // read the loaded state.
  return state instanceof MainAppLoadSuccess ? state : null;
}

/**
 * The button shows no text, so label is its only name for a screen reader. At the default size a
 * 22 point glyph with 6 of padding on each side makes about 34, and hitSlop stretches the touch
 * area to about 50.
 */
export function IconButton({
  glyph,
  onPress,
  color,
  size = 22,
  label,
  testID,
}: {
  readonly glyph: GlyphName;
  /**
   * Left out, the button still draws and keeps its role, but a press does nothing.
   */
  readonly onPress?: () => void;
  readonly color?: string;
  readonly size?: number;
  readonly label: string;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.icon}
    >
      <QbIcon
        icon={{ codePoint: Streamline[glyph] }}
        size={size}
        color={color ?? theme.colorScheme.icons}
      />
    </Pressable>
  );
}

/** The round floating button with a plus, at the bottom right of a list screen. */
export function FloatingAddButton({
  onPress,
  testID,
  label,
}: {
  readonly onPress: () => void;
  readonly testID: string;
  readonly label: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: theme.colorScheme.secondary }]}
    >
      <QbIcon
        icon={{ codePoint: Streamline.add }}
        size={28}
        color={theme.colorScheme.onSecondary}
      />
    </Pressable>
  );
}

/**
 * The divider sets a height but no colour, so a screen has to add a backgroundColor or the line
 * stays invisible.
 */
export const toolStyles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  tileTitle: { fontSize: 16, fontWeight: '700' },
  tileSubtitle: { fontSize: 13, color: '#828282', marginTop: 2 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  tileTexts: { flex: 1, marginRight: 8 },
});

/**
 * The add button is positioned absolutely, so its corner is that of the parent view: put it beside
 * a list, not inside the scrolled content. A radius of 28 on a 56 point square makes the circle.
 */
const styles = StyleSheet.create({
  icon: { padding: 6 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
