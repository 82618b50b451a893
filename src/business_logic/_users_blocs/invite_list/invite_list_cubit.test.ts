// Received and sent invites and the four actions on them, against the local backend.
import type { UserObject } from '@data/model/user_object';
import { testUserRepository } from '../../../test_support/repositories';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { InviteListType } from '@data/repository/user_repository';

import {
  InviteListCubit,
  InviteListLoadInProgress,
  InviteListLoadSuccess,
  InviteStatus,
} from './invite_list_cubit';

/**
 * Assigned in beforeAll, so it may be used inside tests and the helpers they call, but not while
 * the describe block is being collected.
 */
let env: UserBackend;
const repo = testUserRepository();

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // The optional call covers a backend that failed to start: env is then still undefined, and the
  // start error stays the one reported.
  await env?.close();
});

/**
 * Shared by all tests in the file and not reset, so usernames stay distinct across them.
 */
let made = 0;
/**
 * Creates an account plus its public and private records. publicExtra is spread last, so a test
 * can add fields such as payout_set or replace a default one.
 */
async function member(publicExtra: Record<string, unknown> = {}): Promise<TestUser> {
  const user = await env.newUser();
  made += 1;
  env.write(`users-public/${user.uid}`, {
    uid: user.uid,
    username: `member${made}`,
    display_name: `Member ${made}`,
    ...publicExtra,
  });
  // A verified phone: the service refuses follows and invites without one.
  env.write(`users-private/${user.uid}`, { email: user.email, encrypted_phone: 'sealed' });
  return user;
}

/**
 * Stores an invite directly, without the service. The id holds source then target, so the same two
 * users the other way round give a different document.
 */
function invite(fan: TestUser, creator: TestUser): string {
  const id = `inv_${fan.uid}_${creator.uid}`;
  env.write(`invites/${id}`, { sourceUID: fan.uid, targetUID: creator.uid, timestamp: -1 });
  return id;
}

/**
 * Reduces the state to uid and status pairs in map order. It gives an empty array for a list that
 * has not loaded as well as for an empty one, so an expected [] does not prove a load.
 */
const statuses = (cubit: InviteListCubit): [string, InviteStatus][] => {
  const state = cubit.state;
  if (!(state instanceof InviteListLoadSuccess)) return [];
  return [...state.invites].map(([user, status]) => [user.uid, status]);
};

/**
 * Returns the very object used as the map key. The map compares keys by identity, so an equal but
 * separately built user would add a second entry instead of changing the listed one.
 */
const listed = (cubit: InviteListCubit, uid: string): UserObject => {
  const state = cubit.state as InviteListLoadSuccess;
  const user = [...state.invites.keys()].find((u) => u.uid === uid);
  if (!user) throw new Error(`${uid} is not listed`);
  return user;
};

