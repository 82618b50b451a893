import React, { createContext, useContext } from 'react';

import type { Clipboard } from '@platform/clipboard';

import type { ExternalOpener } from './open_external';

/**
 * What the dialogs reach of the app beyond their arguments: the root view provides it above
 * the navigator, so every dialog route finds it, as a screen finds the root state holders.
 */
export interface DialogServices {
  readonly urlOpener: ExternalOpener;
  readonly clipboard: Clipboard;
  /** Product analytics. */
  logProductEvent(name: string, properties?: Record<string, unknown>): void;
  /** Posts "block-user" (blocker, blockee, action); rejects when the service refuses. */
  blockUser(blocker: string, blockee: string, action: 'block'): Promise<unknown>;
  /** Posts "report-post" {post_id, fanwall}. */
  reportPost(postId: string, fanwall: boolean): Promise<unknown>;
  /** Re-reads the signed-in user without a loading state. */
  refreshSignedInUser(): void;
  /** Adds the poll's refreshed post to the app-wide home state. */
  refreshHomeWithPoll(post: unknown): void;
  /** Signs the user out through the app-wide sign-in state. */
  requestLogout(): void;
  /** The signed-in user's coin balance row with its shop button. */
  renderCoinBalance(): React.ReactNode;
  /** The coin shop as the modal sheet's content (coin count 0). */
  renderCoinShop(): React.ReactElement;
}

export class DialogServicesMissingError extends Error {
  override readonly name = 'DialogServicesMissingError';
}

const DialogServicesContext = createContext<DialogServices | null>(null);

export function DialogServicesProvider({
  services,
  children,
}: {
  readonly services: DialogServices;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <DialogServicesContext.Provider value={services}>{children}</DialogServicesContext.Provider>;
}

export function useDialogServices(): DialogServices {
  const services = useContext(DialogServicesContext);
  if (!services) throw new DialogServicesMissingError('No DialogServicesProvider above this dialog');
  return services;
}
