/*
 * Checks the picture size for a page's distance from the centre, both where the easing curve
 * decides it and where the available room caps it.
 */
import { Easing } from 'react-native';

import { carouselPictureSize } from './profile_picture_carousel';

/**
 * The curve's input is 1 - distance / 2. One page away gives e(0.5), about 0.685, so 250 shrinks
 * to about 171; a room of 129 still caps that.
 */
const e = (t: number): number => Easing.out(Easing.ease)(t);

describe("a carousel page's picture", () => {
  it.each([
    ['the centred page, with room for the whole box', 0, 400, 250],
    ['the centred page of a phone, bounded by its room', 0, 129, 129],
    ['one page away, with room', 1, 400, 250 * e(0.5)],
    ['one page away on a phone: still its room', 1, 129, 129],
    ['one and a half pages away, with room', 1.5, 400, 250 * e(0.25)],
    ['two pages away', 2, 400, 0],
  ])('%s', (_case, distance, room, size) => {
    expect(carouselPictureSize(distance, room)).toBeCloseTo(size, 6);
  });

  it('shrinks steadily as it leaves the centre', () => {
    const sizes = [0, 0.5, 1, 1.5, 2].map((d) => carouselPictureSize(d, 400));
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(sizes.length);
  });
});
