// A creator's community chat follows the creator's fans: every way of joining adds the fan,
// every way of leaving takes them out, over loopback.
import { coinMembershipRequest, contentBackendForFile, db } from './__fixtures__/content_backend';
import { signedUpUsers } from './__fixtures__/signed_up_users';

const env = contentBackendForFile();

/**
 * The backend is passed as a function, so it is looked up when a user is made and not when this
 * line runs.
 */
const user = signedUpUsers(() => env.backend, 'kc', {
  privateFields: { encrypted_phone: 'sealed' },
});

const { call } = env;
/**
 * Reads the stored chat directly, past the handlers. Null stands for a missing chat document as
 * well as one without a participant list, so the tests use it to mean "no community chat".
 */
const members = (creator: string): unknown =>
  env.backend.store.get(`${db}/chats/kivenchat_${creator}`)?.data.chat_participants ?? null;

describe('community chat membership', () => {
  it('each way of joining adds the fan; the chat is made with its owner', async () => {
    const creator = await user({ payout_set: true }, { secret_code: 'OPEN42' });
    const [a, b, c] = [await user(), await user(), await user()];
    // Signing up with payout set does not make the chat by itself; the first fan to join does.
    expect(members(creator)).toBeNull();

    await call(a, 'free-follow', { source: a, target: creator, action: 'follow' });
    const chat = env.backend.store.get(`${db}/chats/kivenchat_${creator}`)?.data;
    // The owner comes first in the list and the joining fan after, though only the fan made a
    // request.
    expect(chat).toMatchObject({
      chat_id: `kivenchat_${creator}`,
      is_kivenchat: true,
      kivenchat_owner: creator,
      chat_participants: [creator, a],
    });

    await call(b, 'process-secret-code', { target: creator, code: 'OPEN42', channel: 'ios' });
    // The invite is seeded straight into the store. Its id names the fan before the creator,
    // matching sourceUID and targetUID.
    env.backend.store.set(`${db}/invites/inv_${c}_${creator}`, {
      sourceUID: c,
      targetUID: creator,
      timestamp: -1,
    });
    await call(c, 'accept-free-invite', { source: c, target: creator });
    // Following again changes nothing.
    await call(a, 'free-follow', { source: a, target: creator, action: 'follow' });
    // toEqual checks length and order, so the repeated follow may neither add a second entry for
    // the first fan nor move the existing one behind the others.
    expect(members(creator)).toEqual([creator, a, b, c]);
  });

  it('a paying member joins too', async () => {
    const creator = await user({ payout_set: true, monthly_sub_price: 500 });
    const fan = await user({}, { coins: 2000 });
    const answer = await call(fan, 'subscribe', coinMembershipRequest(fan, creator));
    // Checked first, so a refused payment shows up as such and not as a missing member.
    expect(answer.status).toBe(200);
    expect(members(creator)).toEqual([creator, fan]);
  });

  it('unfollowing, "code-unfollow" and a block either way take the fan out; the owner stays', async () => {
    const creator = await user({ payout_set: true });
    const [a, b, c, d] = [await user(), await user(), await user(), await user()];
    for (const fan of [a, b, c, d]) {
      await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' });
    }
    await call(a, 'free-follow', { source: a, target: creator, action: 'unfollow' });
    await call(b, 'code-unfollow', { target: creator });
    // The two blocks run in opposite directions: here the creator blocks a fan, and on the next
    // line a fan blocks the creator. Both must end the fan's membership.
    await call(creator, 'block-user', { blocker: creator, blockee: c, action: 'block' });
    await call(d, 'block-user', { blocker: d, blockee: creator, action: 'block' });
    expect(members(creator)).toEqual([creator]);
  });

  it('a creator without payout set gets no chat', async () => {
    const creator = await user({ payout_set: false });
    const fan = await user();
    await call(fan, 'free-follow', { source: fan, target: creator, action: 'follow' });
    expect(members(creator)).toBeNull();
  });
});
