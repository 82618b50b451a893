// What the routing of a notification opens, and its texts (shared by the manager and the
// routing, which loads on first use).
import type { PostObject } from '@data/model/post_object';

export type PushData = Readonly<Record<string, unknown>>;

export const NO_POST_ACCESS_TEXT = "You can't access that post. Are you following that user?";
export const POST_GONE_TEXT = 'That post is no longer available.';

/** What the routing opens; the app's implementation opens the screens, tests record the calls. */
export interface PushNavigator {
  /** Closes every route above the main screen. */
  popToMain(): void;
  openProfileOther(uid: string): void;
  openConversation(args: {
    chatId: string;
    otherUid: string;
    openTipSheet: boolean;
    openRequestList: boolean;
    notificationsMuted: boolean;
    favourited: boolean;
  }): void;
  openKivenchat(args: {
    chatId: string;
    ownerUid: string;
    openRequestList: boolean;
    notificationsMuted: boolean;
  }): void;
  openInviteManager(): void;
  /** The page reads the viewer's like before it shows the post. */
  openFullPagePost(args: { post: PostObject; wallOwnerName: string; uid: string }): void;
  showMessage(title: string, body: string): Promise<void>;
  showError(message: string): Promise<void>;
  /** The terms acknowledgement; true when the user agrees. */
  showAcknowledge(): Promise<boolean>;
  showFanCampaign(args: {
    title: string;
    body: string;
    creatorName: string;
    customMessage: string;
    creatorPictureUrl: string;
  }): void;
}
