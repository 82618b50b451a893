/*
 * Checks which tooltip the preferences cubit offers next, what it writes to the store and what it
 * publishes. A helper fills a store with the given booleans, runs `init` and returns the store,
 * the cubit and the loaded state, so stored and published values can be compared. A restart is
 * played by a second cubit over the same store, since the first keeps its own map of known values.
 */
import { LocalPreferences } from '@platform/preferences/local_preferences';

import { SharedPrefsCubit } from './shared_prefs_cubit';
import {
  SharedPrefsLoadSuccess,
  SharedPrefsNotLoaded,
  type SharedPrefsState,
} from './shared_prefs_state';

async function loaded(initial: Record<string, boolean> = {}) {
  const prefs = new LocalPreferences(initial);
  const cubit = new SharedPrefsCubit(prefs);
  await cubit.init();
  const state = cubit.state;
  // Narrows the type for the callers and stops a failed load here instead of in a later
  // expectation.
  if (!(state instanceof SharedPrefsLoadSuccess)) throw new Error('not loaded');
  return { prefs, cubit, state };
}

describe('SharedPrefsCubit', () => {
  // The first key in TOOLTIP_ORDER whose value is not true wins, so missing and false count alike.
  // In the fourth row polls was seen, but create-post is false and comes earlier, so it is picked.
  it.each([
    [{}, 'seen_create_post_tooltip'],
    [{ seen_create_post_tooltip: true, seen_new_polls_tooltip: false }, 'seen_new_polls_tooltip'],
    [
      { seen_create_post_tooltip: true, seen_new_polls_tooltip: true },
      'seen_new_tip_goals_tooltip',
    ],
    [{ seen_create_post_tooltip: false, seen_new_polls_tooltip: true }, 'seen_create_post_tooltip'],
    [
      {
        seen_create_post_tooltip: true,
        seen_new_polls_tooltip: true,
        seen_new_tip_goals_tooltip: true,
        seen_collab_unlocks_tooltip: true,
        seen_listen_goals_tooltip: true,
      },
      null,
    ],
  ])('with %j stored the next tooltip is %s', async (initial, next) => {
    const { state } = await loaded(initial);
    expect(state.nextTooltip).toBe(next);
  });

  it('starts not loaded; a fresh install loads with nothing seen and no two-step code', async () => {
    const cubit = new SharedPrefsCubit(new LocalPreferences());
    expect(cubit.state).toEqual(new SharedPrefsNotLoaded());
    await cubit.init();
    expect(cubit.state).toMatchObject({
      hasSeenTooltipInSession: false,
      hasSeenCreatePostTooltip: null,
      completed2fa: false,
    });
    // The getter keeps null for a key that was not stored, while the state turns the same missing
    // value into false.
    expect(cubit.getHasSeenTooltipInSession()).toBeNull();
  });

  it('seeing a tooltip stores it and the session, empties nextTooltip until the next start', async () => {
    const { prefs, cubit } = await loaded({ seen_create_post_tooltip: true });
    const states: SharedPrefsState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    cubit.setHasSeenTooltip('seen_new_polls_tooltip');
    await Promise.resolve();
    expect(prefs.values.get('seen_new_polls_tooltip')).toBe('true');
    expect(prefs.values.get('seen_tooltip_in_session')).toBe('true');
    expect(cubit.state).toMatchObject({
      nextTooltip: '',
      hasSeenTooltipInSession: true,
      hasSeenNewPollsTooltip: true,
    });

    // The reset copies the state, so nextTooltip stays ''. Two states were published: one for the
    // seen tooltip, one for this reset.
    cubit.resetHasSeenTooltipInSession();
    expect(cubit.state).toMatchObject({ nextTooltip: '', hasSeenTooltipInSession: false });
    expect(states).toHaveLength(2);

    // A new cubit works the next tooltip out from the store: create-post and polls are true by
    // now, so tip goals comes first.
    const restarted = new SharedPrefsCubit(prefs);
    await restarted.init();
    expect(restarted.state).toMatchObject({
      nextTooltip: 'seen_new_tip_goals_tooltip',
      hasSeenTooltipInSession: false,
    });
  });

  it('a null key stores nothing; an unknown key is stored without a new state', async () => {
    const { prefs, cubit, state } = await loaded();
    cubit.setHasSeenTooltip(null);
    expect(prefs.values.size).toBe(0);
    cubit.setHasSeenTooltip('something_else');
    expect(prefs.values.get('something_else')).toBe('true');
    // An unknown key has no field in the state, so no copy is made and the very same object stays
    // current.
    expect(cubit.state).toBe(state);
  });

  it('the two-step flag is stored, not published, and loads on the next start', async () => {
    const { prefs, cubit, state } = await loaded();
    const states: SharedPrefsState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    cubit.setCompleted2fa(true);
    // The flag is outside the state's equality, so the changed copy is not emitted; the getter
    // sees the write because it reads the cubit's map.
    expect(states).toEqual([]);
    expect(cubit.state).toBe(state);
    expect(cubit.getCompleted2fa()).toBe(true);

    const restarted = new SharedPrefsCubit(prefs);
    await restarted.init();
    expect(restarted.state).toMatchObject({ completed2fa: true });
    restarted.setCompleted2fa(false);
    expect(prefs.values.get('completed_2fa')).toBe('false');
  });

  it('a pause before the store was read still writes, and the load keeps that write', async () => {
    const prefs = new LocalPreferences({ seen_tooltip_in_session: true });
    const cubit = new SharedPrefsCubit(prefs);
    // Not awaited, so the reset runs while the read is pending. The load fills in only keys not
    // yet known, so the written false beats the stored true.
    const loading = cubit.init();
    cubit.resetHasSeenTooltipInSession();
    await loading;
    expect(prefs.values.get('seen_tooltip_in_session')).toBe('false');
    expect(cubit.state).toMatchObject({ hasSeenTooltipInSession: false });
  });

  it('equality ignores nextTooltip and completed2fa; copyWith keeps fields not given', async () => {
    const { state } = await loaded();
    const copy = state.copyWith({ nextTooltip: 'x', completed2fa: true });
    expect(copy.equals(state)).toBe(true);
    expect(copy.tooltipTexts).toBe(state.tooltipTexts);
    // Null means "not given" to copyWith, so 'x' stays.
    expect(copy.copyWith({ nextTooltip: null }).nextTooltip).toBe('x');
    expect(state.copyWith({ hasSeenListenGoalsTooltip: true }).equals(state)).toBe(false);
  });
});
