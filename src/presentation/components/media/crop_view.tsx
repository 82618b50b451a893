/*
 * Lets the user move and zoom an image beneath a fixed frame and answers the part the frame shows.
 * The whole crop is one `placement` (zoom and offset) plus a chosen shape. Drags, wheel and
 * buttons all change it through `place`, which clamps every result, while a new shape resets it.
 * Drawing and the final rectangle are computed from the same placement and frame size, so what is
 * seen is what is returned. `showCropView` wraps this in a page and turns the two callbacks into a
 * promise.
 */
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import type { CropRect, MediaImage } from '@platform/media_picker';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, useWindowDimensions, View } from 'react-native';

import {
  clampPlacement,
  type CropPlacement,
  cropRectFor,
  cropScale,
  frameFor,
  ratioLabel,
} from './crop_view_geometry';

/** A crop shape: width over height, or null for the image's own shape. */
export interface CropShape {
  /**
   * Also the list key, part of the test ID and the mark of the selected shape, so labels must
   * differ within one set of presets.
   */
  readonly label: string;
  readonly ratio: number | null;
}

export interface CropOptions {
  /** Fixes the crop to this width over height. */
  readonly aspectRatio?: number | null;
  /** The shapes to choose from, the first one chosen at start; none: a square crop. */
  readonly presets?: readonly CropShape[];
}

export interface CropViewProps extends CropOptions {
  readonly image: MediaImage;
  readonly title?: string;
  /**
   * The view does not close itself on Done or Cancel; whoever supplies the callbacks has to.
   */
  readonly onDone: (rect: CropRect) => void;
  readonly onCancel: () => void;
}

/**
 * The minus button uses the inverse, 1 / 1.25 = 0.8, so one press each way returns to the same
 * zoom unless clamping steps in.
 */
const kZoomStep = 1.25;

/**
 * A crop of an image (square unless shapes are given): drag to move it under the frame, the
 * zoom buttons (or the mouse wheel in the browser) to zoom. Answers the rectangle in the
 * image's own pixels.
 */
