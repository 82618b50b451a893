// The local web checkout: a paid order per "Pay", and a tip without coins only against one.
import {
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';
import { NO_WEB_ORDER, webOrdersPath } from './web_orders';

/**
 * One backend serves the whole file, so members and orders of one test are still there in the
 * next. The tests allow for this with distinct usernames, a count taken beforehand or a filter by
 * creator. The 3.50 used below lies above the minimum tip of 3.
 */
const env = contentBackendForFile({
  settings: { min_tip_dollars: 3, min_locked_price_dollars: 1 },
});

const page = (path: string) => new URL(path, env.backend.url).href;
const emailOf = (uid: string) => env.backend.auth.getUser(uid)?.email ?? '';
/**
 * Reads the orders straight from the store, since the checkout's answer to the payer is only a
 * redirect.
 */
const orders = () => env.backend.store.query(webOrdersPath(db)).map((d) => d.data);

/**
 * Posts the form as the page would, by default a tip of 3.50; the given fields come last and
 * override the defaults. Redirects are not followed, so a test can see the 303 and its location
 * itself.
 */
function pay(fields: Record<string, string>) {
  return fetch(page('/dev/checkout'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'tip', price: '3.50', profpic: '', ...fields }).toString(),
    redirect: 'manual',
  });
}

/**
 * Sends the tip as a chat message, the step that has to find a paid order when useCoins is false.
 * Paying and tipping are separate calls, so each test decides what has been paid before.
 */
async function tipChat(fan: string, creator: string, dollars: number, useCoins: boolean) {
  const chatId = await openDirectChat(env, fan, creator);
  return sendMessage(env, fan, chatId, {
    tipAmount: dollars,
    tipChannel: 'web',
    tipTargetUID: creator,
    tipUseCoins: useCoins,
    messageContent: 'thanks',
  });
}

describe('the web checkout page', () => {
  it('shows what is paid and asks the payer to sign in', async () => {
    const creator = await env.member({ username: 'checkout.creator' });
    expect(creator).not.toBe('');
    const res = await fetch(
      page('/dev/checkout/?action=tip&username=checkout.creator&price=3.50&profpic='),
    );
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).toContain('Tip checkout.creator: $3.50');
    expect(html).toContain('data-testid="dev.checkout.pay"');
    // One unknown action and two unusable prices, one not a number and one zero. The username is
    // valid in each, so the 400 can only come from the field under test.
    for (const bad of ['action=gift&price=1', 'action=tip&price=abc', 'action=tip&price=0']) {
      const refused = await fetch(page(`/dev/checkout?username=checkout.creator&${bad}`));
      expect(refused.status).toBe(400);
    }
  });

  it('records one order per payment by a signed-in payer and hands back the app link', async () => {
    const creator = await env.member({ username: 'order.creator' });
    const fan = await env.member({}, 0);
    const before = orders().length;
    const wrong = await pay({
      username: 'order.creator',
      email: emailOf(fan),
      password: 'nope-nope',
    });
    expect(wrong.status).toBe(401);
    // A wrong password must leave no trace: the count is the same as before the attempt.
    expect(orders().length).toBe(before);

    const paid = await pay({
      username: 'order.creator',
      email: emailOf(fan),
      password: 'secret-pass-1',
    });
    expect(paid.status).toBe(303);
    const back = paid.headers.get('location') ?? '';
    expect(back).toBe(
      `/dev/app-link?to=${encodeURIComponent('https://quilbeck.com/app-link?confirm=true')}`,
    );
    // Slicing off the earlier orders leaves only what this test added, and the one-element list
    // also proves that the refused attempt and the payment made one order between them. The form's
    // 3.50 is kept as 350 cents.
    expect(orders().slice(before)).toEqual([
      expect.objectContaining({
        uid: fan,
        action: 'tip',
        creator_uid: creator,
        cents: 350,
        status: 'paid',
      }),
    ]);
    // Opens the redirect's target by hand, since pay() doesn't follow it.
    const handoff = await (await fetch(page(back))).text();
    expect(handoff).toContain('window.opener.postMessage');
    // Handed to the app's own web origins only, never to whatever window opened the page.
    expect(handoff).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    expect(handoff).toContain(
      JSON.stringify(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://[::1]:8081']),
    );
    expect(handoff).toContain('"url":"https://quilbeck.com/app-link?confirm=true"');
    // The link page takes its target from the query, so it has to refuse an address outside the
    // app; otherwise it could send a payer anywhere.
    const elsewhere = await fetch(
      page(`/dev/app-link?to=${encodeURIComponent('https://evil.example/x')}`),
    );
    expect(elsewhere.status).toBe(400);
  });
});

describe('a tip without coins', () => {
  it('goes through only by using up one matching paid order', async () => {
    const creator = await env.member({ username: 'tipped.creator', paid_messages: true });
    // The second argument is the fan's coins. With 1000 at hand the fan could afford the tip, so a
    // refusal below can't be for want of coins, and an unchanged balance shows that none were
    // taken.
    const fan = await env.member({}, 1000);
    const other = await env.member({ username: 'other.creator', paid_messages: true });

    // No order yet, and then orders that do not match: refused, nothing moves.
    expect(await tipChat(fan, creator, 3.5, false)).toEqual({ status: 400, body: NO_WEB_ORDER });
    // Three paid orders follow, each wrong in one respect for a tip of 3.50 to this creator: the
    // first in its price, the second in its creator, the third in its action.
    await pay({
      username: 'tipped.creator',
      price: '4.00',
      email: emailOf(fan),
      password: 'secret-pass-1',
    });
    await pay({ username: 'other.creator', email: emailOf(fan), password: 'secret-pass-1' });
    await pay({
      username: 'tipped.creator',
      action: 'unlock',
      email: emailOf(fan),
      password: 'secret-pass-1',
    });
    expect((await tipChat(fan, creator, 3.5, false)).status).toBe(400);
    // The refused tips must not have credited the creator, even though two of the orders name
    // them.
    expect(env.doc(`users-private/${creator}`)?.gross_earnings).toBe(0);

    // The defaults now match the tip in action, price and creator, so this order alone lets it
    // through.
    await pay({ username: 'tipped.creator', email: emailOf(fan), password: 'secret-pass-1' });
    expect((await tipChat(fan, creator, 3.5, false)).status).toBe(200);
    // Paid on the web: no coins taken; the creator's payment and earnings as for coins.
    expect(env.doc(`users-private/${fan}`)?.coins).toBe(1000);
    expect(env.doc(`users-private/${creator}`)?.gross_earnings).toBe(3.5);
    // Filtered by creator because the payments of all members share one collection.
    const payments = env.backend.store
      .query(`${db}/payments`)
      .map((d) => d.data)
      .filter((p) => p.target_uid === creator);
    expect(payments).toEqual([
      expect.objectContaining({ type: 'chat_tip', amount_dollars: 3.5, source_uid: fan }),
    ]);
    // The order is used up.
    expect((await tipChat(fan, creator, 3.5, false)).status).toBe(400);
    // Makes sure the order for the second creator really was a mismatch: were both the same
    // member, that case would have proved nothing.
    expect(other).not.toBe(creator);
  });
});
