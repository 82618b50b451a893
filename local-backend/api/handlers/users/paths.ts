// Where the user handlers read and write, under the environment's "{root}/db".
import { HttpError } from '../../http';

export const INVALID_ID = 'Invalid id.';

/** A uid from a request is one path segment, or it could name another document. */
export function isSegment(id: string): boolean {
  // Control characters (NUL, CR, LF, tab...) have no place in an id.
  return (
    id !== '' && id !== '.' && id !== '..' && !id.includes('/') && !/[\u0000-\u001f\u007f]/.test(id)
  );
}

function seg(id: string): string {
  if (!isSegment(id)) throw new HttpError(400, INVALID_ID);
  return id;
}

export function userPaths(db: string) {
  return {
    userPublic: (uid: string): string => `${db}/users-public/${seg(uid)}`,
    userPrivate: (uid: string): string => `${db}/users-private/${seg(uid)}`,
    follow: (uid: string, other: string): string =>
      `${db}/users-public/${seg(uid)}/follows/${seg(other)}`,
    followedBy: (uid: string, other: string): string =>
      `${db}/users-public/${seg(uid)}/followedBy/${seg(other)}`,
    paidFan: (creator: string, fan: string): string =>
      `${db}/users-private/${seg(creator)}/all_paid_fans/${seg(fan)}`,
    subscription: (fan: string, creator: string): string =>
      `${db}/subscriptions/sub_${seg(fan)}_${seg(creator)}`,
    invite: (fan: string, creator: string): string =>
      `${db}/invites/inv_${seg(fan)}_${seg(creator)}`,
    usersPublic: `${db}/users-public`,
    badges: `${db}/badges`,
    payments: `${db}/payments`,
  };
}

export type UserPaths = ReturnType<typeof userPaths>;

// Namespaces of the backend's own tables, which no client ever reaches.
export const PHONE_NUMBERS = 'phone_numbers';
export const PHONE_CODES = 'phone_codes';
/** The music service's top artists of a user: { artist_ids: string[] }, keyed by uid. */
export const TOP_ARTISTS = 'spotify_top_artists';
