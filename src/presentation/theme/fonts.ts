import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  useFonts,
} from '@expo-google-fonts/inter';

/** The Inter faces the text theme names, and the icon drawings' font, keyed by family. */
export const qbFontAssets = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  ...MaterialCommunityIcons.font,
};

/** Loads the app's fonts; true once they can be drawn (or loading failed: system fonts serve then). */
export function useQbFonts(): boolean {
  const [loaded, error] = useFonts(qbFontAssets);
  return loaded || error !== null;
}
