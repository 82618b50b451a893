// Phone verification. Codes are shown on the development page and never sent anywhere; the
// number itself stays in the backend's own table, and the user's private record gets only an
// encrypted form of it.
import { createCipheriv, createHash, randomBytes, randomInt } from 'node:crypto';

import type { HandlerContext } from '../../api_service';
import { actingUser, OK, refuse, text } from './common';
import { PHONE_CODES, PHONE_NUMBERS, userPaths } from './paths';
import type { PrivateData } from '../../private_data';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const PHONE_PATTERN = /^\+?[0-9]{7,15}$/;
const INVALID_CODE = 'Invalid code.';
/** Wrong guesses a code survives; six digits must not be guessable by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;

interface PendingCode {
  phone: string;
  code: string;
  expiresAt: number;
  attempts?: number;
}

function encryptPhone(ctx: HandlerContext, phone: string): string {
  // Keyed by the backend's secret; the app only ever checks that the text is not empty.
  const key = createHash('sha256').update(ctx.sign('phone-key')).digest();
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function normalise(phone: string): string {
  return phone.replace(/[\s\-().]/g, '');
}

function phoneOnFile(data: PrivateData, uid: string): string | null {
  const phone = data.get<string>(PHONE_NUMBERS, uid);
  return typeof phone === 'string' ? phone : null;
}

/** The number with every digit but the last two masked. */
export function maskPhone(phone: string): string {
  let digitsLeft = phone.replace(/[^0-9]/g, '').length;
  return phone.replace(/[0-9]/g, (d) => (digitsLeft-- > 2 ? '*' : d));
}

export function sendCode(ctx: HandlerContext) {
  const uid = actingUser(ctx, 'uid');
  let phone: string;
  if (ctx.body.isNew === true) {
    phone = normalise(text(ctx.body, 'phone'));
    if (!PHONE_PATTERN.test(phone)) refuse(400, 'Invalid phone number.');
  } else {
    const onFile = phoneOnFile(ctx.privateData, uid);
    if (onFile === null) refuse(400, 'No phone number on file.');
    phone = onFile;
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const pending: PendingCode = { phone, code, expiresAt: ctx.now + CODE_LIFETIME_MS };
  ctx.privateData.set(PHONE_CODES, uid, pending);
  return { status: 200, body: 'Code sent.' };
}

export function verifyCode(ctx: HandlerContext) {
  const uid = actingUser(ctx, 'uid');
  const code = text(ctx.body, 'code');
  const pending = ctx.privateData.get<PendingCode>(PHONE_CODES, uid);
  if (pending === undefined || pending.expiresAt < ctx.now) refuse(400, INVALID_CODE);
  if (pending.code !== code) {
    const attempts = (pending.attempts ?? 0) + 1;
    if (attempts >= MAX_CODE_ATTEMPTS) ctx.privateData.delete(PHONE_CODES, uid);
    else ctx.privateData.set(PHONE_CODES, uid, { ...pending, attempts });
    refuse(400, INVALID_CODE);
  }
  const phone = pending.phone;
  if (
    ctx.body.isNew === true &&
    normalise(typeof ctx.body.phone === 'string' ? ctx.body.phone : '') !== phone
  ) {
    refuse(400, INVALID_CODE);
  }
  const taken = ctx.privateData
    .list<string>(PHONE_NUMBERS)
    .some((e) => e.value === phone && e.key !== uid);
  if (taken) refuse(400, 'Phone number already associated with another user');
  const p = userPaths(ctx.dbRoot);
  ctx.store.set(p.userPrivate(uid), { encrypted_phone: encryptPhone(ctx, phone) }, { merge: true });
  ctx.privateData.set(PHONE_NUMBERS, uid, phone);
  ctx.privateData.delete(PHONE_CODES, uid);
  return OK;
}

export function retrievePhone(ctx: HandlerContext) {
  const uid = actingUser(ctx, 'uid');
  const phone = phoneOnFile(ctx.privateData, uid);
  if (phone === null) refuse(404, 'No phone number on file.');
  return { status: 200, body: maskPhone(phone) };
}

export interface PendingPhoneCode {
  uid: string;
  phone: string;
  code: string;
  expiresAt: number;
}

/** The codes still waiting to be typed, for the development page and for tests. */
export function pendingPhoneCodes(data: PrivateData, now: number): PendingPhoneCode[] {
  return data
    .list<PendingCode>(PHONE_CODES)
    .filter((e) => e.value.expiresAt >= now)
    .map((e) => ({
      uid: e.key,
      phone: e.value.phone,
      code: e.value.code,
      expiresAt: e.value.expiresAt,
    }));
}
