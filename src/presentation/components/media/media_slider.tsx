/*
 * Shows a set of photos full screen, starting at the tapped one, and hands the index of the photo
 * last shown back to the page that opened it. PageCarousel owns the scrolling and reports page
 * changes; activeIndex mirrors them for the title and for the result of the back press. While the
 * gallery is mounted the device may turn freely, and portrait is locked again when it closes.
 */
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { WindowSecurity } from '@logic/util/window_security';
import { screenOrientation } from '@platform/screen_orientation/default_screen_orientation';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { AuthenticatedImage } from './authenticated_image';
import { Preloads } from './carousel_parts';
import { PageCarousel } from './page_carousel';
import { galleryStartIndex, galleryTitle } from './preloads';

export interface MediaSliderProps {
  readonly all: readonly string[];
  readonly watermark: boolean;
  /** The photo that was tapped. */
  readonly tapped: string;
}

/** The full-screen gallery: zoomable photos, "2 / 5" in the bar, screen capture blocked. */
export function MediaSlider({ all, watermark, tapped }: MediaSliderProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const screen = useWindowDimensions();
  // Fixed at mount, so a later render cannot move the start. With photos a, b, c and b tapped it
  // is 1, and the title reads "2 / 3".
  const [initialIndex] = useState(() => galleryStartIndex(all, tapped));
  // Seeded with the start index because the carousel reports changes of page, not the page it
  // opens on.
  const [activeIndex, setActiveIndex] = useState(initialIndex);
  // Equal sides count as portrait. In landscape the app bar is left out, and with it the title and
  // the back press that returns activeIndex.
  const portrait = screen.height >= screen.width;

  useEffect(() => {
    WindowSecurity.secureScreen().catch(() => undefined);
    screenOrientation()
      .allowAll()
      .catch(() => undefined);
    // The cleanup undoes the rotation but not the capture block, which stays in force as far as
    // this component goes.
    return () => {
      screenOrientation()
        .lockPortraitUp()
        .catch(() => undefined);
    };
  }, []);

  const title = galleryTitle(activeIndex, all.length);
  // Shared by the visible page and Preloads, so a preloaded photo is built with the same address
  // and options as the one shown later.
  const photo = (i: number): React.ReactNode => (
    <AuthenticatedImage
      address={all[i] ?? ''}
      watermark={watermark}
      zoomable
      testID={`media_slider.photo_${i}`}
    />
  );
  return (
    <View testID="media_slider" style={{ flex: 1, backgroundColor: theme.primaryColor }}>
      {portrait ? (
        <QbAppBar
          testID="media_slider.app_bar"
          onBackPress={() => QuilbeckRouter.pop(context, activeIndex)}
          titleWidget={
            title === undefined ? null : (
              <QbText
                testID="media_slider.title"
                text={title}
                variant={QbTextVariant.TitleXsm}
                color={theme.colorScheme.onPrimary}
              />
            )
          }
        />
      ) : null}
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <PageCarousel
          testID="media_slider.carousel"
          count={all.length}
          height="95%"
          initialIndex={initialIndex}
          onPageChanged={setActiveIndex}
          renderPage={(i) => (
            <View style={{ flex: 1 }}>
              {photo(i)}
              <Preloads
                index={i}
                count={all.length}
                render={photo}
                testID={`media_slider.page_${i}`}
              />
            </View>
          )}
        />
      </View>
    </View>
  );
}
