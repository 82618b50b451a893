/*
 * Draws the app's buttons and its on/off switch in theme colours. The buttons share one pressable,
 * which turns a missing handler into a disabled button, drops the repeat click of a double click
 * and can hold off until the gesture that opened the screen is over. Each button works out its own
 * box and colours and leaves press handling to that pressable. Since the look is computed from the
 * caller's handler and not from the guard, a waiting button looks enabled. The switch stands apart
 * and uses the platform control directly.
 */
import { withOpacity } from '@logic/util/qb_color_scheme';
import { type QbTheme } from '@logic/util/theme_config';
import { type ColorNames } from '@logic/util/visuals';
import { kButtonBorder } from '@ui/constants';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { type QbIconData, Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  Switch,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useOpeningTapGuard } from './opening_tap_guard';
import { QbText, qbTextStyle, QbTextVariant, ThemedText } from './qb_text';
import { onFirstClick } from './repeat_click';

/** How far a disabled pill fades: the toolkit's look of a disabled control. */
export const kDisabledOpacity = 0.38;

/**
 * The flat text button has a separate look for each value; the icon and text row tells only
 * Tertiary from the rest.
 */
export enum QbButtonVariant {
  Primary = 'Primary',
  Secondary = 'Secondary',
  Tertiary = 'Tertiary',
}

/** The parts of a button style a caller may set. */
export interface QbButtonStyle {
  /**
   * QbButton paints this on its outer box and makes the pill see-through; QbFlatTextButton uses it
   * as the fill in place of the variant's.
   */
  readonly backgroundColor?: string;
  /**
   * Reaches a child only when that child is a string; an element brings its own colour.
   */
  readonly foregroundColor?: string;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly borderRadius?: number;
}

/**
 * Handed to the view as plain layout style, so the values are logical pixels.
 */
export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

type Child = React.ReactNode;

/** A string child is drawn as a Button-variant label in `color`; any other view as it is. */
function label(child: Child, color: string, variant: QbTextVariant = QbTextVariant.Button): Child {
  // Only strings are wrapped. A number would pass through bare, and React Native on phones does
  // not accept bare text outside a Text, so callers have to turn numbers into strings first.
  return typeof child === 'string' ? (
    <QbText text={child} variant={variant} color={color} />
  ) : (
    child
  );
}

/**
 * Shows the hand cursor in a browser. It comes first in the style list, so a button's own style
 * could override it, and no pressed style goes with it.
 */
const noFeedback = { cursor: 'pointer' } as ViewStyle;

interface ButtonPressableProps {
  /**
   * Leaving this out is how a button is disabled; there is no separate flag.
   */
  readonly onPress?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** A button that pays at once: it takes no tap of the gesture that drew it. */
  readonly guardOpeningTap?: boolean;
  readonly children: React.ReactNode;
}

/** What every button here is drawn on: a button to screen readers, disabled without a handler. */
function ButtonPressable(props: ButtonPressableProps): React.JSX.Element {
  // Two components rather than one with a condition, because a hook may not be called
  // conditionally and only the guarded one should run the guard. Changing the flag on a live
  // button swaps the component and so remounts it.
  return props.guardOpeningTap === true ? (
    <GuardedButtonPressable {...props} />
  ) : (
    <PlainButtonPressable {...props} />
  );
}

