// Where the user handlers read and write, under the environment's "{root}/db".
export function userPaths(db: string) {
  return {
    userPublic: (uid: string): string => `${db}/users-public/${uid}`,
    userPrivate: (uid: string): string => `${db}/users-private/${uid}`,
    follow: (uid: string, other: string): string => `${db}/users-public/${uid}/follows/${other}`,
    followedBy: (uid: string, other: string): string =>
      `${db}/users-public/${uid}/followedBy/${other}`,
    paidFan: (creator: string, fan: string): string =>
      `${db}/users-private/${creator}/all_paid_fans/${fan}`,
    subscription: (fan: string, creator: string): string =>
      `${db}/subscriptions/sub_${fan}_${creator}`,
    invite: (fan: string, creator: string): string => `${db}/invites/inv_${fan}_${creator}`,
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
