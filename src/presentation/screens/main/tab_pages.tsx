// The main screen's pages, in pager order. Each row loads a component taking TabPageProps (or
// fewer of them) with import(), so each page stays its own bundle.
import { loadScreen } from '@ui/navigation/screen_routes';
import type { CreatePostProps, TabPage } from './tab_page_types';

export const TAB_PAGES: readonly TabPage[] = [
  {
    key: 'home',
    load: () => loadScreen('home'),
  },
  {
    key: 'explore',
    load: () => loadScreen('explore'),
  },
  {
    key: 'profile',
    load: () => loadScreen('profile'),
  },
  {
    key: 'notifications',
    load: () => loadScreen('notifications'),
  },
  {
    key: 'chats',
    load: () => loadScreen('chats'),
  },
];

/** The post composer, opened as a full-screen dialog by the bar's middle item. */
export const loadCreatePost: () => Promise<React.ComponentType<CreatePostProps>> = () =>
  loadScreen('createPostFromMain');
