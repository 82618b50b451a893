// The creator's in-app notification of a payment from a fan: a tip, an unlock or a membership.
// It goes in the same batch as the payment, so a refused payment tells nothing. Its title is
// about "you", which files it in the creator's own tab of the notifications list.
import type { PaymentType } from './content/common';
import type { Work } from './users/common';

const TITLES: Partial<Record<PaymentType, (name: string, amount: string) => string>> = {
  post_tip: (name, amount) => `${name} sent you a ${amount} tip 💸`,
  chat_tip: (name, amount) => `${name} sent you a ${amount} tip 💸`,
  unlock_post: (name, amount) => `${name} unlocked your post for ${amount} 🔓`,
  lock_msg: (name, amount) => `${name} unlocked your message for ${amount} 🔓`,
  sub: (name, amount) => `${name} joined your feed for ${amount} 🎉`,
};

const text = (doc: Record<string, unknown> | null, key: string): string => {
  const value = doc?.[key];
  return typeof value === 'string' ? value : '';
};

export function notifyPayment(
  w: Work,
  payment: { type: PaymentType; payer: string; creator: string; dollars: number },
): void {
  const title = TITLES[payment.type];
  if (title === undefined) return;
  const payer = w.read(`${w.ctx.dbRoot}/users-public/${payment.payer}`);
  const name = text(payer, 'display_name') || text(payer, 'username') || 'A fan';
  const picture = text(payer, 'profpic_thumbnail_url') || text(payer, 'profpic_download_url');
  const id = w.ctx.store.newId();
  w.tx.set(`${w.ctx.dbRoot}/notifications/${id}`, {
    id,
    uid: payment.creator,
    title: title(name, `$${payment.dollars.toFixed(2)}`),
    body: '',
    content_type: 'profile',
    content_id: payment.payer,
    unread: true,
    timestamp: w.ctx.storedNow,
    ...(picture === '' ? {} : { image_url: picture }),
  });
}
