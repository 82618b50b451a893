// What every user handler shares: reading the request, refusing, the store transaction.
import type { StoreTransaction } from '../../../store/store';
import type { ApiAnswer, HandlerContext } from '../../api_service';
import { HttpError } from '../../http';
import { userPaths, type UserPaths } from './paths';

export type Doc = Record<string, unknown>;

/** One request's view of the store: reads see the request's own earlier writes. */
export interface Work {
  readonly ctx: HandlerContext;
  readonly tx: StoreTransaction;
  readonly p: UserPaths;
  read(path: string): Doc | null;
}

export const NOT_ALLOWED = 'Not allowed.';
export const PHONE_REQUIRED = 'Verify a phone number first.';
export const OK: ApiAnswer = { status: 200, body: 'OK' };

/**
 * Runs a handler inside one store transaction, so every write of a request lands together and
 * a refusal (a thrown HttpError) leaves the store as it was.
 */
export function inTransaction(fn: (w: Work) => ApiAnswer): (ctx: HandlerContext) => ApiAnswer {
  return (ctx) =>
    ctx.store.runTransaction((tx: StoreTransaction) =>
      fn({ ctx, tx, p: userPaths(ctx.dbRoot), read: (path) => tx.get(path)?.data ?? null }),
    );
}

export function refuse(status: number, text: string): never {
  throw new HttpError(status, text);
}

export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') refuse(400, `Missing "${key}".`);
  return v;
}

export function optionalText(body: Record<string, unknown> | null, key: string): string {
  const v = body?.[key];
  return typeof v === 'string' ? v : '';
}

/** The query values of a key, one or many. */
export function queryList(ctx: HandlerContext, key: string): string[] {
  const v = ctx.query[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : [v];
}

/** A body key that names the acting user must be that user. */
export function requireSelf(ctx: HandlerContext, claimed: string): void {
  if (claimed !== ctx.uid) refuse(403, NOT_ALLOWED);
}

/** The required body key that names the acting user, refused unless it is that user. */
export function actingUser(ctx: HandlerContext, key: string): string {
  const uid = text(ctx.body, key);
  requireSelf(ctx, uid);
  return uid;
}

export function requireUser(w: Work, uid: string): Doc {
  const user = w.read(w.p.userPublic(uid));
  if (user === null) refuse(404, 'User not found.');
  return user;
}

export function numberOf(doc: Doc | null, key: string): number {
  const v = doc?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function listOf(doc: Doc | null, key: string): string[] {
  const v = doc?.[key];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The list with `uid` in it once (`present`) or not at all; order otherwise kept. */
export function withUid(list: readonly string[], uid: string, present: boolean): string[] {
  if (!present) return list.filter((x) => x !== uid);
  return list.includes(uid) ? [...list] : [...list, uid];
}

/** The short form of a user that other records embed, read from their public record. */
export function miniUser(uid: string, user: Doc | null): Doc {
  return {
    uid,
    username: optionalText(user, 'username'),
    display_name: optionalText(user, 'display_name'),
    profpic_thumbnail_url: optionalText(user, 'profpic_thumbnail_url'),
    verified: user?.verified === true,
  };
}

export function eitherBlocked(a: Doc, aUid: string, b: Doc, bUid: string): boolean {
  return listOf(a, 'blocked').includes(bUid) || listOf(b, 'blocked').includes(aUid);
}

/** The service requires a verified phone number for this request (406 otherwise). */
export function requirePhone(w: Work, uid: string): void {
  const phone = w.read(w.p.userPrivate(uid))?.encrypted_phone;
  if (typeof phone !== 'string' || phone === '') refuse(406, PHONE_REQUIRED);
}

/** Moves a service-kept counter, never below zero; a missing document is left alone. */
export function bump(w: Work, path: string, field: string, delta: number): void {
  const doc = w.read(path);
  if (doc === null) return;
  w.tx.update(path, { [field]: Math.max(0, numberOf(doc, field) + delta) });
}
