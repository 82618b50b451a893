// The main screen's pages, in pager order. Each draws a screen of the table taking TabPageProps
// (or fewer of them), whose code loads with import() when first drawn, so each page stays its own
// bundle.
import { lazyScreen } from '@ui/navigation/open_screen';
import { loadScreen } from '@ui/navigation/screen_routes';
import type { CreatePostProps, TabPage } from './tab_page_types';

export const TAB_PAGES: readonly TabPage[] = [
  { key: 'home', View: lazyScreen('home') },
  { key: 'explore', View: lazyScreen('explore') },
  { key: 'profile', View: lazyScreen('profile') },
  { key: 'notifications', View: lazyScreen('notifications') },
  { key: 'chats', View: lazyScreen('chats') },
];

/** The post composer, opened as a full-screen dialog by the bar's middle item. */
export const loadCreatePost: () => Promise<React.ComponentType<CreatePostProps>> = () =>
  loadScreen('createPostFromMain');
