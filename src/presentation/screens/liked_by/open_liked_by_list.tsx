import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Pushes the liked-by list of a post; the screen loads on first use. */
export function openLikedByList(context: RouterContext, postID: string, isFanwall: boolean): void {
  import('./liked_by_list')
    .then(({ LikedByList }) =>
      QuilbeckRouter.pushPage(context, <LikedByList postID={postID} isFanwall={isFanwall} />),
    )
    .catch(reportError);
}
