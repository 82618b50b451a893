/*
 * Shows a post's bonus image full screen and lets a permitted viewer uncover one tile. The outer
 * component provides a reveal cubit, and the inner page watches its state to decide which caption,
 * titles and controls appear. Texts are computed once at opening and also choose between two
 * layouts: the whole image, or a zoomable grid of tiles. Taps on tiles are handled inside
 * CollabUnlockImage, which drives the same cubit, so the page reacts to a reveal only through
 * state changes. Both layouts close through one callback that pops the route with true.
 */
import { BlocProvider, useBloc, useBlocState } from '@bloc';
import {
  bonusImageTexts,
  type BonusImageTexts,
} from '@logic/collage_image_unlock/bonus_image_texts';
import { CollageImageUnlockCubit } from '@logic/collage_image_unlock/collage_image_unlock_cubit';
import {
  CollageImageNeedsConfirmation,
  CollageImageTileUnlockComplete,
  CollageImageTileUnlockInProgress,
  type CollageImageUnlockState,
} from '@logic/collage_image_unlock/collage_image_unlock_state';
import type { BonusImageViewArgs } from '@logic/post_item/post_item_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { AuthenticatedImage } from '@ui/components/media/authenticated_image';
import { CenteredInteractiveViewer } from '@ui/components/media/centered_interactive_viewer';
import { TransformationController } from '@ui/components/media/transformation_controller';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CollabUnlockImage } from './collab_unlock_image';

/**
 * The same colour as the image box and the dark separators of CollabUnlockImage, so the gaps
 * between tiles blend into the page.
 */
const kBackground = '#100805';

export type BonusImageViewProps = BonusImageViewArgs & {
  /** Builds the page's reveal state holder; tests hand in one with a fake repository. */
  readonly createUnlockCubit?: () => CollageImageUnlockCubit;
};

/**
 * The bonus image of a locked post, full screen: a fan picks the tile the unlock lets them
 * reveal, anyone sees the image as far as it is uncovered, or whole once the goal is met.
 * Closes with true from its own controls; a back gesture closes it without a result.
 */
export function BonusImageView(props: BonusImageViewProps): React.JSX.Element {
  // The cubit has to be provided one level above the page, because BonusImagePage looks it up with
  // useBloc and could not find one it provided itself.
  const { createUnlockCubit } = props;
  return (
    <BlocProvider create={createUnlockCubit ?? (() => new CollageImageUnlockCubit())}>
      <BonusImagePage {...props} />
    </BlocProvider>
  );
}

/**
 * Holds the page's local state and picks the layout. All hooks run before the early return for the
 * full image, which keeps their order the same on every render.
 */
