// The profile screens draw views that open profiles and chats again (badges, the locked
// preview, the header's message buttons), and those screens import the profile screens in turn.
// Such views take their openers from here; `registerProfileLinks` fills it at start-up, so no
// module of the profile screens imports the modules that import them.
import type { RouterContext } from '@logic/util/router';
import type { ConversationProps } from '@ui/screens/chat/conversation';
import type { KivenchatProps } from '@ui/screens/chat/kivenchat';

export interface ProfileLinks {
  openProfileOther(context: RouterContext, uid: string): Promise<void>;
  openUserProfile(context: RouterContext, uid: string, myUid: string | null): Promise<void>;
  openConversation(context: RouterContext, props: ConversationProps): Promise<void>;
  openKivenchat(context: RouterContext, props: KivenchatProps): Promise<void>;
}

let links: ProfileLinks | null = null;

export function setProfileLinks(next: ProfileLinks): void {
  links = next;
}

/** The registered openers; before registration (never in the app) a call fails with a reason. */
export function profileLinks(): ProfileLinks {
  if (links === null) throw new Error('Profile links are not registered.');
  return links;
}
