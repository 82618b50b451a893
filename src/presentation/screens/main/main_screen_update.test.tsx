// The update dialog of the main screen in the whole app on the local backend: an update that is
// still required asks again each time the user is read, however the dialog was left.
import { reportError } from '@globals';
import { qbNavigationRef } from '@logic/util/router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppRoot } from '@ui/app/app_root';
import { createRootStateHolders, type RootStateHolders } from '@ui/app/root_state_holders';
import { startUp } from '@ui/app/start_up';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import React from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { AppState, type AppStateStatus } from 'react-native';

import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { UPDATE_DIALOG_DELAY_MS } from './main_screen';

// Jest's Babel transform lifts these mocks above the imports, so the app gets the stubs although
// they are written further down. The stubs cover just the calls named here; another function used
// from one of these modules would be undefined.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));
// The listener is dropped, so no screenshot warning can come up through this module during the
// tests.
jest.mock('expo-screen-capture', () => ({
  addScreenshotListener: () => ({ remove: () => undefined }),
  preventScreenCaptureAsync: async () => undefined,
  allowScreenCaptureAsync: async () => undefined,
}));

// The screen tests' runtime puts a stand-in fetch in place of Node's; the local backend needs
// the real one, which the runtime keeps aside.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
// Skipped when the runtime has kept no other fetch, so that the present one is not overwritten
// with undefined.
if (nodeFetch !== undefined) globalThis.fetch = nodeFetch;

// A single test may wait 20 s for the dialog, 10 s for it to go and 20 s for its return, 50 s in
// all, which has to fit in this limit.
jest.setTimeout(60_000);

let backend: LocalBackend;
let wired: WiredGlobals;
let holders: RootStateHolders | undefined;
let appStateListeners: ((status: AppStateStatus) => void)[] = [];

beforeAll(async () => {
  // One backend serves the whole file, and each test signs in a new user on it. The low scrypt
  // cost keeps password hashing quick.
  backend = await startLocalBackend({ inMemory: true, scryptCost: 2 });
});
afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  appStateListeners = [];
  // Keeps the app's listeners so that a test can play the system's part. Removal makes a new
  // array, so a listener that removes itself while being called does not disturb the running loop.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});
afterEach(async () => {
  // The blocs are closed before the sign-out, so they are not left running to react to it. The
  // checks for undefined let the clean-up run even when a test failed before its set-up was
  // complete.
  if (holders !== undefined) {
    await holders.homeBloc.close();
    await holders.mainAppBloc.close();
    await holders.authenticationBloc.close();
  }
  holders = undefined;
  await wired?.signOut();
  wired?.close();
  // Puts back the real AppState.addEventListener, and setTimeout where a test spied on it.
  jest.restoreAllMocks();
});

/** The app started signed in, with a configuration that requires a newer version than 1.0.0. */
async function startSignedIn(): Promise<void> {
  wired = await wireGlobalsToLocalBackend(backend, {
    appVersion: '1.0.0',
    config: {
      latest_app_version: '2.0.0',
      min_app_version: '2.0.0',
      app_store_link: 'https://apps.example/quilbeck',
    },
  });
  const me = await wired.signInNewUser();
  const db = `${backend.root}/db`;
  // Both user records are written before the app starts, so its first read finds them. Part of the
  // uid goes into the username to tell the users of different tests apart.
  backend.store.set(`${db}/users-public/${me.uid}`, {
    uid: me.uid,
    username: `updater${me.uid.slice(0, 6)}`,
    display_name: 'Updater',
  });
  backend.store.set(`${db}/users-private/${me.uid}`, { email: me.email, coins: 0 });
  const deps = await startUp(wired.services);
  holders = createRootStateHolders({
    repositories: deps.repositories,
    preferences: wired.services.preferences,
    purchaseRepository: deps.purchaseRepository,
    appLinks: wired.services.appLinks,
    reportError,
  });
  render(<AppRoot deps={deps} holders={holders} />);
}

/**
 * The queryAll form gives an empty array instead of throwing, so the same helper can check for no
 * dialog, one dialog or too many.
 */
const updateDialogs = () => screen.queryAllByTestId('main.update_dialog');

async function dialogShown(): Promise<void> {
  // The wait covers the app's first load and the 1000 ms delay before the dialog.
  await waitFor(() => expect(updateDialogs()).toHaveLength(1), { timeout: 20_000 });
}

async function dialogGone(): Promise<void> {
  await waitFor(() => expect(updateDialogs()).toHaveLength(0), { timeout: 10_000 });
}

/** The app goes to the background and comes back, as after the store was opened. */
function returnToTheApp(): void {
  // Two separate acts let React finish its work for the background state before the app becomes
  // active again.
  act(() => appStateListeners.forEach((listener) => listener('background')));
  act(() => appStateListeners.forEach((listener) => listener('active')));
}

describe('the required update on the main screen', () => {
  // The button closes the dialog itself after opening the link, while the system back removes it
  // without touching the link. Both must end the main screen's wait, or its guard would block the
  // next dialog.
  it.each<[string, () => void]>([
    ['"Update"', () => fireEvent.press(screen.getByTestId('main.update_dialog.update_button'))],
    ['the system back', () => act(() => qbNavigationRef.goBack())],
  ])('left with %s, it asks again when the user comes back to the app', async (_how, leave) => {
    await startSignedIn();
    await dialogShown();
    leave();
    await dialogGone();
    returnToTheApp();
    await dialogShown();
  });

  it('a load while it is shown asks for no second one', async () => {
    await startSignedIn();
    await dialogShown();
    // The spy goes in after the first dialog is up, so the timer that led to it is not counted.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    // Subscribed before the app returns, so the state of the new load cannot slip by unseen.
    const loaded = firstValueFrom(
      holders!.mainAppBloc.stream.pipe(filter((s) => s instanceof MainAppLoadSuccess)),
    );
    returnToTheApp();
    // The screen hears the new state before this test does.
    await loaded;
    // A second dialog would come only after its delay, so counting dialogs now could miss it. That
    // no 1000 ms timer was started shows that none is due either.
    expect(timers.mock.calls.filter(([, ms]) => ms === UPDATE_DIALOG_DELAY_MS)).toHaveLength(0);
    expect(updateDialogs()).toHaveLength(1);
  });
});
