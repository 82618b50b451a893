import { openShellScreen, shellProfileOpeners } from '@ui/navigation/shell_screens';

import { setProfileLinks } from './profile_links';

/** Called once at start-up: the profile views' openers of profiles and chats. */
export function registerProfileLinks(): void {
  // Registered from the first bundle: the openers load with their first use.
  setProfileLinks({
    openProfileOther: async (context, uid) =>
      (await shellProfileOpeners()).openProfileOther(context, uid),
    openUserProfile: async (context, uid, myUid) =>
      (await shellProfileOpeners()).openUserProfile(context, uid, myUid),
    openConversation: (context, props) =>
      openShellScreen<'conversation', void>(context, 'conversation', props),
    openKivenchat: (context, props) =>
      openShellScreen<'kivenchat', void>(context, 'kivenchat', props),
  });
}
