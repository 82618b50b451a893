import { PaymentLinksBloc } from './payment_links_bloc';
import {
  PaymentLinksCancel,
  PaymentLinksInitialize,
  PaymentLinksNewPurchase,
} from './payment_links_event';
import { PaymentLinksInitial, PaymentLinksPendingPurchase } from './payment_links_state';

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
    expect(bloc.state).toEqual(new PaymentLinksPendingPurchase(second, false));
    bloc.add(new PaymentLinksCancel());
    await settle();
    expect(bloc.state).toBeInstanceOf(PaymentLinksInitial);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    await bloc.close();
  });
});
