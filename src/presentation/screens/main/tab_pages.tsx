// The main screen's pages, in pager order. Each row loads a component taking TabPageProps (or
// fewer of them) with import(), so each page stays its own bundle.
import { loadedScreen, loadScreen } from '@ui/navigation/screen_routes';
import type { CreatePostProps, TabPage } from './tab_page_types';

export const TAB_PAGES: readonly TabPage[] = [
  {
    key: 'home',
    load: () => loadScreen('home'),
    loaded: () => loadedScreen('home'),
  },
  {
    key: 'explore',
    load: () => loadScreen('explore'),
    loaded: () => loadedScreen('explore'),
  },
  {
    key: 'profile',
    load: () => loadScreen('profile'),
    loaded: () => loadedScreen('profile'),
  },
  {
    key: 'notifications',
    load: () => loadScreen('notifications'),
    loaded: () => loadedScreen('notifications'),
  },
  {
    key: 'chats',
    load: () => loadScreen('chats'),
    loaded: () => loadedScreen('chats'),
  },
];

/** The post composer, opened as a full-screen dialog by the bar's middle item. */
export const loadCreatePost: () => Promise<React.ComponentType<CreatePostProps>> = () =>
  loadScreen('createPostFromMain');
