// Each face from its own file: the family's index also names every other face and its metadata.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { FontSource } from 'expo-font';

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
