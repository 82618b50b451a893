import type { ReactionsMap } from './entity/message_entity';
import { MiniUserObject } from './mini_user_object';
import type { UserObject } from './user_object';

export type ReactionEntry = readonly [emoji: string, reactors: ReadonlyMap<string, MiniUserObject>];
export type ReactionComparator = (a: ReactionEntry, b: ReactionEntry) => number;

/** By default the emoji with more reactors comes first. */
export const byReactorCount: ReactionComparator = (a, b) => b[1].size - a[1].size;

/** The reactions of one message as a chat bubble shows and changes them. */
export class MessageReaction {
  /** The message's own map, not a copy: local changes show in the message too. */
  readonly reactions: ReactionsMap;
  comparator: ReactionComparator;
  /** Emoji with at least one reactor, in display order. */
  sortedReactions: string[] = [];

  constructor(reactions: ReactionsMap) {
    this.reactions = reactions;
    this.comparator = byReactorCount;
    this.sort();
  }

  sort(): void {
    this.sortedReactions = [...this.reactions]
      .filter(([, reactors]) => reactors.size > 0)
      .sort(this.comparator)
      .map(([emoji]) => emoji);
  }

  /** Reactors over all emoji; a user with two emoji counts twice. */
  getReactCount(): number {
    let count = 0;
    for (const reactors of this.reactions.values()) count += reactors.size;
    return count;
  }

  hasReacts(): boolean {
    return this.getReactCount() >= 1;
  }

  getNumberForReact(emoji: string): number {
    return this.reactions.get(emoji)?.size ?? 0;
  }

  /** The first emoji, in key order, that the user reacted with; "" when none. */
  getReactFromUser(uid: string): string {
    for (const [emoji, reactors] of this.reactions) {
      if (reactors.has(uid)) return emoji;
    }
    return '';
  }

  addLocalReact(emoji: string, user: UserObject): void {
    const mini = MiniUserObject.fromUserObject(user);
    const reactors = this.reactions.get(emoji);
    if (reactors === undefined) this.reactions.set(emoji, new Map([[user.uid, mini]]));
    else reactors.set(user.uid, mini);
    this.sort();
  }

  removeLocalReact(emoji: string, user: UserObject): void {
    const reactors = this.reactions.get(emoji);
    if (reactors !== undefined) {
      reactors.delete(user.uid);
      if (reactors.size === 0) this.reactions.delete(emoji);
    }
    this.sort();
  }
}
