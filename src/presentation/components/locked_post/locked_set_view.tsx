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

/** What the lock keeps back, as "3 images", "1 video", "1 audio" or "1 text". */
export function lockedItemsText(post: PostObject): string {
  const images = post.postedImageDownloadUrls.length;
  if (images > 0) return images === 1 ? '1 image' : `${images} images`;
  if (post.postedVideos.length > 0) return '1 video';
  if (post.postedAudios.length === 0) return '1 text';
  return '1 audio';
}

/** The coins an unlock costs: what the service charges, Math.round(dollars * 100). */
export function lockPriceCoins(dollars: number): number {
  return Math.round(dollars * 100);
}

/** A locked post's price and the unlock with coins, shown in place of what it keeps back. */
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
  const main = useBlocState(useBloc(MainAppBloc));
  if (!(main instanceof MainAppLoadSuccess)) return null;
  const coins = main.userPrivate.coins;
  const items = lockedItemsText(post);
  const price = lockPriceCoins(post.lockPrice);
  const username = post.posterUserObject?.username ?? '';

  const unlock = async (): Promise<void> => {
    amplitudeAnalytics
      ?.track('unlock_post_button_clicked', {
        uid: viewerUid,
        creatorUID: post.posterUid,
        postID: post.id,
      })
      .catch(() => undefined);
    const confirmed = await Dialogs.showConfirmationDialog(
      context,
      <View style={{ gap: 16 }}>
        <QbText
          text={`Your coins: ${coins}`}
          variant={QbTextVariant.TitleXsm}
          testID="locked_set.coins"
        />
        <QbText
          text={`By unlocking this post, you will gain access to ${items === '1 text' ? '1 text content' : `${items} and 1 text content`} from ${username}. Your username will be added to a list of unlockers underneath this post.`}
          variant={QbTextVariant.Body}
        />
      </View>,
      `Purchase for ${price} coins`,
      'Confirm post unlock',
      theme.colorScheme.onPrimary,
    );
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
      LoadingOverlay.hide();
      await Dialogs.showErrorDialog(context, error);
    }
  };

  return (
    <View testID="locked_set" style={[styles.card]}>
      <View style={styles.row}>
        <View>
          <QbText
            testID="locked_set.price"
            text={`$${post.lockPrice.toFixed(2)} USD`}
            variant={QbTextVariant.Title}
          />
          <QbText text={`for ${items}`} variant={QbTextVariant.Body} />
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

const styles = StyleSheet.create({
  card: { marginTop: 8, borderRadius: 16, borderWidth: 1, borderColor: '#C2C2C2' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 32, padding: 16 },
});
