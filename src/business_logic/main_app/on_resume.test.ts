/*
 * Runs onResume against hand-made holders and checks which steps it takes for a given main-app
 * state, payment state and configuration outcome. setup starts onResume at once and hands back its
 * promise, so each case settles that promise before looking at the results. Dependency calls land
 * in one ordered log, while events land in the added list of the holder they were sent to. Nothing
 * handles those events, so both states stay as the case set them.
 */
import { BehaviorSubject } from 'rxjs';

import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { PaymentLinksCancel } from '@logic/payment_links/payment_links_event';
import {
  PaymentLinksInitial,
  PaymentLinksPendingPurchase,
  type PaymentLinksState,
} from '@logic/payment_links/payment_links_state';

import { MainAppUserFetched, type MainAppEvent } from './main_app_event';
import { MainAppInitial, MainAppLoadSuccess, type MainAppState } from './main_app_state';
import { onResume } from './on_resume';

function holder<S, E>(state: S) {
  const subject = new BehaviorSubject<S>(state);
  const added: E[] = [];
  return {
    get state() {
      return subject.value;
    },
    stream: subject.asObservable(),
    // Records the event without changing the state, so a case sees exactly what onResume asked
    // for.
    add: (event: E) => added.push(event),
    added,
  };
}

const loaded = new MainAppLoadSuccess(
  UserObject.fromEntity(UserEntity.fromJson({ uid: 'u1' })),
  UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
  [],
  false,
);

/**
 * The promise is returned unawaited: with configFails it rejects, and the case itself has to
 * expect that.
 */
function setup(mainState: MainAppState, payment: PaymentLinksState, configFails = false) {
  const log: string[] = [];
  const mainApp = holder<MainAppState, MainAppEvent>(mainState);
  const paymentLinks = holder<PaymentLinksState, PaymentLinksCancel>(payment);
  const run = onResume({
    updateDBDoc: async () => {
      log.push('config');
      if (configFails) throw new Error('offline');
    },
    mainApp,
    paymentLinks,
    checkToken: async () => {
      log.push('checkToken');
    },
    sendPushToken: async (uid) => {
      log.push(`token:${uid}`);
    },
    reportError: (e) => log.push(`error:${String(e)}`),
  });
  return { log, mainApp, paymentLinks, run };
}

const pending = new PaymentLinksPendingPurchase(() => undefined, false);

describe('onResume', () => {
  it('reads the configuration first, then re-reads a loaded user quietly and cancels a pending payment', async () => {
    const t = setup(loaded, pending);
    await t.run;
    // onResume does not wait for the last two steps, but both fakes push before any await, so
    // their entries are in the log once run resolves.
    expect(t.log).toEqual(['config', 'checkToken', 'token:u1']);
    expect(t.mainApp.added).toEqual([new MainAppUserFetched(false)]);
    expect(t.paymentLinks.added).toEqual([new PaymentLinksCancel()]);
  });

  it('without a loaded user only the configuration is read (and a pending payment dropped)', async () => {
    const t = setup(new MainAppInitial(), pending);
    await t.run;
    expect(t.log).toEqual(['config']);
    expect(t.mainApp.added).toEqual([]);
    // The payment check sits outside the loaded-user branch, so the cancel is sent here too.
    expect(t.paymentLinks.added).toHaveLength(1);
  });

  it('a failed configuration read stops that resume', async () => {
    const t = setup(loaded, pending, true);
    await expect(t.run).rejects.toThrow('offline');
    // The rejection leaves onResume at its first await, before either state is looked at.
    expect(t.log).toEqual(['config']);
    expect(t.mainApp.added).toEqual([]);
    expect(t.paymentLinks.added).toEqual([]);
  });

  it('no payment waiting: nothing to cancel', async () => {
    const t = setup(loaded, new PaymentLinksInitial());
    await t.run;
    expect(t.paymentLinks.added).toEqual([]);
  });
});
