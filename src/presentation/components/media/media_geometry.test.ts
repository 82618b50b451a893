/*
 * Covers the plain calculations behind the media views: fitting, watermark layout, gallery
 * positions, audio times and zooming. Most cases are tables of inputs and results with no
 * rendering. The zoom cases instead drive a controller through whole gestures and then inspect its
 * matrix, so state carries over from one gesture to the next within a test.
 */
import { audioProgress, durationString, lighten } from './audio_times';
import { coverRule, zoomFitSize } from './cover_rule';
import { galleryStartIndex, galleryTitle, imageDisplayLayout, preloadIndexes } from './preloads';
import {
  CenteredZoom,
  identityMatrix,
  matrixScale,
  TransformationController,
} from './transformation_controller';
import { watermarkLayout, watermarkText } from './watermark_layout';

describe('cover rule', () => {
  it.each([
    [{ width: 1000, height: 3000 }, 456, { fit: 'cover', maxHeight: 456 }],
    [{ width: 1000, height: 400 }, 456, { fit: 'contain', maxHeight: undefined }],
    [{ width: 1000, height: 3000 }, undefined, { fit: 'contain', maxHeight: undefined }],
  ])('%o with cap %s on a 400 screen, padding 48', (image, cap, decision) => {
    // The tall photo is three times as high as it is wide and passes the 456 cap, so it is
    // cropped. The 1000 × 400 one is at most 160 high on a 400 screen and stays whole. Without a
    // cap even the tall one stays whole.
    expect(coverRule(image, 'contain', cap, 400, 48)).toEqual(decision);
  });

  it('fits a zoomable image to the screen by its aspect ratio', () => {
    // The wide image is limited by width, 400 / 2000 = 0.2, giving a height of 200. The tall one
    // below is limited by height, 800 / 4000 = 0.2, giving a width of 200.
    expect(zoomFitSize({ width: 2000, height: 1000 }, { width: 400, height: 800 })).toEqual({
      width: 400,
      height: 200,
    });
    expect(zoomFitSize({ width: 1000, height: 4000 }, { width: 400, height: 800 })).toEqual({
      width: 200,
      height: 800,
    });
  });
});

describe('watermark', () => {
  // The mark is the first six characters of the uid with their case kept; a shorter uid is used
  // whole.
  it.each([
    ['AbCdEfGhIj', 'AbCdEf'],
    ['Ab12', 'Ab12'],
    [null, null],
    ['', null],
  ])('uid %s marks %s', (uid, mark) => expect(watermarkText(uid)).toBe(mark));

  // Rows are a third of the shorter side, and the layout is as wide as the longer one. Only an
  // image taller than it is wide is turned, so a square is not.
  it.each([
    [300, 200, false, 200 / 3],
    [200, 300, true, 200 / 3],
    [250, 250, false, 250 / 3],
  ])('%i × %i: turned %s, rows %d high', (w, h, turned, row) => {
    const layout = watermarkLayout(w, h);
    expect(layout.turned).toBe(turned);
    expect(layout.rowHeight).toBeCloseTo(row, 6);
    expect(layout.width).toBe(Math.max(w, h));
  });
});

describe('image layouts and galleries', () => {
  it.each([
    [1, 'single'],
    [2, 'two'],
    [3, 'three'],
    [4, 'four'],
    [5, 'carousel'],
    [30, 'carousel'],
  ])('%i photos: %s', (n, layout) => expect(imageDisplayLayout(n)).toBe(layout));

  // Pages count from zero, so page 4 of 6 has just index 5 after it.
  it.each([
    [0, 6, [1, 2]],
    [4, 6, [5]],
    [5, 6, []],
    [0, 1, []],
  ])('page %i of %i preloads %j', (page, count, wanted) =>
    expect(preloadIndexes(page, count)).toEqual(wanted),
  );

  it('starts the gallery at the tapped photo, or the first when it is not in the set', () => {
    // The address "b" appears twice on purpose: the first match wins, so tapping the later copy
    // would also open at index 1.
    const all = ['a', 'b', 'c', 'b'];
    expect(galleryStartIndex(all, 'b')).toBe(1);
    expect(galleryStartIndex(all, 'z')).toBe(0);
    expect(galleryTitle(2, 5)).toBe('3 / 5');
    expect(galleryTitle(0, 1)).toBeUndefined();
  });
});

