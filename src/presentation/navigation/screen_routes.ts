// Every screen the app opens, once: its module (loaded with import(), so each screen stays a
// bundle of its own) and the export that draws it. A screen's arguments are its component's
// props. Callers open a screen by name through `openScreen`; none names a screen module.
import type React from 'react';

/** Where a screen's code is and which export draws it; tests may put another `load` here. */
export interface ScreenRoute<M, K extends keyof M> {
  load: () => Promise<Pick<M, K>>;
  readonly exportName: K;
}

function screen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): ScreenRoute<M, K> {
  return { load, exportName };
}

export const screenRoutes = {
  // The main screen and its pages.
  main: screen(() => import('@ui/screens/main/main_screen'), 'MainScreen'),
  home: screen(() => import('@ui/screens/home/home'), 'Home'),
  explore: screen(() => import('@ui/screens/explore/explore'), 'Explore'),
  notifications: screen(() => import('@ui/screens/notifications/notifications'), 'Notifications'),
  chats: screen(() => import('@ui/screens/chat/chats/chats'), 'Chats'),

  // Sign-in and onboarding.
  signUp: screen(() => import('@ui/screens/auth/sign_up/sign_up'), 'SignUp'),
  emailSignOn: screen(() => import('@ui/screens/auth/email/email_sign_on'), 'EmailSignOn'),
  twitterLogin: screen(
    () => import('@ui/screens/auth/twitter/twitter_login_screen'),
    'TwitterLoginScreen',
  ),
  twoFaCode: screen(() => import('@ui/screens/auth/phone/two_fa_code'), 'TwoFaCode'),
  username: screen(() => import('@ui/screens/auth/onboarding/username'), 'Username'),
  newPhone: screen(() => import('@ui/screens/auth/phone/new_phone'), 'NewPhone'),

  // Profiles and the account.
  profile: screen(() => import('@ui/screens/user/profile'), 'Profile'),
  profileOther: screen(() => import('@ui/screens/user/profile_other'), 'ProfileOther'),
  editProfile: screen(() => import('@ui/screens/profile/edit_profile/edit_profile'), 'EditProfile'),
  profileDrawer: screen(
    () => import('@ui/screens/profile/drawer/profile_settings_drawer'),
    'ProfileSettingsDrawer',
  ),
  help: screen(() => import('@ui/screens/profile/help/help'), 'Help'),
  settings: screen(() => import('@ui/screens/profile/settings/settings'), 'Settings'),
  inviteManager: screen(() => import('@ui/screens/user/invite_manager'), 'InviteManager'),
  subsList: screen(() => import('@ui/screens/user/subs_list'), 'SubsList'),
  subbedToList: screen(() => import('@ui/screens/user/subbed_to_list'), 'SubbedToList'),

  // Posts.
  createPost: screen(() => import('@ui/screens/create_post/create_post'), 'CreatePost'),
  createPostFromMain: screen(
    () => import('@ui/screens/create_post/create_post'),
    'CreatePostFromMain',
  ),
  fullPagePost: screen(() => import('@ui/screens/full_page_post/full_page_post'), 'FullPagePost'),
  likedBy: screen(() => import('@ui/screens/liked_by/liked_by_list'), 'LikedByList'),
  scheduledPosts: screen(
    () => import('@ui/screens/scheduled_posts/scheduled_posts'),
    'ScheduledPosts',
  ),
  bonusImage: screen(() => import('@ui/components/locked_post/bonus_image_view'), 'BonusImageView'),

  // Messaging.
  conversation: screen(() => import('@ui/screens/chat/conversation'), 'Conversation'),
  kivenchat: screen(() => import('@ui/screens/chat/kivenchat'), 'Kivenchat'),
  newChat: screen(() => import('@ui/screens/chat/new_chat/new_chat'), 'NewChat'),
  messageWholeKiven: screen(
    () => import('@ui/screens/chat/message_whole_kiven/message_whole_kiven'),
    'MessageWholeKiven',
  ),
  resendMassLocked: screen(
    () => import('@ui/screens/chat/resend_mass_locked/resend_mass_locked'),
    'ResendMassLocked',
  ),
  mediaLibrary: screen(() => import('@ui/components/media/media_library'), 'MediaLibrary'),

  // The creator's tools.
  creatorSettings: screen(
    () => import('@ui/screens/creator_settings/creator_settings'),
    'CreatorSettings',
  ),
  feedAccessMethod: screen(
    () => import('@ui/screens/creator_settings/feed_access_view'),
    'SetFeedAccessMethodView',
  ),
  secretCode: screen(
    () => import('@ui/screens/creator_settings/secret_code_view'),
    'SetSecretCodeView',
  ),
  monthlySubscription: screen(
    () => import('@ui/screens/creator_settings/monthly_subscription'),
    'MonthlySubscription',
  ),
  freeInvite: screen(() => import('@ui/screens/creator_settings/free_invite'), 'FreeInvite'),
  promoSetup: screen(
    () => import('@ui/screens/creator_settings/promo_setup_view'),
    'PromoSetupView',
  ),
  refereeMessage: screen(
    () => import('@ui/screens/creator_settings/referee_message'),
    'RefereeMessage',
  ),
  accountDeactivation: screen(
    () => import('@ui/screens/creator_settings/account_deactivation_view'),
    'AccountDeactivationView',
  ),
  manageFanGroup: screen(
    () => import('@ui/screens/creator_tools/fan_groups/manage_fan_group'),
    'ManageFanGroup',
  ),
  fanGroupAddUser: screen(
    () => import('@ui/screens/creator_tools/fan_groups/fan_group_add_user'),
    'FanGroupAddUser',
  ),
};

export type ScreenName = keyof typeof screenRoutes;

type RouteOf<N extends ScreenName> = (typeof screenRoutes)[N];

/** The component that draws screen `N`. */
export type ScreenComponent<N extends ScreenName> =
  RouteOf<N> extends ScreenRoute<infer M, infer K> ? M[K] : never;

/** What screen `N` is opened with: its component's props. */
export type ScreenArgs<N extends ScreenName> =
  ScreenComponent<N> extends React.ComponentType<infer P> ? P : never;

/** What each screen's last load gave, with the loader that gave it. */
const loadedScreens = new Map<ScreenName, { load: unknown; component: unknown }>();

/** Loads screen `name`'s code (once; the bundler keeps it) and hands back its component. */
export async function loadScreen<N extends ScreenName>(name: N): Promise<ScreenComponent<N>> {
  // One cast here: indexing the table by a generic name loses the pairing of module and export.
  const route = screenRoutes[name] as unknown as ScreenRoute<Record<string, unknown>, string>;
  const load = route.load;
  const module = await load();
  const component = module[route.exportName] as ScreenComponent<N>;
  loadedScreens.set(name, { load, component });
  return component;
}

/** Screen `name`'s component if its code has loaded already through the route's loader of now. */
export function loadedScreen<N extends ScreenName>(name: N): ScreenComponent<N> | undefined {
  const entry = loadedScreens.get(name);
  if (entry === undefined || entry.load !== screenRoutes[name].load) return undefined;
  return entry.component as ScreenComponent<N>;
}
