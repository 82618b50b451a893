// The settings screen's switch rows against the local backend's store and its access rules.
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { testUserRepository } from '../../test_support/repositories';

import {
  DisallowNewFollowersCubit,
  DisallowNewInvitesCubit,
  SettingsSwitchError,
  SettingsSwitchSuccess,
  ToggleTwoFaCubit,
} from './settings_switch_cubits';
import { UpdatePhoneNumberCubit, UpdatePhoneNumberSuccess } from './update_phone_number_cubit';

let env: UserBackend;
beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // The optional call keeps cleanup from failing with a second error when the backend never
  // started.
  await env?.close();
});

/**
 * Creates a user with a public and a private record, then signs in as that user, so later writes
 * run under this identity. Two-step sign-in starts as true in the record, which makes a switch to
 * false a visible change.
 */
async function member(): Promise<TestUser> {
  const me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: `m${me.uid.slice(0, 5)}` });
  env.write(`users-private/${me.uid}`, { enable_2fa: true });
  await env.signIn(me);
  return me;
}

type Toggle = (value: boolean, uid: string) => Promise<void>;
type Made = {
  cubit: { state: unknown; close(): Promise<void> };
  toggle: Toggle;
};

/**
 * A row holds the test name, a factory for the cubit, the collection and field it writes, the
 * event it logs, and the mapping from the shown value to the stored one. The factory hides the
 * differing toggle method names, so one test body can drive all three switches.
 */
const rows: [
  string,
  (events: unknown[][]) => Made,
  'users-public' | 'users-private',
  string,
  string,
  (shown: boolean) => boolean,
][] = [
  [
    'follow privacy',
    (events) => {
      const c = new DisallowNewFollowersCubit(true, { productAnalytics: recorder(events) });
      return { cubit: c, toggle: (v, uid) => c.toggleDisallowNewFollowers(v, uid) };
    },
    'users-public',
    'disallow_new_followers',
    'disallow_new_followers_toggle_action',
    (shown) => !shown,
  ],
  [
    'invite privacy',
    (events) => {
      const c = new DisallowNewInvitesCubit(true, { productAnalytics: recorder(events) });
      return { cubit: c, toggle: (v, uid) => c.toggleDisallowNewInvites(v, uid) };
    },
    'users-public',
    'disallow_inbound_invites',
    'disallow_new_invites_toggle_action',
    (shown) => !shown,
  ],
  [
    'two-step',
    (events) => {
      const c = new ToggleTwoFaCubit(true, { productAnalytics: recorder(events) });
      return { cubit: c, toggle: (v, uid) => c.toggleTwoFa(v, uid) };
    },
    'users-private',
    'enable_2fa',
    'two_fa_toggled_action',
    (shown) => shown,
  ],
];

/**
 * Stands in for analytics by pushing the event name and its properties as a pair, so a test can
 * compare both the content and the number of events.
 */
function recorder(events: unknown[][]) {
  return { track: async (name: string, props?: unknown) => void events.push([name, props]) };
}

describe.each(rows)('the %s switch', (_name, make, collection, field, event, stored) => {
  it.each([false, true])('turned to %s stores its value and logs it', async (shown) => {
    const me = await member();
    const events: unknown[][] = [];
    const { cubit, toggle } = make(events);
    await toggle(shown, me.uid);
    expect(cubit.state).toEqual(new SettingsSwitchSuccess(shown));
    // For the privacy switches, showing false must store true; for two-step sign-in, false is
    // stored as false.
    expect(env.read(`${collection}/${me.uid}`)?.[field]).toBe(stored(shown));
    // The event carries the stored value, not the shown one, and comparing the whole list also
    // fails on a duplicate event.
    expect(events).toEqual([[event, { toggled_to: stored(shown) }]]);
    await cubit.close();
  });

  it('a refused write shows the error and leaves the stored value', async () => {
    await member();
    const other = await env.newUser();
    // The record exists but lacks the switch's field, so finding the field undefined afterwards
    // shows that the refused write left nothing behind.
    env.write(`${collection}/${other.uid}`, { uid: other.uid });
    const { cubit, toggle } = make([]);
    // Another user's record: the access rules refuse the write.
    await toggle(false, other.uid);
    expect(cubit.state).toBeInstanceOf(SettingsSwitchError);
    expect((cubit.state as SettingsSwitchError).message).not.toBe('');
    expect(env.read(`${collection}/${other.uid}`)?.[field]).toBeUndefined();
    await cubit.close();
  });
});

describe('UpdatePhoneNumberCubit', () => {
  it('reads the stored number once made; none gives the empty text', async () => {
    const me = await member();
    const cubit = new UpdatePhoneNumberCubit(me.uid, testUserRepository());
    // The constructor has already started the read, but its result arrives after an await, so
    // subscribing in the same turn still catches it. Unsubscribing on the first state lets the
    // promise settle once.
    await new Promise<void>((resolve) => {
      const sub = cubit.stream.subscribe(() => {
        sub.unsubscribe();
        resolve();
      });
    });
    // The member's private record was written without a phone number, which is why the expected
    // text is empty.
    expect(cubit.state).toEqual(new UpdatePhoneNumberSuccess(''));
    await cubit.close();
  });
});
