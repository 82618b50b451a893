import React, { createContext, useContext } from 'react';

import type { UserRepository } from '@data/repository/user_repository';
import { DatabaseHelper } from '@logic/util/database';
import type { Clipboard } from '@platform/clipboard';
import type { ProductAnalytics } from '@platform/product_analytics';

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
  return (
    <DialogServicesContext.Provider value={services}>{children}</DialogServicesContext.Provider>
  );
}

export function useDialogServices(): DialogServices {
  const services = useContext(DialogServicesContext);
  if (!services)
    throw new DialogServicesMissingError('No DialogServicesProvider above this dialog');
  return services;
}

/** The dialog services over the app's ports and repositories; the root view supplies the rest. */
export function createDialogServices(deps: {
  readonly urlOpener: ExternalOpener;
  readonly clipboard: Clipboard;
  readonly productAnalytics: Pick<ProductAnalytics, 'track'>;
  readonly userRepository: Pick<UserRepository, 'blockUser'>;
  readonly onFailure: (error: unknown) => void;
  readonly refreshSignedInUser: () => void;
  readonly refreshHomeWithPoll: (post: unknown) => void;
  readonly requestLogout: () => void;
  readonly renderCoinBalance: () => React.ReactNode;
  readonly renderCoinShop: () => React.ReactElement;
}): DialogServices {
  return {
    urlOpener: deps.urlOpener,
    clipboard: deps.clipboard,
    logProductEvent: (name, properties) => {
      deps.productAnalytics.track(name, properties).catch(deps.onFailure);
    },
    blockUser: (blocker, blockee, action) =>
      deps.userRepository.blockUser(blocker, blockee, action),
    reportPost: (postId, fanwall) => DatabaseHelper.reportPost(postId, fanwall),
    refreshSignedInUser: deps.refreshSignedInUser,
    refreshHomeWithPoll: deps.refreshHomeWithPoll,
    requestLogout: deps.requestLogout,
    renderCoinBalance: deps.renderCoinBalance,
    renderCoinShop: deps.renderCoinShop,
  };
}
