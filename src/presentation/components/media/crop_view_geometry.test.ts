/*
 * Checks the square crop maths and the ratio names with worked cases, calling the functions
 * directly with no view involved. Crop cases run a placement through clamping and then into source
 * pixels, so a wrong clamp shows up as a wrong rectangle. Frame values are in screen points, photo
 * sizes and expected rectangles in source pixels.
 */
import { clampPlacement, cropRectFor, ratioLabel } from './crop_view_geometry';

describe('square crop geometry', () => {
  it.each([
    [
      'a portrait photo, centred',
      { zoom: 1, dx: 0, dy: 0 },
      3000,
      4000,
      { originX: 0, originY: 500, width: 3000, height: 3000 },
    ],
    [
      'a landscape photo, centred',
      { zoom: 1, dx: 0, dy: 0 },
      4000,
      3000,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'zoomed twice, centred',
      { zoom: 2, dx: 0, dy: 0 },
      3000,
      3000,
      { originX: 750, originY: 750, width: 1500, height: 1500 },
    ],
    // Frame 300 on a 3000-wide photo: 0.1 point per pixel; dragging the image down shows its top.
    [
      'dragged to the top edge',
      { zoom: 1, dx: 0, dy: 50 },
      3000,
      4000,
      { originX: 0, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'dragged past the edge is held at it',
      { zoom: 1, dx: 0, dy: -900 },
      3000,
      4000,
      { originX: 0, originY: 1000, width: 3000, height: 3000 },
    ],
  ])('%s', (_name, placement, w, h, rect) => {
    // With a 300 frame on a 3000 × 4000 photo the scale is 0.1, so the image stands 400 high and
    // dy may reach ±50. A dy of -900 is held at -50, which puts originY at 2000 + 500 - 1500 =
    // 1000.
    expect(cropRectFor(placement, w, h, 300)).toEqual(rect);
  });

  it('zoom stays between 1 and 4 and the image keeps covering the frame', () => {
    // At zoom 1 a square photo fills the square frame exactly, leaving no slack, so dx 40 is
    // clamped to 0.
    expect(clampPlacement({ zoom: 0.2, dx: 40, dy: 0 }, 1000, 1000, 300)).toEqual({
      zoom: 1,
      dx: 0,
      dy: 0,
    });
    expect(clampPlacement({ zoom: 9, dx: 0, dy: 0 }, 1000, 1000, 300).zoom).toBe(4);
  });
});

describe('the name of a locked crop ratio', () => {
  // Pi falls back to two decimals because 22:7 misses it by about 0.0013, over the 0.001
  // tolerance.
  it.each([
    [1, 'Square'],
    [3, '3:1'],
    [1.5, '3:2'],
    [16 / 9, '16:9'],
    [0.75, '3:4'],
    [Math.PI, '3.14:1'],
  ])('%p is "%s"', (ratio, label) => {
    expect(ratioLabel(ratio)).toBe(label);
  });
});