function BonusImagePage(props: BonusImageViewArgs): React.JSX.Element {
  const context = useRouterContext();
  const { width, height } = useWindowDimensions();
  const cubit = useBloc(CollageImageUnlockCubit);
  const state = useBlocState(cubit);
  // Fixed when the page opens; a reveal does not change them.
  const [texts] = useState<BonusImageTexts>(() =>
    bonusImageTexts({
      unlockCount: props.numberUnlocked,
      unlockGoal: props.unlockGoal,
      revealAllowed: props.revealAllowed,
      alreadyRevealed: props.alreadyRevealed,
    }),
  );
  // False only during a zoom gesture, when titles, close control and caption would lie over the
  // enlarged image.
  const [overlayShown, setOverlayShown] = useState(true);
  // The number itself is not displayed; raising it is what makes the memo below build a new
  // controller.
  const [gestures, setGestures] = useState(0);
  // A fresh, untransformed zoom after each gesture and state: the image returns to rest.
  const controller = useMemo(
    () => new TransformationController(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed on purpose
    [gestures, state],
  );
  // Answers true whether or not a tile was revealed; a caller that needs to know about a reveal
  // must look at the post's state.
  const close = useCallback(() => QuilbeckRouter.pop(context, true), [context]);
  const onInteractionStart = useCallback(() => setOverlayShown(false), []);
  const onInteractionEnd = useCallback(() => {
    setOverlayShown(true);
    // The updater form reads the current count, so the callback can keep an empty dependency list
    // and a stable identity.
    setGestures((n) => n + 1);
  }, []);
  // Scales with the window but stops at 60: a height of 800 gives 56.8, while 900 would give 63.9
  // and is cut to 60.
  const topSpace = Math.min(0.071 * height, 60);
  // The column already pads 24 on each side; taking off 96 leaves another 24 per side, so a width
  // of 390 gives a 294 wide caption.
  const captionWidth = width - 96;
  // While the request runs, caption and overlay are both removed, and with them the close control.
  const inProgress = state instanceof CollageImageTileUnlockInProgress;
  const complete = state instanceof CollageImageTileUnlockComplete;

  // Decided from the counts given at opening, so a reveal made on this page does not switch it to
  // the full layout. There is no grid here, and therefore nothing to tap but the close control.
  if (texts.fullyRevealed) {
    return (
      <View testID="bonus_image_view" style={styles.page}>
        <View testID="bonus_image_view.full" style={styles.fullImage}>
          <AuthenticatedImage
            address={props.imageUrl}
            watermark={props.watermarksOn}
            borderRadius={0}
            fade={false}
          />
        </View>
        <Overlay texts={texts} topSpace={topSpace} showTitles onClose={close} />
      </View>
    );
  }

  // Leaving out both caption copies together keeps the image vertically centred, since the
  // transparent one above exists only to balance the height of the visible one below.
  const showCaption = overlayShown && !inProgress;
  // Only the visible copy is given a testID, so a lookup by that id finds exactly one element.
  const caption = (testID?: string): React.JSX.Element => (
    <CaptionBlock state={state} caption={texts.caption} width={captionWidth} testID={testID} />
  );
  // The press target around the column is disabled until the reveal is complete, so earlier taps
  // cannot close the page. After that the mask over the grid takes touches away from the tiles,
  // and a tap on the image reaches this target as well.
  return (
    <View testID="bonus_image_view" style={styles.page}>
      <CenteredInteractiveViewer
        testID="bonus_image_view.zoom"
        transformationController={controller}
        onInteractionStart={onInteractionStart}
        onInteractionEnd={onInteractionEnd}
      >
        <Pressable
          testID="bonus_image_view.page_tap"
          disabled={!complete}
          onPress={close}
          style={styles.column}
        >
          {showCaption ? <View style={{ opacity: 0 }}>{caption()}</View> : null}
          <View style={{ marginVertical: 22 }}>
            <CollabUnlockImage
              cubit={cubit}
              postCubit={props.cubit}
              imageUrl={props.imageUrl}
              watermark={props.watermarksOn}
              darkSeparators
              unlockedTiles={props.unlockedTiles}
              revealAllowed={props.revealAllowed}
              postId={props.postId}
              viewerUid={props.viewerUid}
              creatorUid={props.posterUid}
            />
          </View>
          {showCaption ? caption('bonus_image_view.caption') : null}
        </Pressable>
      </CenteredInteractiveViewer>
      {overlayShown && !inProgress ? (
        <Overlay texts={texts} topSpace={topSpace} showTitles={!complete} onClose={close} />
      ) : null}
    </View>
  );
}

/**
 * Chooses the words from the reveal state: a completed reveal gets two fixed lines, a selected
 * tile asks for the second tap, and other states show the caption computed at opening.
 */
function CaptionBlock({
  state,
  caption,
  width,
  testID,
}: {
  readonly state: CollageImageUnlockState;
  readonly caption: string;
  readonly width: number;
  readonly testID?: string;
}): React.JSX.Element {
  let content: React.JSX.Element;
  if (state instanceof CollageImageTileUnlockComplete) {
    content = (
      <>
        <QbText text="Excellent choice!" variant={QbTextVariant.Title600} color="#FFFFFF" />
        <QbText text="Tap anywhere to exit" variant={QbTextVariant.Title} color="#FFFFFF" />
      </>
    );
  } else {
    content = (
      <QbText
        text={state instanceof CollageImageNeedsConfirmation ? 'Tap again to confirm' : caption}
        variant={QbTextVariant.Body}
        color="#FFFFFF"
        textAlign="center"
      />
    );
  }
  return (
    <View testID={testID} style={{ width, alignSelf: 'center', alignItems: 'center' }}>
      {content}
    </View>
  );
}

/**
 * Floats the titles and the close control above the content. Its container and titles let touches
 * through, so a tile or pinch beneath them still responds and only the close control catches taps.
 */
function Overlay({
  texts,
  topSpace,
  showTitles,
  onClose,
}: {
  readonly texts: BonusImageTexts;
  readonly topSpace: number;
  /**
   * Turned off after a reveal, when the subtitle's count from opening would no longer match; the
   * close control stays.
   */
  readonly showTitles: boolean;
  readonly onClose: () => void;
}): React.JSX.Element {
  return (
    <View
      testID="bonus_image_view.overlay"
      pointerEvents="box-none"
      style={[styles.overlay, { top: topSpace }]}
    >
      {showTitles ? (
        <View pointerEvents="none" style={styles.titles}>
          <QbText
            testID="bonus_image_view.title"
            text={texts.title}
            variant={QbTextVariant.Body600}
            color="#FFFFFF"
            textAlign="center"
          />
          <QbText
            testID="bonus_image_view.subtitle"
            text={texts.subtitle}
            variant={QbTextVariant.Small}
            color="#FFFFFF"
            textAlign="center"
          />
        </View>
      ) : null}
      <Pressable
        testID="bonus_image_view.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        onPress={onClose}
        style={styles.close}
      >
        <QbIcon
          icon={{ codePoint: Streamline.closeSmall, fontFamily: 'StreamlineIcons' }}
          size={24}
          color="#FFFFFF"
        />
      </Pressable>
    </View>
  );
}

/**
 * The overlay's minimum height of 44 gives the close control something to stretch over when the
 * titles are absent. The titles' side padding of 48 clears the icon, which ends at 8 + 24 = 32.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kBackground },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  fullImage: { flex: 1, justifyContent: 'center', marginVertical: 22 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 44,
    justifyContent: 'center',
  },
  titles: { alignItems: 'center', paddingHorizontal: 48 },
  close: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
});
