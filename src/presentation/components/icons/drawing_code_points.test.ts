/*
 * Checks the hand-kept table of code points against the icon set's full glyph map and against the
 * names the glyph tables use.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { drawingCodePoints, type DrawingName } from './drawing_code_points';
import { BoxIcons, drawingFor, Streamline } from './qb_glyphs';

describe('drawing code points', () => {
  it('match the icon set font for every drawing the app keeps', () => {
    const fullMap = glyphMap as Record<string, number>;
    // A name the full map lacks gives `undefined` and is listed too, so misspelt names fail like
    // wrong codes.
    const wrong = Object.entries(drawingCodePoints).filter(
      ([name, code]) => fullMap[name] !== code,
    );
    expect(wrong).toEqual([]);
  });

  it('cover every drawing the glyph tables name, the neutral mark included', () => {
    // 0x1234 is in neither table, so it stands for the fallback drawing.
    const named: DrawingName[] = [
      ...Object.values(Streamline).map((code) => drawingFor(code)),
      ...Object.values(BoxIcons).map((code) => drawingFor(code, 'BoxIcons')),
      drawingFor(0x1234),
    ];
    expect(named.filter((name) => !(name in drawingCodePoints))).toEqual([]);
  });
});
