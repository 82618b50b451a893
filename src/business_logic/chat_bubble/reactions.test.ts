/*
 * Checks how choosing an emoji changes a message's local reactions and what is sent for it, then
 * which reactors the sheet lists. Small builders make real MessageReaction objects from uid lists,
 * and a recording sender stands in for the service. The reactions are changed in place, so a case
 * can inspect both the sent calls and the same object afterwards.
 */
import { MiniUserEntity } from '@data/model/entity/mini_user_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { MessageReaction } from '@data/model/message_reaction';
import { MiniUserObject } from '@data/model/mini_user_object';
import { UserObject } from '@data/model/user_object';

import { chooseReaction, onlyHiddenReactor, reactorRows } from './reactions';

const me = UserObject.fromEntity(
  UserEntity.fromJson({ uid: 'me', username: 'me', blocked: ['rude'] }),
);
/**
 * `blocked` is the reactor's own list, needed for the case where the reactor blocked the viewer.
 */
const mini = (uid: string, blocked: string[] = []) =>
  MiniUserObject.fromEntity(MiniUserEntity.fromJson({ uid, display_name: uid, blocked }));

function reactions(entries: Record<string, string[]>): MessageReaction {
  return new MessageReaction(
    new Map(
      Object.entries(entries).map(([emoji, uids]) => [
        emoji,
        new Map(uids.map((u) => [u, mini(u)])),
      ]),
    ),
  );
}

/**
 * Returns the sent calls in order; `r` itself is altered.
 */
function pick(r: MessageReaction, emoji: string): string[] {
  const sent: string[] = [];
  chooseReaction(r, 'm1', emoji, me, {
    react: (id, e) => sent.push(`react ${id} ${e}`),
    unreact: (id, e) => sent.push(`unreact ${id} ${e}`),
  });
  return sent;
}

describe('choosing a reaction', () => {
  // The current emoji is read before it is removed, so it still equals the chosen one and no react
  // follows.
  it('the same emoji withdraws it and sends only the unreact', () => {
    const r = reactions({ '🔥': ['me'] });
    expect(pick(r, '🔥')).toEqual(['unreact m1 🔥']);
    expect([r.sortedReactions, r.hasReacts()]).toEqual([[], false]);
  });

  it('a new one moves the entry; the old emoji goes when nobody is left', () => {
    const r = reactions({ '🔥': ['me'], '😂': ['sam'] });
    expect(pick(r, '❤️')).toEqual(['unreact m1 🔥', 'react m1 ❤️']);
    // Both sides are sorted because the order of the map's keys does not matter here.
    expect([...r.reactions.keys()].sort()).toEqual(['❤️', '😂'].sort());
    expect(r.getReactFromUser('me')).toBe('❤️');
  });

  it('the old emoji stays while others use it', () => {
    const r = reactions({ '🔥': ['me', 'sam'] });
    pick(r, '❤️');
    expect([r.getNumberForReact('🔥'), r.getNumberForReact('❤️')]).toEqual([1, 1]);
  });

  // This user had no reaction before, so nothing is withdrawn and the count goes from 1 to 2.
  it('two users on one emoji show it once with 2', () => {
    const r = reactions({ '🔥': ['sam'] });
    pick(r, '🔥');
    expect([r.sortedReactions, r.getReactCount()]).toEqual([['🔥'], 2]);
  });
});

describe('the reactions sheet', () => {
  const who = { uid: me.uid, blocked: me.blocked };
  // 'rude' is on the viewer's blocked list, while 'hater' has the viewer on theirs. Of three
  // counted reactions just 'sam' gets a row.
  it('leaves out reactors blocked either way, but the pill still counts them', () => {
    const r = new MessageReaction(
      new Map([
        [
          '🔥',
          new Map([
            ['sam', mini('sam')],
            ['rude', mini('rude')],
          ]),
        ],
        ['😂', new Map([['hater', mini('hater', ['me'])]])],
      ]),
    );
    expect(reactorRows(r, null, who).map((row) => row.user.uid)).toEqual(['sam']);
    expect(reactorRows(r, '😂', who)).toEqual([]);
    expect([r.getReactCount(), onlyHiddenReactor(r, who)]).toEqual([3, false]);
  });

  // The lone reaction still counts as 1, so the answer hinges on whether its reactor gets a row.
  it.each([
    ['a lone hidden reactor', { '🔥': ['rude'] }, true],
    ['a lone visible reactor', { '🔥': ['sam'] }, false],
  ])('%s: nothing to see is %p', (_n, entries, expected) => {
    expect(onlyHiddenReactor(reactions(entries), who)).toBe(expected);
  });
});
