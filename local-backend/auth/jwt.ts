/*
 * Makes and checks compact HS256 tokens under one shared secret. Signing and verifying run the
 * same HMAC over the encoded header and body joined by a dot, so a token holds only under the
 * secret that signed it. Signing adds no claims: the caller must supply `exp`, or verification
 * refuses the token.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtPayload = Record<string, unknown> & { sub?: string; exp?: number; iat?: number };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/** Signs a payload as an HS256 JWT. */
export function signJwt(payload: JwtPayload, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const signature = sign(`${header}.${body}`, secret).toString('base64url');
  return `${header}.${body}.${signature}`;
}

/**
 * Verifies an HS256 JWT and its expiry. Only HS256 is accepted, so an unsigned ("none")
 * or differently signed token never passes, whatever its header claims.
 */
export function verifyJwt(token: string, secret: string, nowMs: number): JwtPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, bodyPart, signaturePart] = parts as [string, string, string];
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(bodyPart, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (
    header === null ||
    typeof header !== 'object' ||
    (header as { alg?: unknown }).alg !== 'HS256'
  ) {
    return null;
  }
  // The HMAC covers the parts as received, not re-encoded JSON, so key order and spacing cannot
  // alter the result.
  const expected = sign(`${headerPart}.${bodyPart}`, secret);
  const given = Buffer.from(signaturePart, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const claims = payload as JwtPayload;
  // `exp` is in seconds: an `exp` of 1000 is already refused at nowMs 1000000.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
  return claims;
}
