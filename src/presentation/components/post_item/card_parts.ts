// The card's parts a page opened from the card draws again (the full page's text and reply
// cards). The card's modules put them here as they load, so the page needs no import of the
// card that opens it.
import type { PostObject } from '@data/model/post_object';
import type React from 'react';

export interface ReplyCardProps {
  readonly post: PostObject;
  readonly uid: string;
  readonly canInteract: boolean;
  readonly showDivider: boolean;
  readonly showDeletedState?: boolean;
}

export interface PostTextProps {
  readonly text: string;
  readonly fullPage?: boolean;
}

export const cardParts: {
  PostItem?: React.ComponentType<ReplyCardProps>;
  PostText?: React.ComponentType<PostTextProps>;
} = {};

/** 12.30 reads 12.3 and 10.00 reads 10. */
export function tipTotalText(total: number): string {
  return total.toFixed(2).replace(/([.]*0+)(?!.*\d)/, '');
}
