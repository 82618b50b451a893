// The main screen's pages, in pager order. Each row loads a component taking TabPageProps (or
// fewer of them) with import(), so each page stays its own bundle.
import type { CreatePostProps, TabPage } from './tab_page_types';

export const TAB_PAGES: readonly TabPage[] = [
  {
    key: 'home',
    load: () => import('@ui/screens/home/home').then((m) => m.Home),
  },
  {
    key: 'explore',
    load: () => import('@ui/screens/explore/explore').then((m) => m.Explore),
  },
  {
    key: 'profile',
    load: () => import('@ui/screens/user/profile').then((m) => m.Profile),
  },
  {
    key: 'notifications',
    load: () => import('@ui/screens/notifications/notifications').then((m) => m.Notifications),
  },
  {
    key: 'chats',
    load: () => import('@ui/screens/chat/chats/chats').then((m) => m.Chats),
  },
];

/** The post composer, opened as a full-screen dialog by the bar's middle item. */
export const loadCreatePost: () => Promise<React.ComponentType<CreatePostProps>> = () =>
  import('@ui/screens/create_post/create_post').then((m) => m.CreatePostFromMain);
