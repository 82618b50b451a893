/*
 * Builds the light and dark themes and their colour schemes, each on first request, and hands out
 * the same object from then on. A theme getter combines fixed colours, a text theme made from the
 * role table in one text colour, and the scheme for its brightness. The scheme starts as a base
 * palette, which QbColorScheme extends to the full set. The caches live at module level, so
 * callers may compare themes by identity, and edits to the constants only count before the first
 * read.
 */
import {
  type BaseColorScheme,
  type Brightness,
  QbColorScheme,
  type QbColorSchemeData,
} from './qb_color_scheme';

// Colours are #RRGGBB or #RRGGBBAA (alpha last), as React Native reads them.

export type FontWeight = '400' | '500' | '600' | '700';

/** One text style of the text theme; `lineHeight` is a multiple of `fontSize`. */
export interface QbTextStyle {
  /**
   * Names a face that already includes the weight, so it has to change together with fontWeight.
   */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly lineHeight: number;
  /**
   * Absent, rather than set to undefined, for roles without spacing of their own.
   */
  readonly letterSpacing?: number;
  readonly color: string;
}

/**
 * Both TextTheme and the role table are mapped over this union, so a role added here does not
 * compile until it has a row in the table.
 */
export type TextThemeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'titleMedium'
  | 'headlineSmall'
  | 'headlineMedium'
  | 'bodyMedium'
  | 'labelMedium'
  | 'bodyLarge'
  | 'titleSmall'
  | 'bodySmall'
  | 'labelSmall'
  | 'titleLarge';

export type TextTheme = { readonly [K in TextThemeRole]: QbTextStyle };

/** The family of the Inter face for each weight (as loaded by the font loader). */
export const interFamily: { readonly [W in FontWeight]: string } = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

export interface QbTheme {
  readonly brightness: Brightness;
  readonly scaffoldBackgroundColor: string;
  readonly backgroundColor: string;
  readonly primaryColor: string;
  readonly dividerColor: string;
  /**
   * Separate from colorScheme.error: this one differs between the themes, while the scheme uses
   * #B00020 for both.
   */
  readonly errorColor: string;
  readonly indicatorColor: string;
  readonly textTheme: TextTheme;
  readonly cursorColor: string;
  readonly selectionColor: string;
  readonly cupertinoPrimaryColor: string;
  /** Colour of icons that bring none of their own (the toolkit's default). */
  readonly iconColor: string;
  readonly snackBarBackgroundColor: string;
  /** Style of text buttons that bring none of their own; the dark theme sets none. */
  readonly textButtonStyle: { readonly color: string; readonly borderRadius: number } | null;
  readonly appBar: {
    readonly elevation: number;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly backgroundColor: string;
  };
  readonly splash: false;
  readonly colorScheme: QbColorSchemeData;
}

/**
 * Size and height are both plain numbers, so the compiler does not notice when they are swapped;
 * the order matters.
 */
type RoleSpec = readonly [size: number, weight: FontWeight, height: number, letterSpacing?: number];

// Line heights are exact multiples as given (1.1428, not 8/7).
const roleSpecs: { readonly [K in TextThemeRole]: RoleSpec } = {
  displayLarge: [32, '700', 1.25],
  displayMedium: [24, '700', 1.3333],
  displaySmall: [20, '600', 1.4],
  headlineLarge: [18, '600', 1.4444],
  titleMedium: [16, '600', 1.5],
  headlineSmall: [18, '400', 1.3333, 0.1],
  headlineMedium: [18, '600', 1.3333, 0.1],
  bodyMedium: [14, '400', 1.42],
  labelMedium: [14, '400', 1.2857],
  bodyLarge: [14, '600', 1.42],
  titleSmall: [12, '600', 1.3333],
  bodySmall: [12, '400', 1.3333],
  labelSmall: [14, '600', 1.1428, 0.1],
  // Left at the toolkit's default (22 / 400); only app-bar titles use it.
  titleLarge: [22, '400', 1.27],
};

/**
 * Expands each row of the role table into a full style. For example headlineSmall, [18, '400',
 * 1.3333, 0.1], becomes Inter_400Regular at size 18 with spacing 0.1, in the given colour.
 */
function buildTextTheme(color: string): TextTheme {
  // The cast claims a complete theme while the object is still empty. It holds once the loop ends,
  // because the type of roleSpecs demands a row for each role.
  const out = {} as { [K in TextThemeRole]: QbTextStyle };
  for (const role of Object.keys(roleSpecs) as TextThemeRole[]) {
    const [fontSize, fontWeight, lineHeight, letterSpacing] = roleSpecs[role];
    // Each style is frozen on its own because Object.freeze is shallow; the freeze on the finished
    // object protects only the role entries. The styles are shared through the cached theme, so a
    // change by one screen would show in others.
    out[role] = Object.freeze({
      fontFamily: interFamily[fontWeight],
      fontSize,
      fontWeight,
      lineHeight,
      color,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
    });
  }
  return Object.freeze(out);
}

/**
 * Spread into the base palette of both brightnesses, so a change here also alters the dark scheme.
 */
