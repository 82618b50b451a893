import { Image } from 'expo-image';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  Pressable,
  type ScrollView,
  View,
} from 'react-native';

import { kDefaultAvatarAssets } from './default_avatars';

const pinkPlus = require('../../../../../assets/default_profile_pictures/pink-plus.png');

export const kCarouselPages = 10;

export interface ProfilePictureCarouselHandle {
  /** Centres page `page`, sliding there unless `animated` is false. */
  jumpTo(page: number, animated: boolean): void;
}

export interface ProfilePictureCarouselProps {
  readonly width: number;
  readonly height: number;
  readonly initialPage: number;
  /** The own photo's picture: a chosen file, the current address, or nothing. */
  readonly ownPhotoUri: string | null;
  readonly onPageChanged: (page: number) => void;
  readonly onOwnPhotoPress: () => void;
  readonly ref?: React.Ref<ProfilePictureCarouselHandle>;
}

const easeOut = Easing.out(Easing.ease);
/**
 * The diameter of a page's picture `distance` pages from the centre, in a page with `room` of
 * space inside its inset: the 250 x 300 box, scaled by the eased t = 1 - distance * 0.5, holds a
 * circle as wide as its shorter side, and the room bounds it.
 */
export function carouselPictureSize(distance: number, room: number): number {
  const e = easeOut(Math.min(1, Math.max(0, 1 - distance * 0.5)));
  return Math.min(250 * e, 300 * e, room);
}

/** Distances from the centre, in pages, at which a page's size is worked out. */
const kDistanceSamples = Array.from({ length: 17 }, (_, k) => -2 + k * 0.25);

/**
 * A browser's scroll box follows the wheel and touch but not a mouse drag: the drag is followed
 * here, and its release settles on the nearest page in the drag's direction.
 */
class MouseDrag {
  private scrolledX: number;
  private startX = 0;
  private pageWidth = 1;
  private scrollTo: (x: number, animated: boolean) => void = () => undefined;
  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Platform.OS === 'web' && Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.startX = this.scrolledX;
    },
    onPanResponderMove: (_e, g) => this.scrollTo(this.startX - g.dx, false),
    onPanResponderRelease: (_e, g) => {
      const flung = this.startX - g.dx - g.vx * this.pageWidth * 0.3;
      const page = Math.max(0, Math.min(kCarouselPages - 1, Math.round(flung / this.pageWidth)));
      this.scrollTo(page * this.pageWidth, true);
    },
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;

  constructor(scrolledX: number) {
    this.scrolledX = scrolledX;
  }

  attach(pageWidth: number, scrollTo: (x: number, animated: boolean) => void): void {
    this.pageWidth = pageWidth;
    this.scrollTo = scrollTo;
  }

  scrolled(x: number): void {
    this.scrolledX = x;
  }
}

/**
 * Ten circular pages, each half the strip wide, swiped sideways; the centred page is the
 * largest, and the ones beside it shrink with their distance from the centre.
 */
export function ProfilePictureCarousel({
  width,
  height,
  initialPage,
  ownPhotoUri,
  onPageChanged,
  onOwnPhotoPress,
  ref,
}: ProfilePictureCarouselProps): React.JSX.Element {
  const pageWidth = width / 2;
  const scroll = useRef<ScrollView>(null);
  const [offset] = useState(() => new Animated.Value(initialPage * pageWidth));

  useImperativeHandle(ref, () => ({
    jumpTo(page, animated) {
      scroll.current?.scrollTo({ x: page * pageWidth, y: 0, animated });
      if (!animated) offset.setValue(page * pageWidth);
    },
  }));

  // Start on the initial page once laid out.
  useEffect(() => {
    scroll.current?.scrollTo({ x: initialPage * pageWidth, y: 0, animated: false });
  }, [initialPage, pageWidth]);

  const [drag] = useState(() => new MouseDrag(initialPage * pageWidth));
  useEffect(() => {
    drag.attach(pageWidth, (x, animated) => scroll.current?.scrollTo({ x, y: 0, animated }));
  }, [drag, pageWidth]);

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
    useNativeDriver: false,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      drag.scrolled(e.nativeEvent.contentOffset.x);
      const page = Math.max(
        0,
        Math.min(kCarouselPages - 1, Math.round(e.nativeEvent.contentOffset.x / pageWidth)),
      );
      // An unchanged page changes nothing for the caller's state.
      onPageChanged(page);
    },
  });

  const room = Math.max(0, Math.min(pageWidth, height) - 2 * 20);
  return (
    <Animated.ScrollView
      ref={scroll}
      testID="profile_picture.carousel"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      contentOffset={{ x: initialPage * pageWidth, y: 0 }}
      contentContainerStyle={{ paddingHorizontal: pageWidth / 2 }}
      style={{ width, height }}
      {...drag.handlers}
    >
      {Array.from({ length: kCarouselPages }, (_, i) => {
        // The circle's size as the page's distance from the centre goes, sampled every quarter page.
        const size = offset.interpolate({
          inputRange: kDistanceSamples.map((d) => (i + d) * pageWidth),
          outputRange: kDistanceSamples.map((d) => carouselPictureSize(Math.abs(d), room)),
          extrapolate: 'clamp',
        });
        const source =
          i < 9 ? kDefaultAvatarAssets[i] : ownPhotoUri !== null ? { uri: ownPhotoUri } : pinkPlus;
        return (
          <View
            key={i}
            style={{ width: pageWidth, height, alignItems: 'center', justifyContent: 'center' }}
          >
            <Animated.View
              style={{
                width: size,
                height: size,
                borderRadius: Animated.divide(size, 2),
                overflow: 'hidden',
              }}
            >
              <Pressable
                testID={`profile_picture.page_${i}`}
                accessibilityRole={i === 9 ? 'button' : 'image'}
                accessibilityLabel={i === 9 ? 'Choose your own photo' : `Avatar ${i + 1}`}
                disabled={i !== 9}
                onPress={onOwnPhotoPress}
                style={{ flex: 1 }}
              >
                <Image source={source} contentFit="cover" style={{ flex: 1 }} />
              </Pressable>
            </Animated.View>
          </View>
        );
      })}
    </Animated.ScrollView>
  );
}
