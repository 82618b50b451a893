import { openConversation, openKivenchat } from '@ui/screens/chat/chats/open_chat';

import { openProfileOther, openUserProfile } from './open_profile';
import { setProfileLinks } from './profile_links';

/** Called once at start-up: the profile views' openers of profiles and chats. */
export function registerProfileLinks(): void {
  setProfileLinks({ openProfileOther, openUserProfile, openConversation, openKivenchat });
}