describe('InviteListCubit', () => {
  it('lists received invites as pending, leaving out deactivated creators', async () => {
    const me = await member();
    const active = await member({ payout_set: true });
    const gone = await member({ payout_set: true, deactivated: true });
    invite(me, active);
    invite(me, gone);
    await env.signIn(me);
    const cubit = new InviteListCubit(repo, me.uid, InviteListType.received);
    const seen: unknown[] = [];
    // Subscribed before load, since the in-progress state is published at the start of load and
    // would otherwise be missed.
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.load();
    expect(seen[0]).toBeInstanceOf(InviteListLoadInProgress);
    // Both invites are stored, but load skips users marked deactivated, so one entry is left.
    expect(statuses(cubit)).toEqual([[active.uid, InviteStatus.pending]]);
  });

  it('each action shows its status at once and acts on exactly its invite', async () => {
    const me = await member({ payout_set: true });
    const [accepted, declined, blocked, untouched] = [
      await member({ payout_set: true }),
      await member({ payout_set: true }),
      await member({ payout_set: true }),
      await member({ payout_set: true }),
    ];
    // Two fans invite me, so cancelling one of the sent invites can be shown to leave the other in
    // place.
    const fan = await member();
    const otherFan = await member();
    const ids = {
      accepted: invite(me, accepted),
      declined: invite(me, declined),
      blocked: invite(me, blocked),
      untouched: invite(me, untouched),
      sent: invite(fan, me),
      otherSent: invite(otherFan, me),
      // The same pair the other way round must survive a decline.
      reverse: invite(declined, me),
    };
    await env.signIn(me);
    let userChanges = 0;
    // Both cubits share one counter, so the final count covers the four actions together.
    const received = new InviteListCubit(repo, me.uid, InviteListType.received, () => {
      userChanges += 1;
    });
    const sent = new InviteListCubit(repo, me.uid, InviteListType.sent, () => {
      userChanges += 1;
    });
    // Both lists must be loaded first: listed() reads the loaded map, and a status set before that
    // is dropped.
    await Promise.all([received.load(), sent.load()]);

    // The four calls are started without awaiting them. act() sets the status before its first
    // await, so the new status is in place as soon as the call returns its promise.
    const accepting = received.acceptInvite(listed(received, accepted.uid));
    const declining = received.declineInvite(listed(received, declined.uid));
    const blocking = received.blockUser(listed(received, blocked.uid));
    const cancelling = sent.cancelInviteSent(listed(sent, fan.uid));
    // Optimistic: the statuses stand before any request has come back.
    expect(new Map(statuses(received))).toEqual(
      new Map([
        [accepted.uid, InviteStatus.accepted],
        [declined.uid, InviteStatus.removed],
        [blocked.uid, InviteStatus.blocked],
        [untouched.uid, InviteStatus.pending],
      ]),
    );
    // In the sent list the other side is the fan, so the entry is looked up by the fan's uid and
    // not by mine.
    expect(new Map(statuses(sent)).get(fan.uid)).toBe(InviteStatus.removed);
    await Promise.all([accepting, declining, blocking, cancelling]);

    // Checked again after the requests have settled, because a refused call would have turned the
    // status to error by now.
    expect(new Map(statuses(received)).get(accepted.uid)).toBe(InviteStatus.accepted);
    expect(env.read(`users-public/${me.uid}/follows/${accepted.uid}`)).toMatchObject({
      invited: true,
    });
    // The declined invite ran from me to that user, and declineInvite passes the uids in that
    // order. Swapped arguments would delete the reverse invite checked next and leave this one.
    expect(env.read(`invites/${ids.declined}`)).toBeNull();
    expect(env.read(`invites/${ids.reverse}`)).not.toBeNull();
    // Here the fan is the source, so cancelInviteSent passes the uids the other way round from
    // declineInvite.
    expect(env.read(`invites/${ids.sent}`)).toBeNull();
    expect(env.read(`invites/${ids.otherSent}`)).not.toBeNull();
    expect(env.read(`invites/${ids.untouched}`)).not.toBeNull();
    expect(env.read(`users-public/${me.uid}`)?.blocked).toContain(blocked.uid);
    // The accept and the block changed my own records; declining and cancelling did not.
    expect(userChanges).toBe(2);
  });

  it('a refused accept turns the entry to error', async () => {
    const me = await member();
    const creator = await member({ payout_set: true });
    const id = invite(me, creator);
    await env.signIn(me);
    let userChanges = 0;
    const cubit = new InviteListCubit(repo, me.uid, InviteListType.received, () => {
      userChanges += 1;
    });
    await cubit.load();
    // The invite is gone before the accept reaches the service.
    env.backend.store.delete(`${env.db}/invites/${id}`);
    // The refusal does not reject here: act() catches it and stores it as the entry's status.
    await cubit.acceptInvite(listed(cubit, creator.uid));
    expect(statuses(cubit)).toEqual([[creator.uid, InviteStatus.error]]);
    // The callback runs after a successful call, so a refused accept must not ask for a re-read of
    // my records.
    expect(userChanges).toBe(0);
  });

  it('an action before the list loaded changes nothing', async () => {
    const me = await member();
    await env.signIn(me);
    const cubit = new InviteListCubit(repo, me.uid, InviteListType.received);
    // The cubit is still in its initial state, so setStatus returns early and publishes nothing.
    // The user object is my own record, as any user serves for this check.
    await cubit.declineInvite(await repo.getUserPublic(me.uid));
    expect(statuses(cubit)).toEqual([]);
  });
});
