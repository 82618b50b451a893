// The service's web checkout as the local backend plays it: a page of the development server
// that shows what is paid, asks the payer to sign in, records one paid web order and returns to
// the app through its app link. In a browser the return page hands the link to the window that
// opened it (the app), whose app-links port delivers it.
import type { HandlerModule } from '../api_service';
import { escapeHtml, htmlPage, HttpError, readFormBody, redirect, sendHtml } from '../http';
import { coinsFor } from './content/common';
import { recordWebOrder, WEB_ORDER_ACTIONS, type WebOrderAction } from './web_orders';

export const CHECKOUT_PAGE = 'checkout';
export const APP_LINK_HANDOFF_PAGE = 'app-link';
/** The service's web host, whose "/app-link" addresses open the app. */
export const APP_WEB_HOST = 'https://quilbeck.com';
/** What the return page posts to the window that opened it. */
export const APP_LINK_MESSAGE_TYPE = 'quilbeck-app-link';

const PRICE = /^\d{1,6}(\.\d{1,2})?$/;

interface CheckoutRequest {
  action: WebOrderAction;
  username: string;
  price: string;
  cents: number;
  profpic: string;
}

function checkoutRequest(get: (key: string) => string | null): CheckoutRequest {
  const action = get('action') ?? '';
  if (!(WEB_ORDER_ACTIONS as readonly string[]).includes(action))
    throw new HttpError(400, 'Unknown checkout action.');
  const username = (get('username') ?? '').trim();
  if (username === '') throw new HttpError(400, 'Missing the creator.');
  const price = get('price') ?? '';
  const cents = PRICE.test(price) ? coinsFor(Number(price)) : 0;
  if (!(cents > 0)) throw new HttpError(400, 'Invalid price.');
  return {
    action: action as WebOrderAction,
    username,
    price,
    cents,
    profpic: get('profpic') ?? '',
  };
}

/** The return page's address for an app link; only "/app-link" addresses over HTTPS. */
export function appLinkHandoffAddress(appLink: string): string {
  return `/dev/${APP_LINK_HANDOFF_PAGE}?to=${encodeURIComponent(appLink)}`;
}

function checkedAppLink(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new HttpError(400, 'Invalid app link.');
  }
  if (url.protocol !== 'https:' || url.pathname !== '/app-link' || url.username !== '')
    throw new HttpError(400, 'Invalid app link.');
  return url.href;
}

const style = `body{font-family:system-ui,sans-serif;margin:1.5rem;max-width:28rem}
label,input,button{display:block;margin:.5rem 0;width:100%}img{width:64px;height:64px;border-radius:50%}
.error{color:#b00020}`;

function checkoutPage(r: CheckoutRequest, error = ''): string {
  const word = r.action === 'tip' ? 'Tip' : 'Unlock';
  const picture = /^https?:\/\//.test(r.profpic)
    ? `<img alt="" src="${escapeHtml(r.profpic)}">`
    : '';
  const hidden = (['action', 'username', 'price', 'profpic'] as const)
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(String(r[k]))}">`)
    .join('');
  return htmlPage(
    'Checkout',
    `<h1>Checkout</h1>${picture}
<p data-testid="dev.checkout.summary">${word} ${escapeHtml(r.username)}: $${(r.cents / 100).toFixed(2)}</p>
<p>The local backend stands in for the web checkout: no money moves.</p>
${error === '' ? '' : `<p class="error" data-testid="dev.checkout.error">${escapeHtml(error)}</p>`}
<form method="post" action="/dev/${CHECKOUT_PAGE}">${hidden}
<label for="email">E-mail</label><input id="email" name="email" type="email" data-testid="dev.checkout.email">
<label for="password">Password</label><input id="password" name="password" type="password" data-testid="dev.checkout.password">
<button type="submit" data-testid="dev.checkout.pay">Pay</button>
</form>`,
    style,
  );
}

/** JSON inside a script, with "<" escaped so the text cannot end the script. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

function handoffPage(appLink: string, webOrigins: readonly string[]): string {
  const json = scriptJson({ type: APP_LINK_MESSAGE_TYPE, url: appLink });
  // Posted to the app's own origins only: a page of another site that opened the checkout
  // gets nothing.
  return htmlPage(
    'Back to the app',
    `<p><a href="${escapeHtml(appLink)}" data-testid="dev.app_link.open">Back to the app</a></p>
<script>(function(){var m=${json};var origins=${scriptJson(webOrigins)};
if(window.opener&&!window.opener.closed){origins.forEach(function(o){window.opener.postMessage(m,o);});window.close();}
else{location.replace(m.url);}})();</script>`,
    style,
  );
}

export const registerWebCheckoutHandlers: HandlerModule = (registry) => {
  const showCheckout = (
    url: URL,
    res: Parameters<Parameters<typeof registry.dev.addRoute>[2]>[1],
  ) => sendHtml(res, 200, checkoutPage(checkoutRequest((k) => url.searchParams.get(k))));
  // The app's checkout address may end in "/" before its query.
  registry.dev.addRoute('GET', CHECKOUT_PAGE, (_req, res, url) => showCheckout(url, res));
  registry.dev.addRoute('GET', `${CHECKOUT_PAGE}/`, (_req, res, url) => showCheckout(url, res));
  registry.dev.addRoute(
    'POST',
    CHECKOUT_PAGE,
    async (req, res) => {
      const form = await readFormBody(req);
      const r = checkoutRequest((k) => form.get(k));
      const creator = registry.store.query(`${registry.dbRoot}/users-public`, {
        where: [['username', '==', r.username]],
        limit: 1,
      })[0];
      if (creator === undefined) throw new HttpError(404, 'No such creator.');
      let uid: string;
      try {
        uid = (
          await registry.auth.signInWithPassword(
            form.get('email') ?? '',
            form.get('password') ?? '',
          )
        ).user.uid;
      } catch {
        sendHtml(res, 401, checkoutPage(r, 'The e-mail or password is wrong.'));
        return;
      }
      if (uid === creator.id) {
        sendHtml(res, 400, checkoutPage(r, 'You cannot pay yourself.'));
        return;
      }
      recordWebOrder(registry.store, registry.dbRoot, {
        uid,
        action: r.action,
        creator_uid: creator.id,
        cents: r.cents,
        timestamp: 0 - registry.clock(),
      });
      redirect(res, appLinkHandoffAddress(`${APP_WEB_HOST}/app-link?confirm=true`));
    },
    // The payer's password is the page's own check.
    { ownSecret: true },
  );
  registry.dev.addRoute('GET', APP_LINK_HANDOFF_PAGE, (_req, res, url) => {
    sendHtml(
      res,
      200,
      handoffPage(checkedAppLink(url.searchParams.get('to') ?? ''), registry.webOrigins),
    );
  });
};
