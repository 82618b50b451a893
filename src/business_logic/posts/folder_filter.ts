import type { PostsBloc } from './posts_bloc';
import { PostsFetch } from './posts_event';

/**
 * Re-runs the list's query with a folder filter (none for every post), from the newest post:
 * resetting the cursors also drops the own profile's start-after now. The folder stays in the
 * query for later pages and checks. Nothing happens before the list's first fetch.
 */
export function fetchFolder(bloc: PostsBloc, folderId: string | undefined): void {
  const query = bloc.lastQuery;
  if (query === undefined) return;
  query.resetCursor();
  query.folderId = folderId;
  bloc.add(new PostsFetch(query));
}
