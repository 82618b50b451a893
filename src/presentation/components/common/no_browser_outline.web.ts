import type { TextStyle } from 'react-native';

/**
 * The browser draws its own focus outline over a focused text input, hiding the border
 * colour the app gives a focused field: the app's border shows the focus instead.
 */
export const kNoBrowserOutline = { outlineStyle: 'none' } as unknown as TextStyle;
