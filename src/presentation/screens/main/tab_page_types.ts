import type { ChatsBloc } from '@logic/chats/chats_bloc';
import type React from 'react';

/** What the main screen can ask of the Home page. */
export interface HomePageHandle {
  /** Scrolls the feed to the top and reloads it (Home tapped while shown, a new post). */
  refresh(): void;
  /** Home tapped from another page: reload every creator's posts. */
  fetchAll(): void;
}

/** Everything a page of the main screen is given. */
export interface TabPageProps {
  readonly uid: string;
  /** The Home page registers its handle here. */
  readonly homeRef: React.RefObject<HomePageHandle | null>;
  /** The live direct and community chat lists (the Messages page). */
  readonly directChatsBloc: ChatsBloc;
  readonly kivenchatsBloc: ChatsBloc;
}

export type TabPageKey = 'home' | 'explore' | 'profile' | 'notifications' | 'chats';

export interface TabPage {
  readonly key: TabPageKey;
  /** The page's view; its code (a bundle of its own) loads when first drawn. */
  readonly View: React.ComponentType<TabPageProps>;
}

/** What the post composer reports after a successful submission. */
export type CreatePostResult = (
  tipAmount: number,
  scheduled: boolean,
  hasValidPoll: boolean,
  hasListenGoal: boolean,
) => void;

export interface CreatePostProps {
  /** The post replied to; "" for a new post. */
  readonly repliedToPostId: string;
  readonly onSubmitted: CreatePostResult;
}
