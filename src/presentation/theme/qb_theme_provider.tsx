import { type Brightness } from '@logic/util/qb_color_scheme';
import { type QbTheme, ThemeConfig } from '@logic/util/theme_config';
import React, { createContext, useContext } from 'react';
import { useColorScheme } from 'react-native';

const ForcedBrightness = createContext<Brightness | null>(null);

/**
 * Forces one theme below it (gallery, screenshots, tests). Without it, or with
 * `brightness` undefined, the device's light or dark setting chooses.
 */
export function QbThemeProvider({
  brightness,
  children,
}: {
  readonly brightness?: Brightness;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const outer = useContext(ForcedBrightness);
  return (
    <ForcedBrightness.Provider value={brightness ?? outer}>{children}</ForcedBrightness.Provider>
  );
}

export function useBrightness(): Brightness {
  const forced = useContext(ForcedBrightness);
  const device = useColorScheme();
  return forced ?? (device === 'dark' ? 'dark' : 'light');
}

/** The active theme; switching brightness swaps between the two shared theme objects. */
export function useQbTheme(): QbTheme {
  return ThemeConfig.of(useBrightness());
}
