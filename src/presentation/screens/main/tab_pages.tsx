// The main screen's pages, in pager order. Each feature owns its row: replace the placeholder
// with `load: () => import('@ui/screens/<feature>/<page>').then((m) => m.<Page>)`, a component
// taking TabPageProps (or fewer of them). Keep the import() so each page stays its own bundle.
import { placeholderPage } from './feature_placeholder';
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
    load: placeholderPage('profile', 'Profile', 'Your profile will be here.'),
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
