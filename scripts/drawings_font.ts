// Cuts the icon set's font down to the drawings the app shows (drawing_code_points.ts): the
// whole set is over a megabyte, which the browser would fetch and read before the first icon.
// Run `npx tsx scripts/drawings_font.ts` after adding a drawing; a test checks the cut is current.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { drawingCodePoints } from '../src/presentation/components/icons/drawing_code_points';

const root = resolve(__dirname, '..');
const FULL_FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
/** The cut font the app loads under the icon set's family name. */
export const DRAWINGS_FONT = join(root, 'assets/fonts/drawings.ttf');

/** The cut font's bytes, made from the icon set's font. */
export async function buildDrawingsFont(): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(drawingCodePoints));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  buildDrawingsFont()
    .then((font) => {
      writeFileSync(DRAWINGS_FONT, font);
      console.log(`${DRAWINGS_FONT}: ${font.length} bytes`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
