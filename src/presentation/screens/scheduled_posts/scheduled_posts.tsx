/*
 * Lists the signed-in user's scheduled posts under an app bar with a back button. The outer
 * component creates the cubit, starts its first load and provides the composer's editor to the
 * cards; the inner view follows the cubit's state and draws a spinner, the list or nothing. Each
 * stored document is turned into a post object as its row renders, with the user's own name,
 * picture and settings added from the main app state. Pulling up at the end and the footer's retry
 * both ask the cubit for the next page.
 */
import { BlocProvider, useBloc, useBlocState } from '@bloc';
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import type { UserObject } from '@data/model/user_object';
import { hideCreatorFeatures } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { ScheduledPostsCubit } from '@logic/scheduled_posts/scheduled_posts_cubit';
import {
  ScheduledPostsLoading,
  ScheduledPostsLoadSuccess,
} from '@logic/scheduled_posts/scheduled_posts_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { DocumentSnapshot } from '@platform/document_store';
import { FlashList } from '@shopify/flash-list';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import {
  footerStatus,
  footerTexts,
  PagedListFooter,
} from '@ui/components/common/paged_list/paged_list_footer';
import { usePullUp } from '@ui/components/common/paged_list/use_pull_up';
import { QbIconButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback } from 'react';
import { View } from 'react-native';

import { DraftPostItem } from './draft_post_item';
import { type DraftEditor, DraftEditorProvider } from './draft_editor';

const kScheduledFooterTexts = footerTexts({ noMore: "That's all your posts" });

/** The user's scheduled posts, from both audiences, soonest first. */
export function ScheduledPosts({
  cubit,
  editor = null,
}: {
  /** A test may hand in its own state holder. */
  readonly cubit?: ScheduledPostsCubit;
  /** Opens the composer on a card's post. */
  readonly editor?: DraftEditor | null;
}): React.JSX.Element {
  const main = useBloc(MainAppBloc).state;
  const uid = main instanceof MainAppLoadSuccess ? main.user.uid : '';
  return (
    <BlocProvider
      type={ScheduledPostsCubit}
      create={() => {
        // A cubit handed in from outside gets its first load started here too, so the caller
        // shouldn't load it beforehand.
        const holder = cubit ?? new ScheduledPostsCubit(uid);
        void holder.loadInitialPosts();
        return holder;
      }}
    >
      <DraftEditorProvider value={editor}>
        <ScheduledPostsView />
      </DraftEditorProvider>
    </BlocProvider>
  );
}

function postOf(doc: DocumentSnapshot, user: UserObject | null): PostObject {
  const post = PostObject.fromEntity(PostEntity.fromSnapshot(doc));
  const id = doc.get('id');
  // The id field of the document wins when it is a non-blank string; otherwise the document's own
  // id is used. The card sends this value with its edit, reschedule and delete requests.
  post.id = typeof id === 'string' && id !== '' ? id : doc.id;
  post.posterUserObject = user ?? undefined;
  return post;
}

export function ScheduledPostsView(): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const cubit = useBloc(ScheduledPostsCubit);
  const state = useBlocState(cubit);
  const main = useBlocState(useBloc(MainAppBloc));
  const user = main instanceof MainAppLoadSuccess ? main.user : null;
  // Shared by the pull-up gesture and the footer's retry; the callback keeps its identity for as
  // long as the cubit is the same.
  const loadMore = useCallback(() => {
    void cubit.loadMorePosts();
  }, [cubit]);
  const pullUp = usePullUp({ onLoad: loadMore });

  // Stays null for a state that is neither loading nor loaded, which leaves the app bar over an
  // empty screen.
  let body: React.ReactNode = null;
  if (state instanceof ScheduledPostsLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </View>
    );
  } else if (state instanceof ScheduledPostsLoadSuccess) {
    const footer = (
      <PagedListFooter
        testID="scheduled_posts.footer"
        status={footerStatus(state.pageStatus, pullUp.ready)}
        texts={kScheduledFooterTexts}
        onRetry={loadMore}
      />
    );
    // The pull-up hook needs both halves: wrapperProps on this surrounding view and listProps on
    // the list itself.
    body = (
      <View style={{ flex: 1 }} {...pullUp.wrapperProps}>
        <FlashList
          testID="scheduled_posts.list"
          data={state.posts as DocumentSnapshot[]}
          keyExtractor={(doc) => doc.id}
          drawDistance={200}
          alwaysBounceVertical
          {...pullUp.listProps}
          renderItem={({ item }) => {
            const post = postOf(item, user);
            // The card makes the same check from its payout prop; here it saves building the card
            // at all.
            if (hideCreatorFeatures && user?.payoutSet === true) return null;
            // Read from the raw document. A missing field isn't a string, so such a post counts as
            // not on a wall.
            const wall = item.get('wall_creator_uid');
            return (
              <DraftPostItem
                key={post.id}
                post={post}
                pictureUrl={user?.profileThumbnailDownloadURL ?? ''}
                displayName={user?.displayName ?? ''}
                username={user?.username ?? ''}
                id={post.id}
                watermark={user?.watermarksOn ?? false}
                payout={user?.payoutSet ?? false}
                wall={typeof wall === 'string' && wall !== ''}
              />
            );
          }}
          ListFooterComponent={footer}
        />
      </View>
    );
  }

  return (
    <View
      testID="scheduled_posts"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="scheduled_posts.app_bar"
        leading={
          <QbIconButton
            testID="scheduled_posts.back"
            icon={{ codePoint: Streamline.back }}
            onPressed={() => QuilbeckRouter.pop(context)}
          />
        }
        titleWidget={<QbText text="Scheduled Posts" variant={QbTextVariant.Body600} />}
      />
      {body}
    </View>
  );
}
