/*
 * Shows the contributors of one campaign as a lazily paged list, each row opening that person's
 * profile. A `LiveScrollCubit` made once per mount holds the pages, and its state class decides
 * everything on screen: rows, spinner, footer or error text. The first page is asked for on mount.
 * Later pages are asked for by rows drawn past the state's load point, and after a failed page by
 * the footer's retry. The cubit belongs to the component, which closes it on unmount.
 */
import { useBloc, useBlocState } from '@bloc';
import type { FanCampaignContributor } from '@data/model/fan_campaign_contributor';
import type { FanCampaignRepository } from '@data/repository/fan_campaign_repository';
import { FirestoreFanCampaignRepository } from '@data/repository/firestore/firestore_fan_campaign_repository';
import { contributorsLoader } from '@logic/fan_campaign/contributors_loader';
import { LiveScrollCubit } from '@logic/live_scroll/live_scroll_cubit';
import {
  LiveScrollComplete,
  LiveScrollError,
  LiveScrollFetching,
  LiveScrollLoaded,
  type LiveScrollState,
} from '@logic/live_scroll/live_scroll_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { AskWhenDrawn } from '@ui/components/common/paged_list/ask_when_drawn';
import {
  footerTexts,
  PagedListFooter,
  type FooterStatus,
} from '@ui/components/common/paged_list/paged_list_footer';
import { QbText, QbTextVariant, roleTextStyle } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { FcAvatar } from './fc_avatar';

/**
 * Reads the rows out of the three states that carry them. Any other state, the error included,
 * gives an empty list, so the callers need no checks of their own. Fetching is among the three,
 * which keeps the rows already read on screen while the next page is on its way.
 */
const itemsOf = (s: LiveScrollState<FanCampaignContributor>): readonly FanCampaignContributor[] =>
  s instanceof LiveScrollFetching ||
  s instanceof LiveScrollLoaded ||
  s instanceof LiveScrollComplete
    ? s.items
    : [];

// The list pages as rows come into view; its footer only shows a page on its way or a retry.
const kContributorsFooterTexts = footerTexts({ idle: '', ready: '', noMore: '' });

/**
 * Maps the cubit's state to the footer's status. A failed page is a loaded state with `failed`
 * set, not an error state, so it must be told apart from a plain loaded state, which falls through
 * to `idle`.
 */
function contributorsFooter(s: LiveScrollState<FanCampaignContributor>): FooterStatus {
  if (s instanceof LiveScrollFetching) return 'loading';
  if (s instanceof LiveScrollLoaded && s.failed) return 'failed';
  return s instanceof LiveScrollComplete ? 'noMore' : 'idle';
}

