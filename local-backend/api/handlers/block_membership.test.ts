// A block between a paying fan and a creator, whichever of the two blocks: the membership ends
// in every record, and after the unblock the fan can pay again.
import { contentBackendForFile } from './__fixtures__/content_backend';
import { signedUpUsers } from './__fixtures__/signed_up_users';

const env = contentBackendForFile();

/**
 * The arrow puts off reading env.backend until signedUpUsers calls it, rather than reading it
 * while this file loads.
 */
const user = signedUpUsers(() => env.backend, 'member', {
  publicFields: { number_of_subscribers: 0, number_of_subscribed_to: 0 },
});
const { call, doc } = env;

const subscribe = (fan: string, creator: string) =>
  call(fan, 'subscribe', { customeruid: fan, targetuid: creator, interval: 1, useCoins: true });

// Both rows run the same test. blockerOf picks which of the two uids blocks and the other becomes
// the blockee, so either direction must end the same records.
describe.each([
  ['the fan', (fan: string, _creator: string) => fan],
  ['the creator', (_fan: string, creator: string) => creator],
])('%s blocks, then unblocks', (_who, blockerOf) => {
  it('ends the membership, the paid-fan mark and the count; the fan can subscribe again', async () => {
    const creator = await user({ monthly_sub_price: 499, number_paid_subs: 0 });
    // 2000 coins cover two subscriptions at 499, 998 in all, so the second one cannot fail for
    // want of coins.
    const fan = await user({ badges: [] }, { encrypted_phone: 'sealed', coins: 2000 });
    expect((await subscribe(fan, creator)).status).toBe(200);
    const blocker = blockerOf(fan, creator);
    const blockee = blocker === fan ? creator : fan;

    const block = (action: string) => call(blocker, 'block-user', { blocker, blockee, action });
    expect((await block('block')).status).toBe(200);
    // The membership and paid-fan records stay in place and are only switched off, while the
    // follow record checked below is gone altogether.
    expect(doc(`subscriptions/sub_${fan}_${creator}`)?.inactive).toBe(true);
    expect(doc(`users-private/${creator}/all_paid_fans/${fan}`)?.active_sub).toBe(false);
    expect(doc(`users-public/${creator}`)?.number_paid_subs).toBe(0);
    expect(doc(`users-public/${fan}/follows/${creator}`)).toBeNull();

    expect((await block('unblock')).status).toBe(200);
    // Nothing to resume: the old membership is over.
    expect(
      (
        await call(fan, 'change-sub-status', {
          customeruid: fan,
          targetuid: creator,
          shouldCancel: false,
        })
      ).status,
    ).toBe(404);
    // The second subscription is found under the same document ids as the first, so the flags flip
    // back and the count goes from 0 to 1, not to 2.
    expect((await subscribe(fan, creator)).status).toBe(200);
    expect(doc(`subscriptions/sub_${fan}_${creator}`)?.inactive).toBe(false);
    expect(doc(`users-private/${creator}/all_paid_fans/${fan}`)?.active_sub).toBe(true);
    expect(doc(`users-public/${creator}`)?.number_paid_subs).toBe(1);
    expect(doc(`users-public/${fan}/follows/${creator}`)).not.toBeNull();
  });
});
