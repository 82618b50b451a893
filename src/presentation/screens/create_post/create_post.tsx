import { BlocProvider, useBloc, useRepository } from '@bloc';
import { ExploreBloc } from '@logic/explore/explore_bloc';
import { InitializeEvent } from '@logic/explore/explore_event';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { deviceMediaServices } from '@ui/components/media/device_media_services';
import { createDefaultStoreReview } from '@platform/store_review/default_store_review';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { createFanCampaignCubit } from '@ui/components/listen_goals/fan_campaign_presenter';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';

import { ComposerHolders, type ComposerServices } from './composer_holders';
import { CreatePostView } from './create_post_view';
import { openLocalVideo } from '@ui/components/media/open_local_video';

/** What the composer reports after a successful submission. */
export type CreatePostSubmitted = (
  tipAmount: number,
  scheduled: boolean,
  hasValidPoll: boolean,
  hasListenGoal: boolean,
) => void;

export interface CreatePostProps {
  /** The post replied to; "" for every mode but a reply. */
  readonly replyToPostId: string;
  /** The signed-in uid as the caller knows it; the app-wide user wins once loaded. */
  readonly uid?: string;
  /** Edit mode: "id", "post_text", "wall_creator_uid" of the post. */
  readonly editingPostData?: Readonly<Record<string, unknown>> | null;
  readonly onSubmit?: CreatePostSubmitted;
  readonly replyToName?: string;
  /** The replied-to creator's username: the web checkout finds the creator by it. */
  readonly replyToUsername?: string;
  readonly replyToUID?: string;
  readonly replyToPayoutSet?: boolean;
  readonly replyToPosterRestricted?: boolean;
  /** Open the tip dialog as soon as the screen shows. */
  readonly tipOpen?: boolean;
  readonly wallCreatorUID?: string | null;
  readonly wallName?: string | null;
  /** The device services; the platform's own unless a test gives others. */
  readonly services?: ComposerServices;
}

/** What the view gets beside the screen's arguments. */
export interface CreatePostViewProps extends CreatePostProps {
  /** Opens another composer on an existing post (from the scheduled list). */
  readonly openEditor: (
    editingPostData: Readonly<Record<string, unknown>>,
  ) => Promise<Record<string, unknown> | undefined>;
}

function defaultServices(context: RouterContext): ComposerServices {
  return {
    ...deviceMediaServices(context),
    openVideo: openLocalVideo,
    storeReview: createDefaultStoreReview(),
  };
}

/**
 * The post composer: a new post for the feed or the fanwall, a post on a creator's wall, a
 * reply or an edit. Opened as a full-screen dialog; closes itself after a submission.
 */
export function CreatePost(props: CreatePostProps): React.JSX.Element {
  const context = useRouterContext();
  const storage = useRepository(RepositoryKeys.storage);
  const posts = useRepository(RepositoryKeys.posts);
  const users = useRepository(RepositoryKeys.user);
  const mainApp = useBloc(MainAppBloc);
  const isReply = props.replyToPostId !== '';
  const titleColor = useQbTheme().colorScheme.onPrimary;
  return (
    <BlocProvider
      type={ComposerHolders}
      create={() =>
        new ComposerHolders(
          props.services ?? defaultServices(context),
          { storage, posts },
          isReply,
          createFanCampaignCubit(titleColor),
        )
      }
    >
      <BlocProvider
        type={ExploreBloc}
        create={() => {
          const bloc = new ExploreBloc(mainApp, users);
          bloc.add(new InitializeEvent());
          return bloc;
        }}
      >
        <CreatePostView
          {...props}
          openEditor={(editingPostData) =>
            QuilbeckRouter.pushPageDialog<Record<string, unknown>>(
              context,
              <CreatePost replyToPostId="" editingPostData={editingPostData} />,
            )
          }
        />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The main screen's Create Post tab: a new post. */
export function CreatePostFromMain({
  repliedToPostId,
  onSubmitted,
}: {
  readonly repliedToPostId: string;
  readonly onSubmitted: CreatePostSubmitted;
}): React.JSX.Element {
  return <CreatePost replyToPostId={repliedToPostId} onSubmit={onSubmitted} />;
}
