import { webHost } from '@globals';
import { trustLinkSender } from '@platform/app_links/link_senders';

// Addresses of the service outside the app; the hosts are settings of ours.
/** The web checkout; a setting, which local builds point at the local backend's checkout page. */
export let webPaymentHost = 'https://pay.quilbeck.com';
export const supportEmail = 'support@quilbeck.com';
/** The hosted report form; it reads its four hidden fields from the part after "#". */
export const reportFormUrl = 'https://forms.quilbeck.com/report-post';

/** Points the web checkout at another address, whose return page may hand links to the app. */
export function setWebCheckoutAddress(address: string): void {
  webPaymentHost = address.replace(/\/+$/, '');
  trustLinkSender(webPaymentHost);
}

/** The local backend's checkout page, for builds that run against it. */
export function localCheckoutAddress(backendUrl: string): string {
  return `${backendUrl.replace(/\/+$/, '')}/dev/checkout`;
}

/** The web checkout of an action paid in the browser; the price in dollars, two decimals. */
export function webCheckoutUrl(
  action: string,
  username: string,
  priceDollars: number,
  profpic: string,
): string {
  const query = new URLSearchParams([
    ['action', action],
    ['username', username],
    ['price', priceDollars.toFixed(2)],
    ['profpic', profpic],
  ]);
  return `${webPaymentHost}/?${query.toString()}`;
}

export function paymentSetupUrl(): string {
  const query = new URLSearchParams([
    ['islogin', 'true'],
    ['modalopen', 'true'],
  ]);
  return `${webHost}/pay-setup/?${query.toString()}`;
}

export function creatorPortalUrl(): string {
  return `${webHost}/creator-portal`;
}

/** The username goes in as it is: the link is shown and copied, not opened. */
export function referralLink(username: string): string {
  return `${webHost}/?refer=${username}`;
}

/** The report form with its hidden fields, before the whole address is URI-encoded. */
export function reportFormAddress(
  reporterUid: string,
  violatorUid: string,
  postId: string,
  fanwall: boolean,
): string {
  const pairs: [string, string][] = [
    ['reporter', reporterUid.substring(0, 5)],
    ['violator', violatorUid.substring(0, 5)],
    ['post', `${fanwall ? 'fan' : 'feed'}_${postId.substring(0, 5)}`],
    ['chat_message', 'none'],
  ];
  const query = pairs.map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`).join('&');
  return `${reportFormUrl}#${query}`;
}

/** A mail to support about a refused payment, filled in. */
export function paymentErrorMailLink(username: string, errorText: string): string {
  const subject = 'Quilbeck Payment Error';
  const body =
    `My username is: ${username}. I'm having an issue with a payment error: ${errorText}` +
    ' These are the steps I took to get to this error and the things I tried already:';
  // Each part is encoded as a component, so an "&" or "?" in the error text cannot cut the body.
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

// The form-style query component: a space becomes "+".
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