export function CropView({
  image,
  title = 'Cropper',
  onDone,
  onCancel,
  aspectRatio = null,
  presets,
}: CropViewProps): React.JSX.Element {
  const theme = useQbTheme();
  const screen = useWindowDimensions();
  // A fixed `aspectRatio` wins over presets, and an empty list counts as none; in both cases the
  // row of shapes is not drawn.
  const shapes =
    aspectRatio === null && presets !== undefined && presets.length > 0 ? presets : null;
  // Starts on the first preset, else on the fixed ratio, else on 1. The initialiser runs only on
  // the first draw, so later changes to these props do not alter the chosen shape.
  const [shape, setShape] = useState<CropShape>(
    () => shapes?.[0] ?? { label: ratioLabel(aspectRatio ?? 1), ratio: aspectRatio ?? 1 },
  );
  // A null ratio takes the image's own: 4000 × 3000 gives about 1.33.
  const ratio = shape.ratio ?? image.width / image.height;
  // Leaves 16 on either side, within 120 to 560: a screen 390 wide gives 358, one 1000 wide gives
  // 560. The height limit passed below is a smaller share of the screen when presets are offered,
  // since their row needs room too: at 800 high, 400 instead of 480.
  const box = Math.max(120, Math.min(screen.width - 32, 560));
  const { width: frame, height: frameHeight } = frameFor(
    ratio,
    box,
    Math.max(120, screen.height * (shapes === null ? 0.6 : 0.5)),
  );
  const [placement, setPlacement] = useState<CropPlacement>({ zoom: 1, dx: 0, dy: 0 });
  // The frame as the gesture handlers see it (they are made once).
  const frameRef = useRef({ frame, frameHeight });
  // Updated after the draw is committed, so a gesture that outlives a shape change or a window
  // resize clamps against the current frame.
  useEffect(() => {
    frameRef.current = { frame, frameHeight };
  }, [frame, frameHeight]);

  // Works from the latest placement by way of the state updater, so several changes arriving
  // before a redraw add up instead of overwriting each other. Every move and zoom must pass
  // through here to stay clamped.
  const place = useCallback(
    (change: (p: CropPlacement) => CropPlacement): void =>
      setPlacement((p) =>
        clampPlacement(
          change(p),
          image.width,
          image.height,
          frameRef.current.frame,
          frameRef.current.frameHeight,
        ),
      ),
    [image.width, image.height],
  );
  // The old offset and zoom were clamped for another frame, so a new shape starts again centred at
  // zoom 1.
  const choose = (next: CropShape): void => {
    setShape(next);
    setPlacement({ zoom: 1, dx: 0, dy: 0 });
  };

  // The handlers read the frame's ref only while a gesture runs, never while drawing.

  const [pan] = useState(() => {
    let last = { dx: 0, dy: 0 };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        last = { dx: 0, dy: 0 };
      },
      onPanResponderMove: (_e, g) => {
        // `g.dx` and `g.dy` count from the start of the drag, while the placement needs the change
        // since the last move: readings of 10 and then 25 add 10 and then 15. Working in steps
        // also means that distance lost to clamping is not carried along, so a drag that turns
        // back takes effect at once. The step is computed before `last` changes because the
        // updater may run later.
        const step = { dx: g.dx - last.dx, dy: g.dy - last.dy };
        last = { dx: g.dx, dy: g.dy };
        place((p) => ({ ...p, dx: p.dx + step.dx, dy: p.dy + step.dy }));
      },
    });
  });

  // Leaves `dx` and `dy` alone, so the image grows about its own centre, which stays at frame / 2
  // + dx, apart from what clamping corrects.
  const zoomBy = (factor: number): void => place((p) => ({ ...p, zoom: p.zoom * factor }));
  // Screen units per image pixel. At 0.1, a 4000 × 3000 image is drawn 400 × 300, and in a frame
  // 300 wide with no offset its left edge sits at (300 − 400) / 2 = −50.
  const scale = cropScale(image.width, image.height, frame, placement.zoom, frameHeight);
  const shownW = image.width * scale;
  const shownH = image.height * scale;
  // Kept as an object and spread onto the frame, because React Native's view props do not list
  // `onWheel`.
  const wheel = {
    onWheel: (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
      const delta = e.nativeEvent?.deltaY ?? e.deltaY ?? 0;
      // Scrolling up (negative) zooms in by 1.1 and scrolling down divides by it, so equal turns
      // cancel out. A delta of 0, as in sideways scrolling, is ignored.
      if (delta !== 0) zoomBy(delta < 0 ? 1.1 : 1 / 1.1);
    },
  };

  return (
    <View testID="crop_view" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <QbAppBar
        noLeading
        titleText={title}
        testID="crop_view.app_bar"
        actions={
          <QBTextButtonOld testID="crop_view.cancel_button" child="Cancel" onPressed={onCancel} />
        }
      />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <View
          testID="crop_view.frame"
          {...pan.panHandlers}
          {...wheel}
          style={{
            width: frame,
            height: frameHeight,
            overflow: 'hidden',
            backgroundColor: '#000000',
          }}
        >
          <Image
            source={{ uri: image.uri }}
            accessibilityIgnoresInvertColors
            style={{
              position: 'absolute',
              width: shownW,
              height: shownH,
              left: (frame - shownW) / 2 + placement.dx,
              top: (frameHeight - shownH) / 2 + placement.dy,
            }}
          />
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              borderWidth: 2,
              borderColor: '#FFFFFF',
            }}
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}>
          <ZoomButton testID="crop_view.zoom_out" label="−" onPress={() => zoomBy(1 / kZoomStep)} />
          <View style={{ width: 24 }} />
          <QbText
            text={shape.label}
            variant={QbTextVariant.Small600}
            color={theme.colorScheme.subtitle}
          />
          <View style={{ width: 24 }} />
          <ZoomButton testID="crop_view.zoom_in" label="+" onPress={() => zoomBy(kZoomStep)} />
        </View>
        {shapes === null ? null : (
          <View
            testID="crop_view.presets"
            // Kept off the screen's edges when the row wraps.
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: 8,
              paddingHorizontal: 16,
            }}
          >
            {shapes.map((s) => (
              <Pressable
                key={s.label}
                testID={`crop_view.preset.${s.label}`}
                accessibilityRole="button"
                accessibilityState={{ selected: s.label === shape.label }}
                onPress={() => choose(s)}
                style={{
                  paddingHorizontal: 10,
                  paddingVertical: 6,
                  borderRadius: 14,
                  borderWidth: 1,
                  borderColor: theme.colorScheme.secondary,
                  backgroundColor:
                    s.label === shape.label ? theme.colorScheme.secondary : 'transparent',
                }}
              >
                <QbText
                  text={s.label}
                  variant={QbTextVariant.Small600}
                  color={
                    s.label === shape.label
                      ? theme.colorScheme.onSecondary
                      : theme.colorScheme.secondary
                  }
                />
              </Pressable>
            ))}
          </View>
        )}
        <View style={{ height: 12 }} />
        <QbButton
          testID="crop_view.done_button"
          child="Done"
          onPressed={() =>
            onDone(cropRectFor(placement, image.width, image.height, frame, frameHeight))
          }
        />
      </View>
    </View>
  );
}

/**
 * Any label other than '+' is announced as "Zoom out", so a third kind of button would need its
 * own accessibility label.
 */
function ZoomButton({
  label,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label === '+' ? 'Zoom in' : 'Zoom out'}
      onPress={onPress}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        borderWidth: 2,
        borderColor: theme.colorScheme.secondary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QbText text={label} variant={QbTextVariant.Title600} color={theme.colorScheme.secondary} />
    </Pressable>
  );
}

/** Opens the crop view as a full-screen page; answers the chosen part, or nothing when cancelled. */
export function showCropView(
  context: RouterContext,
  image: MediaImage,
  title?: string,
  options: CropOptions = {},
): Promise<CropRect | undefined> {
  // A title or option left undefined falls back to the defaults in `CropView`, such as 'Cropper'.
  // Both callbacks pop with the same context the page was pushed with, and Cancel passes no value.
  return QuilbeckRouter.pushPageDialog<CropRect>(context, () => (
    <CropView
      image={image}
      title={title}
      aspectRatio={options.aspectRatio}
      presets={options.presets}
      onDone={(rect) => QuilbeckRouter.pop(context, rect)}
      onCancel={() => QuilbeckRouter.pop(context)}
    />
  ));
}
