import type { PostObject } from '@data/model/post_object';
import type { PostsRepository } from '@data/repository/posts_repository';
import type { HomeEvent } from '@logic/home/home_event';
import { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { DatabaseHelper } from '@logic/util/database';
import type { RouterContext } from '@logic/util/router';
// The page draws reply cards: the card's modules must have loaded.
import '@ui/components/post_item/post_item';
import { openScreen } from '@ui/navigation/open_screen';

/**
 * A tapped "feed" or "fanwall" notification: the post gets a cubit of its own, with the
 * viewer's like read first, and the page may interact.
 */
export async function openFullPagePostFromNotification(
  context: RouterContext,
  args: {
    readonly post: PostObject;
    readonly wallOwnerName: string;
    readonly uid: string;
    readonly homeBloc: { add(event: HomeEvent): void };
    readonly postsRepository: PostsRepository;
  },
): Promise<void> {
  const { post, uid } = args;
  post.liked = await DatabaseHelper.likedAlready(post.id, uid, post.fanwall);
  const cubit = new PostItemCubit(args.homeBloc, uid, args.postsRepository, post);
  await openScreen(context, 'fullPagePost', {
    cubit,
    wallOwnerName: args.wallOwnerName,
    canInteract: true,
    fromNotification: true,
  });
  // The page never closes its cubit; the opener of this one does, once the page is gone.
  await cubit.close();
}
