import type { FontSource } from 'expo-font';
import {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@expo-google-fonts/inter';

/**
 * The icon drawings' font, by itself: the icon set's own module also brings the map of every
 * drawing's name, which the app keeps only for the drawings it shows (drawing_code_points.ts).
 */
const drawingsFont =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as FontSource;

/** The Inter faces the text theme names, and the icon drawings' font, keyed by family. */
export const qbFontAssets = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  'material-community': drawingsFont,
};

/** Loads the app's fonts; true once they can be drawn (or loading failed: system fonts serve then). */
export function useQbFonts(): boolean {
  const [loaded, error] = useFonts(qbFontAssets);
  return loaded || error !== null;
}
