import type { MessageReaction } from '@data/model/message_reaction';
import type { MiniUserObject } from '@data/model/mini_user_object';
import type { UserObject } from '@data/model/user_object';

/** Where a reaction change goes; neither is awaited. */
export interface ReactionSender {
  react(messageId: string, emoji: string): void;
  unreact(messageId: string, emoji: string): void;
}

/**
 * One reaction per user: the same emoji withdraws it; another one withdraws the old one and
 * adds the new. The local reactions change at once, before the service answers.
 */
export function chooseReaction(
  reactions: MessageReaction,
  messageId: string,
  emoji: string,
  me: UserObject,
  send: ReactionSender,
): void {
  const current = reactions.getReactFromUser(me.uid);
  if (current !== '') {
    send.unreact(messageId, current);
    reactions.removeLocalReact(current, me);
  }
  if (current !== emoji) {
    send.react(messageId, emoji);
    reactions.addLocalReact(emoji, me);
  }
}

export interface ReactorRow {
  readonly emoji: string;
  readonly user: MiniUserObject;
}

/**
 * The rows of one page of the "Reactions" sheet (`emoji` null: every emoji), leaving out
 * reactors blocked either way.
 */
export function reactorRows(
  reactions: MessageReaction,
  emoji: string | null,
  me: { readonly uid: string; readonly blocked: readonly string[] },
): ReactorRow[] {
  const emojis = emoji === null ? reactions.sortedReactions : [emoji];
  const rows: ReactorRow[] = [];
  for (const e of emojis) {
    for (const user of reactions.reactions.get(e)?.values() ?? []) {
      if (user.blocked.includes(me.uid) || me.blocked.includes(user.uid)) continue;
      rows.push({ emoji: e, user });
    }
  }
  return rows;
}

/** A lone reaction whose reactor is left out reads "Nothing to see here...". */
export function onlyHiddenReactor(
  reactions: MessageReaction,
  me: { readonly uid: string; readonly blocked: readonly string[] },
): boolean {
  return reactions.getReactCount() === 1 && reactorRows(reactions, null, me).length === 0;
}
