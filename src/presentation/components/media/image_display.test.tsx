/*
 * Renders the photo view and the full-screen gallery on a test home page and follows a user
 * through them. The carousel cases lay the list out first, then swipe, then read the page back
 * through test IDs. One case carries a position from the carousel into the gallery and back, and
 * the last group opens the gallery directly to check its title and its result.
 */
import { QuilbeckRouter } from '@logic/util/router';
import { setScreenOrientation } from '@platform/screen_orientation/default_screen_orientation';
import { NoOpScreenOrientation } from '@platform/screen_orientation/no_op_screen_orientation';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush, layOut, renderOnHome, swipeTo } from './__fixtures__/media_harness';
import { ImageDisplay } from './image_display';
import { MediaSlider } from './media_slider';

/**
 * Every address is distinct, so a tapped photo can be found in the list without ambiguity.
 */
const photos = (n: number): string[] =>
  Array.from({ length: n }, (_, i) => `users/u1/private_feed/p${i}.jpg`);

/**
 * Reads the page number from the end of the selected dot's test ID, so "image_display.dots.dot_4"
 * gives 4. The result is -1 when no dot is selected, which can't be mistaken for page 0.
 */
const selectedDot = (): number =>
  screen
    .getByTestId('image_display.dots')
    .findAll((n) => typeof n.props.testID === 'string' && n.props['aria-selected'] === true)
    .map((n) => Number(String(n.props.testID).split('_').pop()))[0] ?? -1;

/**
 * The dot after the page number keeps page 1 from also matching page 10.
 */
const preloadsOf = (page: number): string[] =>
  screen
    .queryAllByTestId(/^image_display\.page_\d+\.preload_\d+$/)
    .map((n) => String(n.props.testID))
    .filter((id) => id.startsWith(`image_display.page_${page}.`));

describe('ImageDisplay', () => {
  // Four is the last count with a grid of its own; five and six cover both sides of the first
  // carousel sizes.
  it.each([
    [1, 'single'],
    [2, 'two'],
    [3, 'three'],
    [4, 'four'],
    [5, 'carousel'],
    [6, 'carousel'],
  ])('lays %i photos out as %s', async (count, layout) => {
    await renderOnHome(
      <ImageDisplay addresses={photos(count)} watermark={false} horizontalSpace={48} />,
    );
    // The carousel is recognised by its badge and dots and not by photo IDs, since pages out of
    // view don't draw their photos.
    if (layout === 'carousel') {
      expect(screen.getByTestId('image_display.count_badge')).toHaveTextContent(`${count} images`);
      expect(screen.getAllByTestId(/^image_display\.dots\.dot_\d+$/)).toHaveLength(count);
    } else {
      expect(screen.getByTestId(`image_display.${layout}`)).toBeTruthy();
      for (let i = 0; i < count; i++)
        expect(screen.getByTestId(`image_display.photo_${i}`)).toBeTruthy();
      expect(screen.queryByTestId('image_display.count_badge')).toBeNull();
    }
  });

  it('preloads the next two photos of a carousel page, never past the last', async () => {
    await renderOnHome(
      <ImageDisplay addresses={photos(6)} watermark={false} horizontalSpace={48} />,
    );
    layOut('image_display.carousel');
    expect(preloadsOf(0)).toEqual([
      'image_display.page_0.preload_1',
      'image_display.page_0.preload_2',
    ]);
    // Page 4 of six has one photo after it, so a single preload is expected where page 0 had two.
    swipeTo('image_display.carousel', 4);
    expect(selectedDot()).toBe(4);
    expect(preloadsOf(4)).toEqual(['image_display.page_4.preload_5']);
    // Only the visible page draws: its photo and its neighbours, three at most.
    expect(screen.queryByTestId('image_display.photo_0')).toBeNull();
    // On the last page there is nothing left to fetch ahead, and the list does not wrap round to
    // the first photo.
    swipeTo('image_display.carousel', 5);
    expect(preloadsOf(5)).toEqual([]);
  });

  it('opens the gallery on the tapped photo and moves the carousel to where it closed', async () => {
    const orientation = new NoOpScreenOrientation();
    setScreenOrientation(orientation);
    await renderOnHome(
      <ImageDisplay addresses={photos(5)} watermark={false} horizontalSpace={48} />,
    );
    layOut('image_display.carousel');
    swipeTo('image_display.carousel', 2);
    fireEvent.press(screen.getByTestId('image_display.photo_2'));
    // The title counts from one, so the photo at index 2 reads as 3.
    expect(await screen.findByTestId('media_slider.title')).toHaveTextContent('3 / 5');
    expect(orientation.calls).toEqual(['allowAll']);

    layOut('media_slider.carousel');
    // The gallery is moved two pages on from where it opened, so its closing position differs from
    // the carousel's.
    swipeTo('media_slider.carousel', 3);
    swipeTo('media_slider.carousel', 4);
    expect(screen.getByTestId('media_slider.title')).toHaveTextContent('5 / 5');
    fireEvent.press(screen.getByTestId('media_slider.app_bar.back_button'));
    await flush();

    expect(screen.queryByTestId('media_slider')).toBeNull();
    // Opening frees the rotation and closing locks portrait again, once each and in that order.
    expect(orientation.calls).toEqual(['allowAll', 'lockPortraitUp']);
    // The carousel was left on page 2, so a selected dot of 4 can only come from the gallery
    // handing its last page back.
    expect(selectedDot()).toBe(4);
    expect(screen.getByTestId('image_display.photo_4')).toBeTruthy();
  });
});

describe('MediaSlider', () => {
  // An address outside the list starts the gallery at the first photo, and a list of one shows no
  // title at all.
  it.each([
    [photos(3), 'elsewhere.jpg', '1 / 3'],
    [photos(3), photos(3)[1]!, '2 / 3'],
    [photos(1), photos(1)[0]!, null],
  ])('opened on %j at %s shows the title %s', async (all, tapped, title) => {
    const context = await renderOnHome(<></>);
    // A starting value other than undefined tells a gallery that closed without a result from one
    // that never closed.
    let closed: unknown = 'open';
    act(() => {
      void QuilbeckRouter.pushPage<number>(
        context,
        <MediaSlider all={all} watermark tapped={tapped} />,
      ).then((r) => {
        closed = r;
      });
    });
    await flush();
    if (title === null) expect(screen.queryByTestId('media_slider.title')).toBeNull();
    else expect(screen.getByTestId('media_slider.title')).toHaveTextContent(title);
    // The system back gesture closes it without a result.
    act(() => QuilbeckRouter.pop(context));
    await flush();
    expect(closed).toBeUndefined();
  });
});
