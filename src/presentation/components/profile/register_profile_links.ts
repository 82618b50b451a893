import { openScreen } from '@ui/navigation/open_screen';

import { openProfileOther, openUserProfile } from './open_profile';
import { setProfileLinks } from './profile_links';

/** Called once at start-up: the profile views' openers of profiles and chats. */
export function registerProfileLinks(): void {
  setProfileLinks({
    openProfileOther,
    openUserProfile,
    openConversation: (context, props) =>
      openScreen<'conversation', void>(context, 'conversation', props),
    openKivenchat: (context, props) => openScreen<'kivenchat', void>(context, 'kivenchat', props),
  });
}
