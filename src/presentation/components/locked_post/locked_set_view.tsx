/*
 * Shows a locked post as a card with a placeholder picture, a price and an unlock button, and runs
 * the purchase with coins. One summary of the post's media feeds the picture, the badge, the price
 * line and the confirmation sentence, so they agree. Pressing the button notes the balance, asks
 * for confirmation and hands the unlock to the post's cubit. If coins are short, the flow leads
 * through the coin shop and starts over once the balance has grown. The balance comes from the
 * app-wide user state, without which the card renders nothing.
 */
import { useBloc, useBlocState } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { amplitudeAnalytics } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { useRouterContext } from '@logic/util/router';
import { LoadingOverlay } from '@ui/app/loading_overlay';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { unlockPresenter } from '@ui/components/post_item/unlock_presenter';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LockedImage, LockedImageType } from './locked_image';

/**
 * `kind` and `pictureCount` select the placeholder picture, while `itemsText` is the wording shown
 * to the viewer. The count matters for photos and is 1 for the other kinds.
 */
export interface LockedContents {
  readonly kind: LockedImageType;
  /** "3 images", "1 video", "1 text" or "1 audio". */
  readonly itemsText: string;
  readonly pictureCount: number;
}

/** What the lock keeps back: images first, then a video, then text alone, else audio. */
export function lockedContents(post: PostObject): LockedContents {
  const images = post.postedImageDownloadUrls.length;
  if (images > 0) {
    return {
      kind: LockedImageType.Photo,
      itemsText: images === 1 ? '1 image' : `${images} images`,
      pictureCount: images,
    };
  }
  // Reached only without images. A post with both a video and an audio file counts as a video, and
  // several videos still read "1 video".
  if (post.postedVideos.length > 0) {
    return { kind: LockedImageType.Video, itemsText: '1 video', pictureCount: 1 };
  }
  // Neither images nor videos are left at this point, so an empty audio list means the post has
  // text alone.
  if (post.postedAudios.length === 0) {
    return { kind: LockedImageType.Text, itemsText: '1 text', pictureCount: 1 };
  }
  return { kind: LockedImageType.Audio, itemsText: '1 audio', pictureCount: 1 };
}

/** What the lock keeps back, as "3 images", "1 video", "1 audio" or "1 text". */
export function lockedItemsText(post: PostObject): string {
  return lockedContents(post).itemsText;
}

/** The phrase of the confirmation: the items and the post's text. */
export function lockedContentsPhrase(contents: LockedContents): string {
  // Text alone gets its own wording; otherwise the sentence would read "1 text and 1 text
  // content".
  return contents.kind === LockedImageType.Text
    ? '1 text content'
    : `${contents.itemsText} and 1 text content`;
}

/**
 * The coins an unlock costs. Rounded, as the service charges: a cut product would promise
 * 434 coins for $4.35 and then take 435.
 */
export function lockPriceCoins(dollars: number): number {
  return Math.round(dollars * 100);
}

/** Whether the community unlock is still short of its goal. */
export function communityUnlockShort(post: PostObject): boolean {
  // With a goal of 9, 8 unlockers are still short and 9 are not. Without a community unlock the
  // answer is false, whatever the counts.
  return post.hasCommunityUnlock && post.unlockedFanUids.length < post.unlockGoal;
}

/** "Your coins: 1065", following the app-wide user: a payment made meanwhile shows at once. */
function CoinsLine({ color }: { readonly color: string }): React.JSX.Element {
  // The line subscribes by itself because it sits inside a dialog whose content is created once,
  // when the dialog opens. A number passed in from the card would stay at its old value. Until a
  // user is loaded it shows 0.
  const coins = useBlocState(useBloc(MainAppBloc), (s) =>
    s instanceof MainAppLoadSuccess ? s.userPrivate.coins : 0,
  );
  return (
    <QbText
      text={`Your coins: ${coins}`}
      variant={QbTextVariant.TitleXsm}
      color={color}
      testID="locked_set.coins"
    />
  );
}

