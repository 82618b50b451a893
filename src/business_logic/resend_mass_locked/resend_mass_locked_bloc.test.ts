// Resending a locked mass message against the local backend over loopback.
import { MassLockedObjectEntity } from '@data/model/entity/mass_locked_object_entity';
import { MassLockedObject } from '@data/model/mass_locked_object';
import type { UserRepository } from '@data/repository/user_repository';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';

import { startChatBackend, type ChatBackend } from '../conversation/__fixtures__/chat_backend';
import { until } from '../conversation/__fixtures__/engine';
import { ResendMassLockedBloc } from './resend_mass_locked_bloc';
import {
  LockPriceChanged,
  ResendMassLockedChangeRecipients,
  ResendSubmitted,
} from './resend_mass_locked_event';
import {
  ResendMassLockedInitial,
  ResendMassLockedSentFailed,
  ResendMassLockedSentSuccessfully,
  type ResendMassLockedState,
} from './resend_mass_locked_state';

let env: ChatBackend;
/**
 * Four paying members, filled once in beforeAll; the tests take them apart by position as a, b, c
 * and d.
 */
let fans: string[];
/**
 * The blocs and cubits a test has opened, added by resend() and closed after that test.
 */
const open: { close(): Promise<void> }[] = [];
const massPath = (id: string) => `privileged/locked_message_data/mass_locked_objects/${id}`;

beforeAll(async () => {
  env = await startChatBackend();
  fans = [];
  for (let i = 0; i < 4; i++) fans.push((await env.newMember()).uid);
  const [a = '', b = '', c = '', d = ''] = fans;
  env.write(`users-private/${env.me.uid}/fan_groups/g_only`, {
    name: 'Front row',
    type: 'only',
    uids: [a, b],
    timestamp: -1,
  });
  env.write(`users-private/${env.me.uid}/fan_groups/g_exclude`, {
    name: 'All but D',
    type: 'exclude',
    uids: [d],
    timestamp: -2,
  });
  // Followers the creator's counter has not caught up with (it says 0).
  for (const uid of [a, b, c, d, 'follower5']) {
    // The fifth follower is not a paying member, so "all_followers" and "paid_subs" give different
    // lists.
    env.write(`users-public/${env.me.uid}/followedBy/${uid}`, { uid });
  }
});
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so the next test does not close them a
  // second time.
  await Promise.all(open.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await env.close();
});

/**
 * Goes through the entity's JSON form, as a stored record would. The price of 5 is the starting
 * point the price tests change from.
 */
function record(sentTo: readonly string[], id = 'mass1'): MassLockedObject {
  return MassLockedObject.fromEntity(
    MassLockedObjectEntity.fromJson({
      id,
      sender_uid: env.me.uid,
      sent_to: [...sentTo],
      lock_price: 5,
      locked_message_description: 'the demo',
    }),
  );
}

/**
 * Loads the fan groups before it builds the bloc, because a pick is dropped until they are loaded.
 * The subscription starts after construction, so `states` holds what the events caused and not the
 * state the bloc began with.
 */
async function resend(
  sentTo: readonly string[],
  options: { id?: string; users?: Pick<UserRepository, 'getAllFollowers'> } = {},
): Promise<{ bloc: ResendMassLockedBloc; states: ResendMassLockedState[] }> {
  const fanGroups = new FanGroupListCubit(env.repos.users);
  await fanGroups.load(env.me.uid);
  const bloc = new ResendMassLockedBloc({
    uid: env.me.uid,
    fanGroups,
    userRepository: options.users ?? env.repos.users,
    // Duplicates, as one fan may have two membership documents.
    paidSubUids: [...fans, fans[0] ?? ''],
    record: record(sentTo, options.id),
    supportEmail: 'help@example.com',
    // Fixed limits in place of the globals, so the expected messages can name exact amounts.
    bounds: () => ({ min: 3, max: 100 }),
    followersPageSize: 2,
  });
  open.push(bloc, fanGroups);
  const states: ResendMassLockedState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states };
}

/**
 * Narrows the state for the checks, and fails the test if the bloc has already gone on to sending
 * or to an outcome.
 */
function initial(bloc: ResendMassLockedBloc): ResendMassLockedInitial {
  const state = bloc.state;
  if (!(state instanceof ResendMassLockedInitial)) throw new Error('not initial');
  return state;
}

async function pick(bloc: ResendMassLockedBloc, value: string): Promise<readonly string[]> {
  const before = bloc.state;
  bloc.add(new ResendMassLockedChangeRecipients(value));
  // The second condition ends the wait for a value that is already selected, where no new state
  // may come.
  await until(() => bloc.state !== before || initial(bloc).selectedRecipients === value);
  return initial(bloc).recipientUIDs;
}

