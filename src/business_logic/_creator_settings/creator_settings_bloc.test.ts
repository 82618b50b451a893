// The portal's switches and payout status against the local backend.
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { eventually } from '@data/repository/firestore/__fixtures__/eventually';
import { firstValueFrom, filter } from 'rxjs';

import { CreatorSettingsBloc, SWITCH_WRITE_FAILED } from './creator_settings_bloc';
import {
  CreatorSettingsCheckPayout,
  CreatorSettingsDirectChatsDisabledUpdated,
  CreatorSettingsKivenchatDisabledUpdated,
  CreatorSettingsMultimonthUpdated,
  CreatorSettingsPaidMessagesUpdated,
  type CreatorSettingsSwitchEvent,
  CreatorSettingsTextProtectUpdated,
  CreatorSettingsWatermarkUpdated,
} from './creator_settings_event';
import type { CreatorSettingsState, CreatorSwitchField } from './creator_settings_state';
import { payoutStatusText } from './settings_rows';

let env: UserBackend;
const users = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Signs the new account in as well, so after several calls the latest account holds the session.
 */
async function creator(extra: Record<string, unknown> = {}): Promise<TestUser> {
  const me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'c', ...extra });
  await env.signIn(me);
  return me;
}

/**
 * Each switch starts at the opposite of the value its row in the table sets, so a flip that
 * changed nothing would be noticed.
 */
function makeBloc(uid: string, failures: string[] = [], events: unknown[] = []) {
  return new CreatorSettingsBloc(uid, {
    userRepository: users,
    watermarksOn: false,
    multimonthOn: true,
    hideTextPreviews: false,
    kivenchatDisabled: true,
    directChatsDisabled: true,
    paidMessagesOn: false,
    productAnalytics: {
      track: async (name, properties) => void events.push([name, properties]),
    },
    onWriteFailed: (message) => failures.push(message),
  });
}

/**
 * The current state is tested first, so a condition that already holds resolves at once; otherwise
 * the first matching emission does.
 */
const settled = (bloc: CreatorSettingsBloc, test: (s: CreatorSettingsState) => boolean) =>
  test(bloc.state) ? Promise.resolve(bloc.state) : firstValueFrom(bloc.stream.pipe(filter(test)));

/**
 * Works once per bloc: the payout status starts as null, and after it is set the wait would end
 * before a second write had finished. The bloc swallows a failed status request, so in that case
 * the wait lasts until the test times out.
 */
async function flip(bloc: CreatorSettingsBloc, event: CreatorSettingsSwitchEvent): Promise<void> {
  bloc.add(event);
  // A probe event queued behind it: its answer means the write before it has finished.
  bloc.add(new CreatorSettingsCheckPayout());
  await settled(bloc, (s) => s.payoutStatus !== null);
}

describe('CreatorSettingsBloc', () => {
  // Columns are the event, the state field, the stored key, the analytics name and the stored
  // value. The last need not equal the event's value: multimonthOn set to false is stored as
  // multimonth_disabled true.
  it.each<[CreatorSettingsSwitchEvent, CreatorSwitchField, string, string, boolean]>([
    [
      new CreatorSettingsWatermarkUpdated(true),
      'watermarksOn',
      'watermarks_on',
      'watermarks_toggled_action',
      true,
    ],
    [
      new CreatorSettingsTextProtectUpdated(true),
      'hideTextPreviews',
      'text_protect',
      'hide_text_previews_toggled_action',
      true,
    ],
    [
      new CreatorSettingsKivenchatDisabledUpdated(false),
      'kivenchatDisabled',
      'kivenchat_disabled',
      'kivenchat_disabled_toggled_action',
      true,
    ],
    [
      new CreatorSettingsDirectChatsDisabledUpdated(false),
      'directChatsDisabled',
      'chats_disabled',
      'dms_disabled_toggled_action',
      true,
    ],
    [
      new CreatorSettingsPaidMessagesUpdated(true),
      'paidMessagesOn',
      'paid_messages',
      'paid_messages_toggled_action',
      true,
    ],
    [
      new CreatorSettingsMultimonthUpdated(false),
      'multimonthOn',
      'multimonth_disabled',
      'multimonth_toggled_action',
      true,
    ],
  ])(
    'flip %#: sets %s, stores %s and reports "toggled_to"',
    async (event, field, key, name, stored) => {
      const me = await creator();
      const events: unknown[] = [];
      const bloc = makeBloc(me.uid, [], events);
      await flip(bloc, event);
      // The state follows the event's own value, while the store and the analytics report both
      // carry the converted one.
      expect(bloc.state[field]).toBe(event.value);
      expect(env.read(`users-public/${me.uid}`)?.[key]).toBe(stored);
      expect(events).toEqual([[name, { toggled_to: stored }]]);
      await bloc.close();
    },
  );

  it('brings a switch back and says why when the store refuses the write', async () => {
    // The stored false is written explicitly, so the later read can tell an untouched record from
    // a missing field.
    const me = await creator({ watermarks_on: false });
    const stranger = await creator();
    // With the stranger's session active, the write to the first creator's record is refused.
    await env.signIn(stranger);
    const failures: string[] = [];
    const bloc = makeBloc(me.uid, failures);
    const seen: boolean[] = [];
    bloc.stream.subscribe((s) => seen.push(s.watermarksOn));
    bloc.add(new CreatorSettingsWatermarkUpdated(true));
    // The bloc reports the failure after it has emitted the old value again, so this wait also
    // covers the rollback.
    await eventually(() => expect(failures).toHaveLength(1));
    // The switch moves at once, before the write is answered, and then returns: true first, false
    // second.
    expect(seen.slice(0, 2)).toEqual([true, false]);
    expect(bloc.state.watermarksOn).toBe(false);
    expect(env.read(`users-public/${me.uid}`)?.watermarks_on).toBe(false);
    expect(failures).toHaveLength(1);
    // Only part of the text is compared, because the bloc appends the error's own message after a
    // blank line when there is one.
    expect(failures[0]).toContain(SWITCH_WRITE_FAILED);
    await bloc.close();
  });

  it('shows the payout status the service reports, first letter in upper case', async () => {
    // The payout_set flag on the public record is what this test relies on to be told 'active'.
    const me = await creator({ payout_set: true });
    const bloc = makeBloc(me.uid);
    bloc.add(new CreatorSettingsCheckPayout());
    const state = await settled(bloc, (s) => s.payoutStatus !== null);
    expect(state.payoutStatus).toBe('active');
    // The state keeps the service's spelling and only the display text is changed. Just the first
    // letter is raised, so 'not set up' gives 'Not set up', and both null and an empty status give
    // an empty text.
    expect(payoutStatusText(state.payoutStatus)).toBe('Active');
    expect(payoutStatusText('not set up')).toBe('Not set up');
    expect(payoutStatusText('')).toBe('');
    expect(payoutStatusText(null)).toBe('');
    await bloc.close();
  });
});