/** All contributors of a listen goal, read page by page as the list is scrolled. */
export function FCContributorsList({
  uid,
  fanCampaignId,
  repository,
}: {
  readonly uid: string;
  readonly fanCampaignId: string;
  /** The service's repository unless a test gives another. */
  readonly repository?: Pick<FanCampaignRepository, 'getFanCampaignContributors'>;
}): React.JSX.Element {
  const theme = useQbTheme();
  // The initializer runs on the first render only, so one cubit serves the whole life of the
  // component. A later change of `fanCampaignId` or `repository` does not reach it; showing
  // another campaign takes a new mount, for example through a different `key`.
  const [cubit] = useState(
    () =>
      new LiveScrollCubit(
        contributorsLoader(repository ?? new FirestoreFanCampaignRepository(), fanCampaignId),
      ),
  );
  // Asks for the first page, since no row exists yet that could ask for it. The cleanup closes the
  // cubit made above, so nothing else should hold on to it.
  useEffect(() => {
    void cubit.loadMore();
    return () => void cubit.close();
  }, [cubit]);
  const state = useBlocState(cubit);
  // A row past the load point asks once drawn; after a failure only the footer's retry asks.
  const askNext = useCallback(() => {
    // Reads the cubit's current state, not the rendered one, so the callback keeps its identity
    // between renders and still judges the newest state. Calls made while a page is being fetched,
    // or after the last page, do nothing.
    const s = cubit.state;
    if (s instanceof LiveScrollLoaded && !s.failed) void cubit.loadMore();
  }, [cubit]);

  // Replaces the whole list, as this state carries no rows. A later page that fails keeps its rows
  // and shows the retry in the footer instead.
  if (state instanceof LiveScrollError) {
    return (
      <View testID="fc_contributors_list" style={{ minHeight: 200, justifyContent: 'center' }}>
        <QbText
          text="Error loading Contributors list. Please try again."
          variant={QbTextVariant.Body}
        />
      </View>
    );
  }
  // With no rows the footer is left out, and the spinner covers the area only while fetching. Rows
  // ask for more when their index is above `loadMoreIndex`: with a value of 15, row 15 stays quiet
  // and row 16 asks.
  const items = itemsOf(state);
  return (
    <View testID="fc_contributors_list" style={{ flexShrink: 1, minHeight: 300 }}>
      <Text style={[roleTextStyle(theme, 'headlineLarge'), { color: theme.colorScheme.onPrimary }]}>
        Contributors
      </Text>
      <View style={{ flex: 1, marginTop: 16 }}>
        <FlashList
          data={items as FanCampaignContributor[]}
          keyExtractor={(c, i) => `${c.uid}-${i}`}
          bounces={state instanceof LiveScrollComplete}
          overScrollMode={state instanceof LiveScrollComplete ? 'auto' : 'never'}
          renderItem={({ item, index }) => (
            <>
              <ContributorRow contributor={item} first={index === 0} viewerUid={uid} />
              {state instanceof LiveScrollLoaded && index > state.loadMoreIndex ? (
                <AskWhenDrawn itemKey={`${item.uid}-${index}`} ask={askNext} />
              ) : null}
            </>
          )}
          ListFooterComponent={
            items.length === 0 ? null : (
              <PagedListFooter
                testID="fc_contributors_list.footer"
                status={contributorsFooter(state)}
                texts={kContributorsFooterTexts}
                onRetry={() => void cubit.loadMore()}
              />
            )
          }
        />
        {state instanceof LiveScrollFetching && items.length === 0 ? (
          <View
            style={{
              position: 'absolute',
              inset: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingIndicator />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One contributor: avatar, names, an optional verified mark and the number of streams. The row
 * spacing is a top margin that the first row drops, so the list starts flush with its container.
 */
function ContributorRow({
  contributor: c,
  first,
  viewerUid,
}: {
  readonly contributor: FanCampaignContributor;
  readonly first: boolean;
  readonly viewerUid: string;
}): React.JSX.Element {
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  // Prefers the uid of the signed-in user from the app's state and falls back to the uid handed
  // down by the list until that state is a load success.
  const myUid = main instanceof MainAppLoadSuccess ? main.user.uid : viewerUid;
  // A missing amount counts as zero and reads "0 streams"; only exactly 1 takes the singular, "1
  // stream".
  const amount = c.contributionAmount ?? 0;
  return (
    <Pressable
      testID="fc_contributors_list.row"
      accessibilityRole="button"
      onPress={() => void openUserProfile(context, c.uid, myUid)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: first ? 0 : 16 }}
    >
      <FcAvatar url={c.profpicThumbnailUrl} size={32} />
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          <View style={{ flexShrink: 1 }}>
            <QbText text={c.displayName} variant={QbTextVariant.Small} maxLines={1} />
          </View>
          {c.verified ? <VerifiedIcon size={12} /> : null}
        </View>
        <QbText
          text={`@${c.username}`}
          variant={QbTextVariant.Small}
          color="#8F8F8F"
          maxLines={1}
        />
      </View>
      <QbText
        text={`${amount} ${amount === 1 ? 'stream' : 'streams'}`}
        variant={QbTextVariant.Small600}
        color="#7D7AFF"
      />
    </Pressable>
  );
}
