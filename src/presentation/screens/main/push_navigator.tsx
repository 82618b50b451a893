import type { PostsRepository } from '@data/repository/posts_repository';
import { reportError } from '@globals';
import type { HomeEvent } from '@logic/home/home_event';
import type { PushNavigator } from '@logic/util/push_notifications_manager';
import { QuilbeckRouter, RouteNames, type RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

/** What a post opened from a notification needs for its own state holder. */
export interface PushPostDeps {
  readonly homeBloc: { add(event: HomeEvent): void };
  readonly postsRepository: PostsRepository;
}

/** Loads the post page when a notification first opens one (a test may put another here). */
export const postPageLoader: {
  load: () => Promise<
    Pick<
      typeof import('@ui/components/post_item/open_post_from_notification'),
      'openFullPagePostFromNotification'
    >
  >;
} = { load: () => import('@ui/components/post_item/open_post_from_notification') };

/** Loads the creator's message sheet when a notification first needs it (a test may put another here). */
export const fanCampaignSheetLoader: {
  load: () => Promise<
    Pick<
      typeof import('@ui/components/fan_campaign/fc_alert_bottom_sheet'),
      'showFcAlertBottomSheet'
    >
  >;
} = { load: () => import('@ui/components/fan_campaign/fc_alert_bottom_sheet') };

/** How a notification opens what it points to, from the main screen. */
export function createPushNavigator(context: RouterContext, posts: PushPostDeps): PushNavigator {
  // The dialogs load when a notification first needs one: none shows on a start.
  const dialogs = (): Promise<typeof import('@ui/dialogs/dialogs').Dialogs> =>
    import('@ui/dialogs/dialogs').then((m) => m.Dialogs);
  return {
    popToMain: () => QuilbeckRouter.popUntil(context, RouteNames.main),
    openProfileOther: (uid) =>
      void import('@ui/components/profile/open_profile')
        .then(({ openProfileOther }) => openProfileOther(context, uid))
        .catch(reportError),
    openConversation: (a) =>
      void openScreen(context, 'conversation', {
        chatId: a.chatId,
        otherUid: a.otherUid,
        openTipModal: a.openTipSheet,
        openRequestModal: a.openRequestList,
        notifsMuted: a.notificationsMuted,
        favorited: a.favourited,
      }).catch(reportError),
    openKivenchat: (a) =>
      void openScreen(context, 'kivenchat', {
        chatId: a.chatId,
        ownerUid: a.ownerUid,
        flag: false,
        notifsMuted: a.notificationsMuted,
      }).catch(reportError),
    openInviteManager: () => void openScreen(context, 'inviteManager').catch(reportError),
    openFullPagePost: (a) => {
      postPageLoader
        .load()
        .then(({ openFullPagePostFromNotification }) =>
          openFullPagePostFromNotification(context, { ...a, ...posts }),
        )
        .catch(reportError);
    },
    showMessage: (title, body) =>
      dialogs().then((d) => d.showMessageOKDialog(context, title, { body })),
    showError: (message) => dialogs().then((d) => d.showErrorDialog(context, message)),
    showAcknowledge: () =>
      new Promise<boolean>((resolve) => {
        void dialogs()
          .then((d) => d.showAcknowledgeDialog(context, () => resolve(true)))
          .then(
            () => resolve(false),
            () => resolve(false),
          );
      }),
    showFanCampaign: (a) => {
      // The sheet (and its gradient drawing) loads only when such a notification opens.
      fanCampaignSheetLoader
        .load()
        .then(({ showFcAlertBottomSheet }) =>
          showFcAlertBottomSheet(context, {
            title: a.title,
            body: a.body,
            senderName: a.creatorName,
            customMessage: a.customMessage,
            avatarUrl: a.creatorPictureUrl,
            showHandle: true,
          }),
        )
        .catch(reportError);
    },
  };
}