const standardLight = {
  surface: '#FFFFFF',
  onSurface: '#000000',
  onBackground: '#000000',
  primaryVariant: '#3700B3',
  secondaryVariant: '#018786',
} as const;

let cachedSchemes: { light?: QbColorSchemeData; dark?: QbColorSchemeData } = {};
let cachedLight: QbTheme | undefined;
let cachedDark: QbTheme | undefined;

export class ThemeConfig {
  static readonly lightPrimary = '#FFFFFF';
  /**
   * Static fields are initialised from top to bottom, so lightPrimary has to stay above this line;
   * further up, this would read undefined. The same goes for darkSecondary and lightSecondary.
   */
  static readonly lightBG = ThemeConfig.lightPrimary;
  static readonly lightSecondary = '#7D7AFF';
  static readonly darkSecondary = ThemeConfig.lightSecondary;
  static readonly darkPrimary = '#19181A';
  static readonly darkBG = '#151515';
  static readonly lightDividerColor = '#F2F2F2';
  static readonly darkDividerColor = '#343434';
  static readonly blueAccent = '#23BEBE';

  static getColorScheme(brightness: Brightness): QbColorSchemeData {
    const hit = cachedSchemes[brightness];
    if (hit) return hit;
    // Only the exact value 'light' selects the light colours; the other brightness takes the
    // second value of each pair below.
    const light = brightness === 'light';
    const base: BaseColorScheme = {
      ...standardLight,
      brightness,
      primary: light ? ThemeConfig.lightPrimary : ThemeConfig.darkPrimary,
      onPrimary: light ? '#100805' : '#FFFFFF',
      secondary: ThemeConfig.lightSecondary,
      onSecondary: '#FFFFFF',
      background: light ? '#FFFFFF' : '#19181A',
      tertiary: light ? '#F2F2F2' : '#656565',
      onTertiary: light ? '#100805' : '#FFFFFF',
      primaryContainer: light ? '#4E4E4E' : '#E2E2E2',
      error: '#B00020',
      onError: '#FFFFFF',
    };
    const scheme = QbColorScheme.extend(base);
    // Copies the entry already stored for the other brightness, so building one scheme never drops
    // the other and its identity is kept.
    cachedSchemes = { ...cachedSchemes, [brightness]: scheme };
    return scheme;
  }

  /**
   * The first read builds the theme, and with it the light scheme if nobody has asked for that
   * yet; later reads return the stored object.
   */
  static get lightTheme(): QbTheme {
    cachedLight ??= Object.freeze({
      brightness: 'light',
      scaffoldBackgroundColor: ThemeConfig.lightBG,
      backgroundColor: '#FFFFFF',
      primaryColor: ThemeConfig.lightPrimary,
      dividerColor: ThemeConfig.lightDividerColor,
      errorColor: '#F44336',
      indicatorColor: ThemeConfig.blueAccent,
      textTheme: buildTextTheme('#000000'),
      cursorColor: '#7D7AFF',
      selectionColor: '#7D7AFF4D',
      cupertinoPrimaryColor: '#7D7AFF',
      iconColor: '#000000DD',
      snackBarBackgroundColor: '#F5F4FF',
      textButtonStyle: { color: '#7D7AFF', borderRadius: 9999 },
      appBar: {
        elevation: 0,
        iconColor: '#303030',
        titleColor: '#000000',
        backgroundColor: ThemeConfig.lightPrimary,
      },
      splash: false,
      colorScheme: ThemeConfig.getColorScheme('light'),
    });
    return cachedLight;
  }

  /**
   * Unlike in the light theme, page and primary colours differ here: the scaffold is #151515,
   * while the app bar and the scheme's background are #19181A.
   */
  static get darkTheme(): QbTheme {
    cachedDark ??= Object.freeze({
      brightness: 'dark',
      scaffoldBackgroundColor: ThemeConfig.darkBG,
      backgroundColor: '#151515',
      primaryColor: ThemeConfig.darkPrimary,
      dividerColor: ThemeConfig.darkDividerColor,
      errorColor: '#FF3D71',
      indicatorColor: ThemeConfig.blueAccent,
      textTheme: buildTextTheme('#FFFFFF'),
      cursorColor: '#7D7AFF',
      selectionColor: '#7D7AFF4D',
      cupertinoPrimaryColor: '#7D7AFF',
      iconColor: '#FFFFFF',
      snackBarBackgroundColor: '#282729',
      textButtonStyle: null,
      appBar: {
        elevation: 0,
        iconColor: '#E0E0E0',
        titleColor: '#FFFFFF',
        backgroundColor: '#19181A',
      },
      splash: false,
      colorScheme: ThemeConfig.getColorScheme('dark'),
    });
    return cachedDark;
  }

  /**
   * Goes through the getters, so the result is the same cached object that lightTheme or darkTheme
   * returns.
   */
  static of(brightness: Brightness): QbTheme {
    return brightness === 'light' ? ThemeConfig.lightTheme : ThemeConfig.darkTheme;
  }
}
