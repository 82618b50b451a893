import type { PushNavigator } from '@logic/util/push_notifications_manager';
import { QuilbeckRouter, RouteNames, type RouterContext } from '@logic/util/router';
import { Dialogs } from '@ui/dialogs/dialogs';

/**
 * How a notification opens what it points to, from the main screen. Targets whose screens are
 * not in the app yet say which feature will show them.
 */
export function createPushNavigator(context: RouterContext): PushNavigator {
  const notYet = (what: string): void => {
    void Dialogs.showMessageOKDialog(context, what, {
      body: 'This opens here once that part of the app is in place.',
    });
  };
  return {
    popToMain: () => QuilbeckRouter.popUntil(context, RouteNames.main),
    openProfileOther: () => notYet('Profiles'),
    openConversation: () => notYet('Conversations'),
    openKivenchat: () => notYet('Community chats'),
    openInviteManager: () =>
      void import('@ui/screens/user/invite_manager').then(({ InviteManager }) =>
        QuilbeckRouter.pushPage(context, <InviteManager />),
      ),
    openFullPagePost: () => notYet('Posts'),
    showMessage: (title, body) => Dialogs.showMessageOKDialog(context, title, { body }),
    showError: (message) => Dialogs.showErrorDialog(context, message),
    showAcknowledge: () =>
      new Promise<boolean>((resolve) => {
        void Dialogs.showAcknowledgeDialog(context, () => resolve(true)).then(() => resolve(false));
      }),
    showFanCampaign: ({ title, body }) => {
      void Dialogs.showMessageOKDialog(context, title, { body });
    },
  };
}
