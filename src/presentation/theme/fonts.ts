// Each face from its own file: the family's index also names every other face and its metadata.
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { FontSource } from 'expo-font';

/**
 * The icon drawings' font, by itself and cut to the drawings the app shows
 * (drawing_code_points.ts, scripts/drawings_font.ts): the icon set's whole font is over a
 * megabyte, and its module also brings the map of every drawing's name.
 */
const drawingsFont = require('../../../assets/fonts/drawings.ttf') as FontSource;

/** The Inter faces the text theme names, and the icon drawings' font, keyed by family. */
export const qbFontAssets = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  'material-community': drawingsFont,
};
