// The card reaches the profile screens and the profile lists draw cards: the lists take the card
// from this slot, which the card's module fills as it loads (the home feed loads it at start),
// so that neither module imports the other.
import type { PostItemProps } from '@ui/components/post_item/post_item';
import type React from 'react';

export const postCardSlot: { PostItem?: React.ComponentType<PostItemProps> } = {};