function PlainButtonPressable({
  onPress,
  style,
  accessibilityLabel,
  testID,
  children,
}: ButtonPressableProps): React.JSX.Element {
  // The handler is wrapped so that the second click of a double click does nothing. An undefined
  // handler must not be wrapped, since the wrapper would be called with nothing to run; the short
  // circuit keeps it undefined, in step with the disabled flag.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={onPress === undefined}
      onPress={onPress && onFirstClick(onPress)}
      style={[noFeedback, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Drawn exactly as the plain one (a button that fades in as it opens would flicker): only its
 * disabled state, to screen readers and to the press handling, tells that it waits.
 */
function GuardedButtonPressable(props: ButtonPressableProps): React.JSX.Element {
  const tapGuard = useOpeningTapGuard();
  // The override has to follow the spread, or the caller's handler would be live before the guard
  // settles. The caller's own handler stays untouched, so its colours and opacity do not change
  // when the guard does.
  return <PlainButtonPressable {...props} onPress={tapGuard.settled ? props.onPress : undefined} />;
}

/**
 * Made of two boxes, an outer pressable and an inner pill. The pill's opacity shows the disabled
 * state, so a background given through the style, which lies on the outer box, is not faded with
 * it.
 */
export function QbButton({
  onPressed,
  style,
  child,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly style?: QbButtonStyle;
  readonly child: Child;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  // Decides which box carries the fill. With a background set, the outer box has it and the pill
  // goes transparent, otherwise the accent would cover it. A corner radius in the style also goes
  // to the outer box only; the pill keeps its 30.
  const hasBackground = style?.backgroundColor !== undefined;
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={[
        hasBackground ? { backgroundColor: style.backgroundColor } : null,
        style?.borderRadius === undefined ? null : { borderRadius: style.borderRadius },
      ]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}.pill`}
        style={{
          borderRadius: 30,
          paddingHorizontal: 20,
          paddingVertical: 8,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: hasBackground ? 'transparent' : colorScheme.secondary,
          opacity: onPressed === undefined ? kDisabledOpacity : 1,
        }}
      >
        {label(child, style?.foregroundColor ?? '#FFFFFF')}
      </View>
    </ButtonPressable>
  );
}

/**
 * The fill comes from color and the text colour from the style's foregroundColor; the style's
 * background is not read. The fill does not depend on onPressed, so a caller who wants a faded
 * look while disabled passes a faded color. The constraints size the outer pressable while the
 * painted box stays 45 high: a minHeight of 60 gives a tap area 60 high with 45 of it filled.
 */
export function QbPrimaryButton({
  onPressed,
  style,
  child,
  color,
  constraints,
  testID,
  guardOpeningTap,
}: {
  readonly onPressed?: () => void;
  readonly style?: QbButtonStyle;
  readonly child: Child;
  readonly color?: string;
  readonly constraints?: BoxConstraints;
  readonly testID?: string;
  /** Pays at once: takes no tap of the gesture that drew it (see `opening_tap_guard`). */
  readonly guardOpeningTap?: boolean;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={constraints}
      guardOpeningTap={guardOpeningTap}
    >
      <View
        style={{
          height: 45,
          borderRadius: 8,
          paddingHorizontal: 20,
          paddingVertical: 8,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: color ?? colorScheme.secondary,
        }}
      >
        {label(child, style?.foregroundColor ?? '#FFFFFF')}
      </View>
    </ButtonPressable>
  );
}

/** The plain text button of dialog actions ("OK", "STAY", "LOGOUT"). */
export function QBTextButtonOld({
  onPressed,
  child,
  color,
  testID,
  guardOpeningTap,
}: {
  readonly onPressed?: () => void;
  readonly child: Child;
  readonly color?: string;
  readonly testID?: string;
  /** Pays at once: takes no tap of the gesture that drew it (see `opening_tap_guard`). */
  readonly guardOpeningTap?: boolean;
}): React.JSX.Element {
  // The app has one accent: a teal default stood apart from every other button.
  const accent = useQbTheme().colorScheme.secondary;
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      guardOpeningTap={guardOpeningTap}
      style={{
        minWidth: 64,
        minHeight: 36,
        paddingHorizontal: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label(child, color ?? accent)}
    </ButtonPressable>
  );
}

/**
 * The box follows the platform: at least 44 by 44 on iOS, at least 64 by 36 elsewhere. The inset
 * is read on iOS only, and setting it to zero still leaves the 44 minimum.
 */
export function QBTextButton({
  onPressed,
  text,
  style,
  inset,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly text: string;
  readonly style?: TextStyle;
  /** Inner inset of the iOS-style button. */
  readonly inset?: { readonly horizontal: number; readonly vertical: number };
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const secondary = theme.colorScheme.secondary;
  // A style passed in replaces the default label style whole, the faded disabled colour included,
  // so such a caller has to choose the disabled colour as well.
  const labelStyle: TextStyle = style ?? {
    ...qbTextStyle(theme, QbTextVariant.Body600),
    color: onPressed === undefined ? withOpacity(secondary, 0.16) : secondary,
  };
  const ios = Platform.OS === 'ios';
  const box: ViewStyle = ios
    ? {
        minWidth: 44,
        minHeight: 44,
        paddingHorizontal: inset?.horizontal ?? 16,
        paddingVertical: inset?.vertical ?? 14,
      }
    : {
        minWidth: 64,
        minHeight: 36,
        paddingHorizontal: 8,
        ...(theme.textButtonStyle ? { borderRadius: theme.textButtonStyle.borderRadius } : {}),
      };
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={[box, { alignItems: 'center', justifyContent: 'center' }]}
    >
      <ThemedText variant={QbTextVariant.Body600} style={labelStyle}>
        {text}
      </ThemedText>
    </ButtonPressable>
  );
}

/**
 * Primary and Secondary have fixed fills, the same in light and dark, while Tertiary follows the
 * theme. A given textColor wins over the variant's own in all three cases. There is no default
 * branch, so under strict null checks a new variant without a case fails to compile.
 */
function flatVariantStyle(
  theme: QbTheme,
  variant: QbButtonVariant,
  textColor?: string,
): Required<Pick<QbButtonStyle, 'backgroundColor' | 'foregroundColor'>> {
  switch (variant) {
    case QbButtonVariant.Primary:
      return { backgroundColor: '#7D7AFF', foregroundColor: textColor ?? '#FFFFFF' };
    case QbButtonVariant.Secondary:
      return { backgroundColor: '#FA6D65', foregroundColor: textColor ?? '#FFFFFF' };
    case QbButtonVariant.Tertiary:
      return {
        backgroundColor: theme.colorScheme.borderStrokes,
        foregroundColor: textColor ?? theme.colorScheme.icons,
      };
  }
}

/**
 * Only the two colours are taken from a caller's style; size, padding and corners come from the
 * props and the constants here. An infinite minWidth becomes a stretch across the parent's cross
 * axis, so it fills the width in a column but not in a row.
 */
export function QbFlatTextButton({
  onPressed,
  text,
  variant,
  textColor,
  minWidth = 88,
  height = 36,
  style,
  testID,
  guardOpeningTap,
}: {
  readonly onPressed?: () => void;
  readonly text: string;
  readonly variant: QbButtonVariant;
  readonly textColor?: string;
  /** `Infinity` fills the available width. */
  readonly minWidth?: number;
  /**
   * Used as a minimum, so the button grows when its text wraps or the system font is large.
   */
  readonly height?: number;
  readonly style?: QbButtonStyle;
  readonly testID?: string;
  /** Pays at once: takes no tap of the gesture that drew it (see `opening_tap_guard`). */
  readonly guardOpeningTap?: boolean;
}): React.JSX.Element {
  const theme = useQbTheme();
  // A style replaces the variant's fill altogether, so one without a background leaves the button
  // unfilled.
  const colours = style ?? flatVariantStyle(theme, variant, textColor);
  // The style's text colour comes first, then textColor, then the variant's default. For example,
  // a style with only a background of #F2F2F2 and a textColor of #FA6D65 gives red text on light
  // grey.
  const fg = colours.foregroundColor ?? flatVariantStyle(theme, variant, textColor).foregroundColor;
  // Disabling fades the text alone to 0.38; the fill stays as it was.
  const enabled = onPressed !== undefined;
  // The base style wins: a caller's style changes colours only.
  const box: ViewStyle = {
    ...(Number.isFinite(minWidth) ? { minWidth } : { alignSelf: 'stretch' }),
    minHeight: height,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.backgroundColor,
  };
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={box}
      guardOpeningTap={guardOpeningTap}
    >
      <QbText
        text={text}
        variant={QbTextVariant.Button}
        color={enabled ? fg : withOpacity(fg, 0.38)}
      />
    </ButtonPressable>
  );
}
// Gives the variant's colours without any textColor. Passing the result back as style fixes the
// text colour too, so a textColor prop next to it has no effect.
QbFlatTextButton.getStyleFromVariant = (theme: QbTheme, variant: QbButtonVariant): QbButtonStyle =>
  flatVariantStyle(theme, variant);

/**
 * The outer view centres the button and keeps the 36 by 36 square from being stretched by a
 * column. The icon is drawn at 24 whatever size its data holds, but a colour in its data is used
 * before white.
 */
export function QbRoundedCornerIconButton({
  onPressed,
  icon,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly icon: QbIconData;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center' }}>
      <ButtonPressable
        testID={testID}
        onPress={onPressed}
        style={{
          width: 36,
          height: 36,
          borderRadius: 4,
          padding: 2,
          backgroundColor: colorScheme.secondary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QbIcon icon={icon} size={24} color={icon.color ?? '#FFFFFF'} />
      </ButtonPressable>
    </View>
  );
}

export function QbIconButton({
  onPressed,
  icon,
  gradient,
  color,
  size,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly icon: QbIconData;
  readonly gradient?: ColorNames;
  readonly color?: string;
  readonly size?: number;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const enabled = onPressed !== undefined;
  // The first colour present wins: the prop, then the icon's own, then the theme's. When disabled
  // all three give way to a fixed grey whose alpha, 29 in hex, is 41 of 255 or about 16 %.
  const flat = enabled ? (color ?? icon.color ?? theme.iconColor) : '#8F8F8F29';
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={{ padding: 8, alignItems: 'center', justifyContent: 'center' }}
    >
      <QbIcon icon={icon} size={size} color={flat} gradient={gradient} />
    </ButtonPressable>
  );
}

type CrossAxis = 'center' | 'start' | 'end' | 'stretch';

/**
 * The one source of tile and glyph colours for both the row and its two lookup helpers, so they
 * cannot drift apart. Primary and Secondary share the accent pair.
 */
function tileColours(theme: QbTheme, variant: QbButtonVariant): { tile: string; glyph: string } {
  const s = theme.colorScheme;
  if (variant === QbButtonVariant.Tertiary) return { tile: s.tertiary, glyph: s.onTertiary };
  return { tile: s.secondary, glyph: s.onSecondary };
}

/**
 * The label prop is renamed inside because it would otherwise hide this module's label function.
 * The label takes the width left beside the tile and is drawn as given, so a string has to be
 * wrapped in a text component first.
 */
export function QbIconTextButton({
  onTap,
  icon,
  label: rowLabel,
  variant = QbButtonVariant.Primary,
  tileSize = 36,
  crossAxisAlignment = 'center',
  testID,
}: {
  readonly onTap?: () => void;
  readonly icon: QbIconData;
  readonly label: React.ReactNode;
  readonly variant?: QbButtonVariant;
  readonly tileSize?: number;
  readonly crossAxisAlignment?: CrossAxis;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { tile, glyph } = tileColours(theme, variant);
  // Flexbox wants the flex- prefix for start and end; center and stretch are already valid and
  // pass through.
  const align =
    crossAxisAlignment === 'start'
      ? 'flex-start'
      : crossAxisAlignment === 'end'
        ? 'flex-end'
        : crossAxisAlignment;
  return (
    <ButtonPressable testID={testID} onPress={onTap} style={{ padding: 8, alignSelf: 'stretch' }}>
      <View style={{ flexDirection: 'row', alignItems: align }}>
        <View
          style={{
            width: tileSize,
            height: tileSize,
            borderRadius: 8,
            backgroundColor: tile,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* The icon's own colour is ignored: the variant chooses it. */}
          <QbIcon icon={icon} size={icon.size ?? 24} color={glyph} />
        </View>
        <View style={{ width: 8 }} />
        <View style={{ flex: 1 }}>{rowLabel}</View>
      </View>
    </ButtonPressable>
  );
}
// Attached to the component so that other views can match the tile without drawing the row.
QbIconTextButton.getBtnColorFromVariant = (theme: QbTheme, variant: QbButtonVariant): string =>
  tileColours(theme, variant).tile;
QbIconTextButton.getIconColorFromVariant = (theme: QbTheme, variant: QbButtonVariant): string =>
  tileColours(theme, variant).glyph;

/**
 * An icon row with a title over a grey subtitle, which is cut with an ellipsis after three lines.
 * The tile is aligned to the top so that it stays beside the title when the subtitle wraps.
 */
export function QbBottomSheetAction({
  icon,
  title,
  subtitle,
  onTap,
  testID,
}: {
  readonly icon: QbIconData;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  // The texts get 80 % of the window's width, recomputed when the window is resized or rotated.
  // The padding, tile and gap take 8 + 40 + 8 before the text and 8 after it, 64 in all, so in a
  // full-width sheet the row fits from a window of 320 up: 256 + 64 = 320. A larger tile or share
  // raises that limit.
  const { width } = useWindowDimensions();
  return (
    <QbIconTextButton
      testID={testID}
      onTap={onTap}
      icon={icon}
      variant={QbButtonVariant.Tertiary}
      tileSize={40}
      crossAxisAlignment="start"
      label={
        <View>
          <View style={{ width: width * 0.8 }}>
            <QbText text={title} variant={QbTextVariant.Body600} />
          </View>
          <View style={{ width: width * 0.8 }}>
            <QbText
              text={subtitle}
              variant={QbTextVariant.Body}
              color="#8F8F8F"
              maxLines={3}
              overflow="ellipsis"
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * Has no fill; the text and the outline share one colour until the button is disabled.
 */
export function QbOutlinedButton({
  onPressed,
  child,
  color,
  width,
  constraints,
  wideInset = false,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly child: Child;
  readonly color?: string;
  readonly width?: number;
  readonly constraints?: BoxConstraints;
  readonly wideInset?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const textColor = color ?? colorScheme.secondary;
  // Only the outline turns grey without a handler; the text keeps its colour.
  const outline = onPressed === undefined ? '#9E9E9E' : textColor;
  // Constraints win over width, which is then ignored. With neither, the button shrinks to its
  // content at the start of the row or column instead of stretching.
  const size: ViewStyle = constraints
    ? { ...constraints }
    : width === undefined
      ? { alignSelf: 'flex-start' }
      : { width };
  // The shared border comes first in the list so that the outline colour set last overrides any
  // colour it holds.
  return (
    <ButtonPressable
      testID={testID}
      onPress={onPressed}
      style={[
        kButtonBorder,
        size,
        {
          borderColor: outline,
          paddingHorizontal: wideInset ? 20 : 10,
          paddingVertical: 8,
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      {label(child, textColor)}
    </ButtonPressable>
  );
}

/** The on-state props of the browser's switch (react-native-web), which phones do not know. */
function webSwitchColors(on: string): object {
  // The return type is a bare object so that spreading it onto the switch passes the type check,
  // although the phone typings lack these props.
  return { activeThumbColor: '#FFFFFF', activeTrackColor: on };
}

/**
 * A controlled switch: it shows the value it is given, so the caller has to store what onChanged
 * reports and pass it back, or the switch returns to its old position. Without onChanged it is
 * disabled. It does not go through the shared pressable, so neither the repeat click filter nor
 * the opening tap guard applies.
 */
export function QbSwitch({
  value,
  onChanged,
  testID,
}: {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <Switch
      testID={testID}
      value={value}
      disabled={onChanged === undefined}
      onValueChange={onChanged}
      trackColor={{ false: colorScheme.chatBubbleBorder, true: colorScheme.secondary }}
      ios_backgroundColor={colorScheme.chatBubbleBorder}
      thumbColor="#FFFFFF"
      // The browser's switch takes the on colours from these two; phones ignore them.
      {...webSwitchColors(colorScheme.secondary)}
    />
  );
}

/**
 * The spoken label is needed because the button holds only a glyph, which a screen reader cannot
 * name. The padding of 8 on each side is part of the tap area and makes up for a glyph of only 10.
 */
export function QbCloseButton({
  onPressed,
  testID,
}: {
  readonly onPressed?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <ButtonPressable
      testID={testID}
      accessibilityLabel="Close"
      onPress={onPressed}
      style={{ padding: 8, alignItems: 'center', justifyContent: 'center' }}
    >
      <QbIcon icon={{ codePoint: Streamline.close }} size={10} color={colorScheme.labels} />
    </ButtonPressable>
  );
}
