/*
 * Narrows the app-wide user state, taken as unknown, to a tagged union that callers can tell apart
 * by its kind.
 */
import type { FollowInfo } from '@data/model/follow_info';
import type { UserObject } from '@data/model/user_object';
import { MainAppInitial, MainAppLoadSuccess } from '@logic/main_app/main_app_state';

/** What the feed reads of one state of the app-wide user state. */
export type SignedInView =
  | {
      readonly kind: 'loaded';
      readonly user: UserObject;
      readonly followList: readonly FollowInfo[];
    }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'other' };

export function readSignedInView(state: unknown): SignedInView {
  if (state instanceof MainAppLoadSuccess) {
    return { kind: 'loaded', user: state.user, followList: state.follows };
  }
  if (state instanceof MainAppInitial) return { kind: 'signedOut' };
  // Any other value ends here, null and undefined included, since instanceof is false for both.
  return { kind: 'other' };
}