describe('audio times', () => {
  // Hours appear only when there are some, and without padding: 3,723,000 ms is 3723 s, or 1 h 2
  // min 3 s.
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [7000, '00:07'],
    [205_000, '03:25'],
    [3_723_000, '1:02:03'],
  ])('%s ms reads %s', (ms, text) => expect(durationString(ms)).toBe(text));

  it('fills the bar by position over duration, clamped, empty while unknown', () => {
    // A position beyond the duration, 9000 of 7000, is held at a full bar. A zero or unknown
    // duration gives 0 and not a division result.
    expect(audioProgress(3500, 7000)).toBe(0.5);
    expect(audioProgress(9000, 7000)).toBe(1);
    expect(audioProgress(3500, 0)).toBe(0);
    expect(audioProgress(3500, undefined)).toBe(0);
  });

  it('lightens a colour by 0.1 lightness', () => {
    // Grey 128 has a lightness of about 0.502; adding 0.1 gives 0.602, or 154 of 255, which is 9A.
    // White is already at the top and stays as it is.
    expect(lighten('#808080')).toBe('#9A9A9A');
    expect(lighten('#FFFFFF')).toBe('#FFFFFF');
  });
});

describe('centred zoom', () => {
  // Kept away from the origin, so a zoom that forgot to shift the image would move this point and
  // fail.
  const focal = { x: 120, y: 80 };

  // Plays one whole gesture in the order the zoom expects: start, updates, end. The fingers'
  // centre stays put throughout.
  function zoomBy(zoom: CenteredZoom, scales: number[]): void {
    zoom.onScaleStart(focal);
    for (const s of scales) zoom.onScaleUpdate(s, focal);
    zoom.onScaleEnd();
  }

  it('clamps to 0.5 and 3 and keeps the point under the fingers', () => {
    const controller = new TransformationController();
    const zoom = new CenteredZoom(controller);
    // Taken before the gesture, so that the same screen point can be looked up again afterwards.
    // Equal scene points mean the image did not slide under the fingers.
    const under = controller.toScene(focal);
    zoomBy(zoom, [1.5, 2, 5, 10]);
    expect(matrixScale(controller.value)).toBeCloseTo(3, 9);
    const after = controller.toScene(focal);
    expect(after.x).toBeCloseTo(under.x, 6);
    expect(after.y).toBeCloseTo(under.y, 6);
    // The second gesture starts from the scale of 3 the first one left, and runs down to the lower
    // limit.
    zoomBy(zoom, [0.5, 0.1, 0.01]);
    expect(matrixScale(controller.value)).toBeCloseTo(0.5, 9);
  });

  it('changes nothing for a gesture without a spread change', () => {
    const controller = new TransformationController();
    zoomBy(new CenteredZoom(controller), [1, 1]);
    // Compared exactly and not within a tolerance, so even a tiny drift in the matrix would fail.
    expect(controller.value).toEqual(identityMatrix);
  });

  it('zooms by e^(−dy/200) around the pointer and ignores dy = 0', () => {
    const controller = new TransformationController();
    const zoom = new CenteredZoom(controller);
    expect(zoom.onScroll(0, focal)).toBe(false);
    expect(controller.value).toEqual(identityMatrix);
    // A positive dy zooms out: e^(-100/200) is about 0.607. The return value tells whether the
    // scroll was used, hence false for dy = 0.
    expect(zoom.onScroll(100, focal)).toBe(true);
    expect(matrixScale(controller.value)).toBeCloseTo(Math.exp(-0.5), 9);
    // The matrix started as the identity, so the scene point under the pointer must still equal
    // the pointer's own position.
    const p = controller.toScene(focal);
    expect(p.x).toBeCloseTo(focal.x, 6);
    expect(p.y).toBeCloseTo(focal.y, 6);
  });
});
