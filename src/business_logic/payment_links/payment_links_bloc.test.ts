/*
 * Drives the payment links bloc from outside: events are added or links delivered, the queue is
 * left to settle, and then the state and the purchase callback are checked. The first suite runs
 * the bloc without app links and covers starting, replacing and cancelling a wait. The second
 * feeds it links by hand against a fixed web host and checks which of them complete a payment, end
 * the wait or leave it standing.
 */
import { LocalAppLinks } from '@platform/app_links/local_app_links';
import { PaymentLinksBloc } from './payment_links_bloc';
import {
  PaymentLinksCancel,
  PaymentLinksInitialize,
  PaymentLinksNewPurchase,
} from './payment_links_event';
import {
  PaymentLinksInitial,
  PaymentLinksPaymentNotFound,
  PaymentLinksPendingPurchase,
  PaymentLinksProcessingPurchase,
} from './payment_links_state';

/**
 * `setImmediate` fires after the pending promise callbacks have run, so events handled through
 * promises are done by then. Work waiting on a longer timer would not be.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('PaymentLinksBloc (the payment dialog part)', () => {
  it('waits for the newest web payment, always as not paid with coins, until cancelled', async () => {
    const bloc = new PaymentLinksBloc();
    // The root adds this at creation; it must be accepted and change nothing.
    bloc.add(new PaymentLinksInitialize());
    await settle();
    expect(bloc.state).toBeInstanceOf(PaymentLinksInitial);
    const first = jest.fn();
    const second = jest.fn();
    bloc.add(new PaymentLinksNewPurchase(first, true));
    bloc.add(new PaymentLinksNewPurchase(second, false));
    await settle();
    // The second purchase replaces the first, and cancelling drops it too; neither callback is
    // told anything.
    expect(bloc.state).toEqual(new PaymentLinksPendingPurchase(second, false));
    bloc.add(new PaymentLinksCancel());
    await settle();
    expect(bloc.state).toBeInstanceOf(PaymentLinksInitial);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await bloc.close();
  });
});

describe('PaymentLinksBloc (the app links)', () => {
  const HOST = 'https://quilbeck.com';
  const CONFIRM = `${HOST}/app-link?confirm=true`;

  // Settles after the initialize event so that the bloc is already listening when a test delivers
  // its first link.
  async function started(initialLink: string | null = null) {
    const links = new LocalAppLinks(initialLink);
    const bloc = new PaymentLinksBloc({ appLinks: links, webHost: HOST });
    bloc.add(new PaymentLinksInitialize());
    await settle();
    return { links, bloc };
  }

  async function pending() {
    const t = await started();
    const callback = jest.fn();
    // Passes true on purpose: the waiting state expected below still holds false, whatever the
    // purchase was started with.
    t.bloc.add(new PaymentLinksNewPurchase(callback, true));
    await settle();
    return { ...t, callback };
  }

  // Many cancelled cases would pass a plain text search. "unconfirm=true" contains "confirm=true"
  // but its key differs, a fragment is not part of the query, and a repeated key yields two values
  // where exactly one is required. The two music-service returns carry no confirmation and must
  // not end the wait.
  it.each<[string, string, 'processing' | 'cancelled' | 'waiting']>([
    ['the checkout confirmation', CONFIRM, 'processing'],
    ['the confirmation among other keys', `${HOST}/app-link?order=7&confirm=true`, 'processing'],
    ['another host', 'https://quilbeck.com.evil.example/app-link?confirm=true', 'cancelled'],
    [
      'a user part naming another host',
      'https://quilbeck.com@evil.example/app-link?confirm=true',
      'cancelled',
    ],
    ['plain http', 'http://quilbeck.com/app-link?confirm=true', 'cancelled'],
    ['the custom scheme', 'quilbeck://app-link?confirm=true', 'cancelled'],
    ['another key holding the text', `${HOST}/app-link?unconfirm=true`, 'cancelled'],
    ['confirm in the fragment', `${HOST}/app-link#confirm=true`, 'cancelled'],
    ['confirm not exactly true', `${HOST}/app-link?confirm=truex`, 'cancelled'],
    ['confirm twice', `${HOST}/app-link?confirm=true&confirm=false`, 'cancelled'],
    ['another path', `${HOST}/app-link/x?confirm=true`, 'cancelled'],
    ['any other link of the service', `${HOST}/profile/alice`, 'cancelled'],
    ['the music-service return', `${HOST}/app-link`, 'waiting'],
    ['a music-service return with its user', `${HOST}/app-link?username=x`, 'waiting'],
  ])('pending, then %s', async (_name, link, outcome) => {
    const t = await pending();
    t.links.receive(link);
    await settle();
    const expected = {
      processing: new PaymentLinksProcessingPurchase(),
      cancelled: new PaymentLinksInitial(),
      waiting: new PaymentLinksPendingPurchase(t.callback, false),
    }[outcome];
    expect(t.bloc.state).toEqual(expected);
    // A web payment is never one paid with coins.
    expect(t.callback.mock.calls).toEqual(outcome === 'processing' ? [[false]] : []);
    // Then the confirmation: paid once in all, and only while the wait stood.
    t.links.receive(CONFIRM);
    await settle();
    // After a processed payment the second confirmation adds no call, so the total stays 1. A wait
    // that was still standing is paid now, going from 0 to 1. A cancelled one stays at 0.
    expect(t.callback).toHaveBeenCalledTimes(outcome === 'cancelled' ? 0 : 1);
    await t.bloc.close();
    // Closing the bloc must also remove its link listener, or it would go on receiving links.
    expect(t.links.listenerCount).toBe(0);
  });

  // Only a genuine confirmation reports a missing payment; other links leave the initial state
  // alone.
  it.each<[string, string, 'notFound' | 'initial']>([
    ['a confirmation', CONFIRM, 'notFound'],
    ['a look-alike', 'https://evil.example/app-link?confirm=true', 'initial'],
    ['another link', `${HOST}/profile/alice`, 'initial'],
  ])('nothing pending, then %s', async (_name, link, outcome) => {
    const t = await started();
    t.links.receive(link);
    await settle();
    expect(t.bloc.state).toEqual(
      outcome === 'notFound' ? new PaymentLinksPaymentNotFound() : new PaymentLinksInitial(),
    );
    await t.bloc.close();
  });

  it('never takes the link that opened the app for a confirmation', async () => {
    const t = await started(CONFIRM);
    expect(t.bloc.state).toEqual(new PaymentLinksInitial());
    const callback = jest.fn();
    // The purchase starts after the opening link has arrived, which shows that the link is not
    // kept and counted towards a later payment.
    t.bloc.add(new PaymentLinksNewPurchase(callback, false));
    await settle();
    expect(callback).not.toHaveBeenCalled();
    await t.bloc.close();
  });

  it('a resume cancels the wait; a late confirmation then finds no payment', async () => {
    const t = await pending();
    t.bloc.add(new PaymentLinksCancel());
    await settle();
    // The wait is already gone, so the same link that would have completed the payment now only
    // reports that none was found.
    t.links.receive(CONFIRM);
    await settle();
    expect(t.bloc.state).toEqual(new PaymentLinksPaymentNotFound());
    expect(t.callback).not.toHaveBeenCalled();
    await t.bloc.close();
  });
});
