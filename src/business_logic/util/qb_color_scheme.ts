// Colours are written #RRGGBB or #RRGGBBAA (alpha last), as React Native reads them.

export type Brightness = 'light' | 'dark';

/** A colour that depends on brightness: `light` for the light brightness, `dark` for any other. */
export class QbColor {
  constructor(
    readonly light: string,
    readonly dark: string,
  ) {}

  at(brightness: Brightness): string {
    return brightness === 'light' ? this.light : this.dark;
  }
}

/** The standard members of a colour scheme (the roles the app names unusually: see ThemeConfig). */
export interface BaseColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly background: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly primaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onBackground: string;
  readonly primaryVariant: string;
  readonly secondaryVariant: string;
}

/** The semantic colours every screen reads; each depends only on brightness. */
export interface QbSemanticColors {
  readonly subtitle: string;
  readonly icons: string;
  readonly chatBubbleBorder: string;
  readonly borderStrokes: string;
  readonly postAction: string;
  readonly bodyCopy: string;
  readonly placeholderText: string;
  readonly navBarBorder: string;
  readonly labels: string;
  readonly clearButton: string;
}

export type QbColorSchemeData = BaseColorScheme & QbSemanticColors;

let clearButtonColor: QbColor | undefined;

const semantic: { readonly [K in Exclude<keyof QbSemanticColors, 'clearButton'>]: QbColor } = {
  subtitle: new QbColor('#8F8F8F', '#C2C2C2'),
  icons: new QbColor('#100805', '#F2F2F2'),
  chatBubbleBorder: new QbColor('#E2E2E2', '#4E4E4E'),
  borderStrokes: new QbColor('#F2F2F2', '#4E4E4E'),
  postAction: new QbColor('#4E4E4E', '#8F8F8F'),
  bodyCopy: new QbColor('#4E4E4E', '#E2E2E2'),
  placeholderText: new QbColor('#C2C2C2', '#8F8F8F'),
  navBarBorder: new QbColor('#F2F2F2', '#323233'),
  labels: new QbColor('#8F8F8F', '#8F8F8F'),
};

export const QbColorScheme = {
  /** Semantic colours of a scheme, chosen by its brightness alone. */
  of(scheme: Pick<BaseColorScheme, 'brightness'>): QbSemanticColors {
    const b = scheme.brightness;
    clearButtonColor ??= new QbColor('#10080533', '#C2C2C2');
    return {
      subtitle: semantic.subtitle.at(b),
      icons: semantic.icons.at(b),
      chatBubbleBorder: semantic.chatBubbleBorder.at(b),
      borderStrokes: semantic.borderStrokes.at(b),
      postAction: semantic.postAction.at(b),
      bodyCopy: semantic.bodyCopy.at(b),
      placeholderText: semantic.placeholderText.at(b),
      navBarBorder: semantic.navBarBorder.at(b),
      labels: semantic.labels.at(b),
      clearButton: clearButtonColor.at(b),
    };
  },
  /** A scheme extended with its semantic colours, read as `scheme.subtitle`. */
  extend(scheme: BaseColorScheme): QbColorSchemeData {
    return Object.freeze({ ...scheme, ...QbColorScheme.of(scheme) });
  },
} as const;

/** `#RRGGBB` (or `#RRGGBBAA`) at the given opacity, as `#RRGGBBAA`. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = color.slice(0, 7);
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return `${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}
