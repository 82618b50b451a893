// How the own-profile screens open the creator portal. The portal's own lists open profiles,
// so the profile may not import the portal (not even lazily): start-up hands the opener in.
import type { RouterContext } from '@logic/util/router';

export type CreatorPortalOpener = (context: RouterContext) => void;

let opener: CreatorPortalOpener | null = null;

export function setCreatorPortalOpener(next: CreatorPortalOpener | null): void {
  opener = next;
}

/** The opener, or null before start-up registered one. */
export function creatorPortalOpener(): CreatorPortalOpener | null {
  return opener;
}