describe('recipients', () => {
  it('a record sent to every paying member has no one new', async () => {
    const { bloc, states } = await resend(fans);
    expect(initial(bloc).recipientUIDs).toEqual([]);
    bloc.add(new ResendSubmitted(env.me.uid, 'mass1'));
    await until(() => states.length === 1);
    // With nobody left the bloc goes straight to success with a count of 0; an in-progress state
    // would have made two entries.
    expect(states).toEqual([new ResendMassLockedSentSuccessfully(0)]);
  });

  it('a group whose members all had it gives 0; "Paid subs only" restores the count', async () => {
    const [a = '', b = ''] = fans;
    const { bloc } = await resend([a, b]);
    // a and b are in sent_to, which leaves c and d. The repeated uid of a is gone as well.
    expect(initial(bloc).recipientUIDs).toEqual(fans.slice(2));

    // The group holds just a and b, and both had the message.
    expect(await pick(bloc, 'g_only')).toEqual([]);
    expect(await pick(bloc, 'paid_subs')).toEqual(fans.slice(2));
  });

  it('an "exclude" group gives the paying members outside it', async () => {
    const [a = '', , c = ''] = fans;
    const { bloc } = await resend([a]);
    // The group stands for a, b and c, since d is its stored uid; a already had the message, so b
    // and c remain.
    expect(await pick(bloc, 'g_exclude')).toEqual([fans[1], c]);
  });

  it('"all_followers" reads every follower once, past a lagging counter', async () => {
    let reads = 0;
    const users: Pick<UserRepository, 'getAllFollowers'> = {
      // Counts the page reads and passes them on to the real repository.
      getAllFollowers: (uid, o) => {
        reads += 1;
        return env.repos.users.getAllFollowers(uid, o);
      },
    };
    const { bloc } = await resend([fans[0] ?? ''], { users });

    const first = await pick(bloc, 'all_followers');
    await pick(bloc, 'paid_subs');
    const again = await pick(bloc, 'all_followers');

    // Both sides are sorted, as the order in which followers arrive is not part of the check. Five
    // followers less the first fan leave four.
    expect([...first].sort()).toEqual([...fans.slice(1), 'follower5'].sort());
    expect(again).toEqual(first);
    // Pages of 2 over 5 followers: three reads, and none for the second pick.
    expect(reads).toBe(3);
  });

  it('"create_new_group" as a value changes nothing', async () => {
    const { bloc, states } = await resend([]);
    bloc.add(new ResendMassLockedChangeRecipients('create_new_group'));
    bloc.add(new ResendMassLockedChangeRecipients(''));
    await pick(bloc, 'paid_subs');
    // Neither value is a group's id or a named audience, so the handler returns before it emits.
    expect(states).toEqual([]);
    expect(initial(bloc).selectedRecipients).toBe('paid_subs');
  });
});

describe('price', () => {
  // Limits are compared in whole cents: 2.99 is 299 against 300, and 100.01 is 10001 against
  // 10000. The limits themselves pass.
  it.each([
    ['the minimum is valid', '3', 3, ''],
    ['a cent below is not', '2.99', 2.99, 'Minimum price is $3.00'],
    ['the maximum is valid', '100', 100, ''],
    [
      'above the maximum asks for an e-mail',
      '100.01',
      100.01,
      'Max: $100.00. Email help@example.com to request an increase.',
    ],
    ['an empty price', '', 0, 'Enter a price'],
  ])('%s', async (_case, text, price, message) => {
    const { bloc } = await resend([]);
    bloc.add(new LockPriceChanged(text));
    await until(() => initial(bloc).price !== 5 || message === '' || text === '5');
    expect([initial(bloc).price, initial(bloc).priceValidationMessage]).toEqual([price, message]);
  });

  it('a lone point changes nothing; an invalid price blocks the submit', async () => {
    const { bloc, states } = await resend([]);
    // Number('.') is NaN, so this event is dropped, and the one state awaited below comes from the
    // emptied field.
    bloc.add(new LockPriceChanged('.'));
    bloc.add(new LockPriceChanged(''));
    await until(() => states.length === 1);
    bloc.add(new ResendSubmitted(env.me.uid, 'mass1'));
    // The pick needs a state that is still ResendMassLockedInitial. The four recipients would have
    // let a submit with a valid price move on to sending.
    await pick(bloc, 'g_only');
    expect(states.every((s) => s instanceof ResendMassLockedInitial)).toBe(true);
  });
});

describe('submitting', () => {
  it('sends to the new recipients at the new price and counts them', async () => {
    const [a = '', b = ''] = fans;
    // The bloc's own record is built in memory, so the backend needs this stored document under
    // the same id, with the same sent_to and price.
    env.write(massPath('massOk'), {
      sender_uid: env.me.uid,
      sent_to: [a],
      lock_price: 5,
      locked_message_description: 'the demo',
      post_text: 'hi',
      deleted: false,
    });
    const { bloc, states } = await resend([a], { id: 'massOk' });
    await pick(bloc, 'g_only');
    bloc.add(new LockPriceChanged('7.5'));
    // The submit takes its price from the state, so the change has to be in before it is sent.
    await until(() => initial(bloc).price === 7.5);

    bloc.add(new ResendSubmitted(env.me.uid, 'massOk'));
    await until(() => states.at(-1) instanceof ResendMassLockedSentSuccessfully);

    // The group is a and b, and a had the message, so only b counts. The stored document then
    // lists both and carries the new price.
    expect(states.at(-1)).toEqual(new ResendMassLockedSentSuccessfully(1));
    expect(env.read(massPath('massOk'))).toMatchObject({ sent_to: [a, b], lock_price: 7.5 });
  });

  it('a refused resend ends with the answer', async () => {
    // Nothing is stored under this id, while the empty sent_to leaves four recipients, so the
    // request does go out and is refused.
    const { bloc, states } = await resend([], { id: 'missing' });
    bloc.add(new ResendSubmitted(env.me.uid, 'missing'));
    await until(() => states.at(-1) instanceof ResendMassLockedSentFailed);
    expect(states.at(-1)).toEqual(new ResendMassLockedSentFailed('Locked message not found.'));
  });
});
