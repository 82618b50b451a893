/*
 * Supplies the building blocks of a settings list: a row, a section header and the bold value
 * text, which the row also uses for its own `value`. A row runs from the texts on the left to the
 * value and the trailing control on the right, and a part left undefined takes no space. The
 * subtitle and header greys are fixed, while the other colours come from the theme.
 */
import { BoxIcons } from '@ui/components/icons/qb_glyphs';
import { DrawingGlyph, QbIcon } from '@ui/components/icons/qb_icon';
import { interFace } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * `ReactNode` already admits every string, so the compiler won't catch a misspelt name. Only
 * 'chevron' and 'web' become icons; any other string would land bare in a `View`, which React
 * Native doesn't allow, so text belongs in `value`.
 */
export type SettingsRowTrailing = 'chevron' | 'web' | React.ReactNode;

/** One row of the portal's settings list: title, optional subtitle, a trailing control. */
export function SettingsRow({
  title,
  titleExtra,
  subtitle,
  value,
  trailing,
  onPress,
  titleColor,
  testID,
}: {
  readonly title: string;
  /** Drawn after the title in the emphasised style (a price, a code). */
  readonly titleExtra?: string;
  readonly subtitle?: string;
  /** An emphasised text before the trailing control (a price, a status). */
  readonly value?: string;
  readonly trailing?: SettingsRowTrailing;
  /**
   * Without it the row is disabled and has no button role, so a screen reader doesn't announce a
   * control that does nothing.
   */
  readonly onPress?: () => void;
  /**
   * Recolours the title alone; `titleExtra` keeps the scheme's colour.
   */
  readonly titleColor?: string;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  // Elements pass through unchanged. Leave `trailing` undefined for no control: null still draws
  // the empty end box with its left margin of 12.
  let end: React.ReactNode = trailing;
  if (trailing === 'chevron') {
    end = <DrawingGlyph name="chevron-right" size={24} color={colorScheme.subtitle} />;
  } else if (trailing === 'web') {
    // The code point belongs to the BoxIcons font, so the family has to be named with it.
    end = (
      <QbIcon
        icon={{ codePoint: BoxIcons.web, fontFamily: 'BoxIcons' }}
        size={22}
        color={colorScheme.subtitle}
      />
    );
  }
  // `titleExtra` is nested in the title's text so that it flows and wraps with it. No space is put
  // between them, so the caller includes one. An empty subtitle is still drawn, since only
  // undefined leaves it out.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: titleColor ?? colorScheme.onPrimary }]}>
          {title}
          {titleExtra === undefined ? null : (
            <Text style={[styles.extra, { color: colorScheme.onPrimary }]}>{titleExtra}</Text>
          )}
        </Text>
        {subtitle === undefined ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {value === undefined ? null : <SettingsValueText testID={`${testID}.value`} text={value} />}
      {end === undefined ? null : <View style={styles.end}>{end}</View>}
    </Pressable>
  );
}

/** Small bold grey capitals over a group of rows. */
export function SettingsSectionHeader({
  text,
  divider = false,
  testID,
}: {
  /**
   * Drawn as given; no style turns it into capitals, so the caller passes them.
   */
  readonly text: string;
  /**
   * Puts a hairline above the header, to part its group from the one before.
   */
  readonly divider?: boolean;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View testID={testID}>
      {divider ? (
        <View style={[styles.divider, { backgroundColor: colorScheme.borderStrokes }]} />
      ) : null}
      <Text style={styles.header}>{text}</Text>
    </View>
  );
}

/** The emphasised trailing text of a row (price, payout status). */
export function SettingsValueText({
  text,
  testID,
}: {
  readonly text: string;
  readonly testID?: string;
}): React.JSX.Element {
  // Shares the `extra` style with `titleExtra`, so a price looks the same after the title as at
  // the row's end.
  const { colorScheme } = useQbTheme();
  return (
    <Text testID={testID} style={[styles.extra, { color: colorScheme.onPrimary }]}>
      {text}
    </Text>
  );
}

/**
 * `texts` takes the free width, which pushes the value and the control to the right edge. The
 * minimum height keeps rows without a subtitle at 56, and taller content can still grow past it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 17, letterSpacing: -0.15, fontFamily: interFace('400') },
  extra: { fontSize: 17, fontWeight: '700', fontFamily: interFace('700') },
  subtitle: { color: '#AAAAAA', fontSize: 13, fontFamily: interFace('400') },
  end: { marginLeft: 12 },
  header: {
    color: '#AAAAAA',
    fontSize: 12,
    fontWeight: '700',
    fontFamily: interFace('700'),
    letterSpacing: 0.75,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
  },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12 },
});