/** A locked post's placeholder and price, and the unlock with coins. */
export function LockedSetView({
  post,
  viewerUid,
  cubit,
}: {
  readonly post: PostObject;
  readonly viewerUid: string;
  readonly cubit: PostItemCubit;
}): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  const mainBloc = useBloc(MainAppBloc);
  const main = useBlocState(mainBloc);
  // The hooks stand above this return, so they run in the same order whether or not the user is
  // loaded.
  if (!(main instanceof MainAppLoadSuccess)) return null;
  const contents = lockedContents(post);
  const price = lockPriceCoins(post.lockPrice);
  const username = post.posterUserObject?.username ?? '';
  const textColor = theme.colorScheme.primaryContainer;

  // Read when asked: after a visit to the coin shop the balance is a new one.
  const coinsNow = (): number => {
    // Asks the bloc directly. The `main` of the enclosing render would be the state from when that
    // render ran, which an unlock still waiting on a dialog would keep seeing.
    const now = mainBloc.state;
    return now instanceof MainAppLoadSuccess ? now.userPrivate.coins : 0;
  };

  // One complete pass: note the balance, confirm, unlock, and on failure choose between the coin
  // shop and the error dialog. It calls itself after a purchase, and that new pass asks for
  // confirmation again.
  const unlock = async (): Promise<void> => {
    // Taken before any dialog opens, as the baseline that shows later whether coins were bought.
    const coins = coinsNow();
    // Not awaited, and a rejection is swallowed, so tracking can neither delay nor stop the
    // unlock.
    amplitudeAnalytics
      ?.track('unlock_post_button_clicked', {
        uid: viewerUid,
        creatorUID: post.posterUid,
        postID: post.id,
      })
      .catch(() => undefined);
    const confirmed = await Dialogs.showConfirmationDialog(
      context,
      <View testID="locked_set.confirmation">
        <CoinsLine color={textColor} />
        <View style={{ height: 16 }} />
        <QbText
          testID="locked_set.contents_sentence"
          text={`By unlocking this post, you will gain access to ${lockedContentsPhrase(contents)} from ${username}. Your username will be added to a list of unlockers underneath this post.`}
          variant={QbTextVariant.Body}
          color={textColor}
        />
        {communityUnlockShort(post) ? (
          <>
            <View style={{ height: 24 }} />
            <QbText
              testID="locked_set.bonus_sentence"
              text={`After unlocking, you will be able to reveal one part of ${username}'s bonus image for the rest of ${username}'s subscribers.`}
              variant={QbTextVariant.Body}
              color={textColor}
            />
          </>
        ) : null}
      </View>,
      `Purchase for ${price} coins`,
      'Confirm post unlock',
      theme.colorScheme.onPrimary,
    );
    // Declining ends the pass before the overlay appears or the service is asked.
    if (!confirmed) return;
    LoadingOverlay.show();
    try {
      await cubit.unlockLockedPost(
        unlockPresenter(context, width),
        post.posterUid ?? '',
        post.id,
        viewerUid,
      );
    } catch (error) {
      // Hidden before either dialog opens, so the overlay does not lie over something the viewer
      // must answer.
      LoadingOverlay.hide();
      // Recognised by the message text alone. If that wording changed, a shortage would end in the
      // plain error dialog and the shop would not be offered.
      if (error instanceof Error && error.message.includes('Insufficient coins')) {
        // As for a locked message: the coin shop, and the unlock again once coins were bought.
        // The balance is compared once the user has been read again after the shop.
        Dialogs.showInsufficientCoins(context, false, () => {
          void mainBloc.refreshUser().then(() => {
            // Strictly greater: going from 100 to 2000 coins starts a new pass, while an unchanged
            // 100 stops here. Without this check, closing the shop empty-handed would bring the
            // confirmation straight back. Any increase is enough, even one that does not reach the
            // price.
            if (coinsNow() > coins) void unlock();
          });
        });
        return;
      }
      await Dialogs.showErrorDialog(context, error);
    }
  };

  return (
    <View testID="locked_set" style={styles.card}>
      <View style={styles.picture}>
        <LockedImage
          testID="locked_set.picture"
          type={contents.kind}
          count={contents.pictureCount}
        />
        <View style={styles.badge} pointerEvents="none">
          <QbText
            testID="locked_set.badge"
            text={contents.itemsText}
            variant={QbTextVariant.Small}
            color="#FFFFFF"
            textAlign="center"
          />
        </View>
      </View>
      <View style={styles.row}>
        <View>
          <QbText
            testID="locked_set.price"
            text={`$${post.lockPrice.toFixed(2)} USD`}
            variant={QbTextVariant.Title}
          />
          <QbText
            testID="locked_set.items"
            text={`for ${contents.itemsText}`}
            variant={QbTextVariant.Body}
          />
        </View>
        <View style={{ flex: 1 }}>
          <QbFlatTextButton
            testID="locked_set.unlock"
            text="Unlock post"
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
            height={44}
            onPressed={() => void unlock()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The 3:2 ratio gives the picture box its height, which the image inside fills at 100%. The badge
 * is positioned against that same box, and `overflow: 'hidden'` cuts the image to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#C2C2C2',
    overflow: 'hidden',
  },
  picture: { margin: 8, aspectRatio: 3 / 2, borderRadius: 8, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 8.75,
    width: 67,
    height: 25,
    borderRadius: 4,
    backgroundColor: '#10080566',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 32,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
});
