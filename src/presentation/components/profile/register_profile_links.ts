import { openShellScreen } from '@ui/navigation/shell_screens';

import { setProfileLinks } from './profile_links';

// Registered at start-up from the first bundle: the openers load with their first use.
const openers = () => import('./open_profile');

/** Called once at start-up: the profile views' openers of profiles and chats. */
export function registerProfileLinks(): void {
  setProfileLinks({
    openProfileOther: async (context, uid) => (await openers()).openProfileOther(context, uid),
    openUserProfile: async (context, uid, myUid) =>
      (await openers()).openUserProfile(context, uid, myUid),
    openConversation: (context, props) =>
      openShellScreen<'conversation', void>(context, 'conversation', props),
    openKivenchat: (context, props) =>
      openShellScreen<'kivenchat', void>(context, 'kivenchat', props),
  });
}
