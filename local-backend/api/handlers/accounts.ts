import type { HandlerRegistry } from '../api_service';
import { HttpError } from '../http';

/** Account endpoints that only touch the authentication service. */
export function registerAccountHandlers(registry: HandlerRegistry): void {
  // Removes a half-made Twitter sign-in: only an account whose sole provider is Twitter and
  // that never got a public profile, and only the caller's own.
  registry.registerHandler('remove-twitter-authuser', async (ctx) => {
    const uid = ctx.body.uid;
    if (typeof uid !== 'string' || uid === '') throw new HttpError(400, 'Missing uid.');
    if (uid !== ctx.uid) throw new HttpError(403, 'Not allowed.');
    const user = ctx.auth.getUser(uid);
    if (!user) return { status: 200, body: 'OK' };
    if (user.providerIds.length !== 1 || user.providerIds[0] !== 'twitter.com') {
      throw new HttpError(400, 'Only an account made with Twitter alone can be removed.');
    }
    const profile = ctx.store.get(`${ctx.dbRoot}/users-public/${uid}`);
    if (profile !== null) {
      throw new HttpError(400, 'The account already has a profile.');
    }
    ctx.auth.deleteUser(uid);
    return { status: 200, body: 'OK' };
  });
}
