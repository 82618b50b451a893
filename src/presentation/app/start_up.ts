import { Platform } from 'react-native';

import { FirebaseAuthenticationRepository } from '@data/repository/firestore/firebase_authentication_repository';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import { FirebaseChatsRepository } from '@data/repository/firestore/firestore_chats_repository';
import { FirestoreBadgeRepository } from '@data/repository/firestore/firestore_badge_repository';
import { FirestoreInAppPurchaseRepository } from '@data/repository/firestore/firestore_in_app_purchase_repository';
import { FirebaseMessagesRepository } from '@data/repository/firestore/firestore_messages_repository';
import { FirestorePaymentsRepository } from '@data/repository/firestore/firestore_payments_repository';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import {
  connectFirebaseDatabase,
  initEnvironment,
  isStaging,
  reportError,
  setAppDocsDirectory,
  updateDBDoc,
} from '@globals';
import { platformChannel, setPlatformOS } from '@logic/util/platform_channel';
import { createGoogleSignIn } from '@platform/google_sign_in/create_google_sign_in';
import type { PlatformServices } from '@platform/services';

import { createPushManager, sendPushToken } from './push_wiring';
import type { AppRepositories } from './repository_keys';

/** Everything start-up builds for the root view. */
export interface AppDependencies {
  readonly services: PlatformServices;
  readonly repositories: AppRepositories;
  /** Not provided to screens: the app-wide purchase flow gets it. */
  readonly purchaseRepository: InAppPurchaseRepository;
}

/**
 * A failed start-up step. The error view shows `step` and `hint`, in the user's words; the
 * technical `detail` (an address, the platform's message) is in the message, for crash reports.
 */
export class StartUpError extends Error {
  override readonly name = 'StartUpError';
  constructor(
    /** What the app was doing, as the user reads it. */
    readonly step: string,
    /** What the user can do about it. */
    readonly hint: string,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${step}: ${detail}`, options);
  }
}

/** What the user can do when a step failed for no reason of theirs. */
export const kTryAgainHint = 'Please try again in a moment.';

function describe(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

async function step<T>(
  name: string,
  hint: string,
  detail: string,
  work: () => Promise<T> | T,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const what = detail === '' ? describe(error) : `${detail}: ${describe(error)}`;
    throw new StartUpError(name, hint, what, { cause: error });
  }
}

export interface StartUpOptions {
  /**
   * Called once the repositories exist, while the remote configuration is still being read
   * (`configuration` settles when it has been, or fails as start-up then fails): what reads
   * documents without needing the configuration can start now.
   */
  readonly whileConfiguring?: (deps: AppDependencies, configuration: Promise<void>) => void;
}

/**
 * Prepares the environment and the backend, builds one instance of every repository and reads
 * the remote configuration. Safe to run again after a failure (the retry of the error view):
 * every step sets its values afresh.
 */
export async function startUp(
  services: PlatformServices,
  options: StartUpOptions = {},
): Promise<AppDependencies> {
  const unreachable = "We couldn't reach the service.";
  const checkConnection = 'Check your internet connection, then try again.';
  const reading = `reading the configuration from ${services.backendUrl ?? 'the service'}`;
  await step('Reading this device', kTryAgainHint, '', () => initEnvironment(services));
  await step(unreachable, checkConnection, reading, () => connectFirebaseDatabase(services));
  setAppDocsDirectory().catch(reportError);
  setPlatformOS(Platform.OS);

  const deps = await step('Preparing the app', kTryAgainHint, '', () => {
    const user = new FirebaseUserRepository({
      platformChannel,
      registerPushToken: (uid, repository) => sendPushToken(uid, repository),
    });
    const posts = new FirebasePostsRepository(user);
    const authentication = new FirebaseAuthenticationRepository(
      services.auth,
      createGoogleSignIn({ staging: isStaging, backendUrl: services.backendUrl ?? '' }),
    );
    // Listens to the store's purchase updates from now on.
    const purchaseRepository = new FirestoreInAppPurchaseRepository({
      billing: services.billing,
      deviceInfo: services.deviceInfo,
    });
    const repositories: AppRepositories = {
      authentication,
      user,
      posts,
      messages: new FirebaseMessagesRepository({ platformChannel }),
      chats: new FirebaseChatsRepository(),
      payments: new FirestorePaymentsRepository(),
      storage: new FirebaseStorageRepository(),
      badge: new FirestoreBadgeRepository(),
    };
    createPushManager(services, user, repositories.chats);
    return { services, repositories, purchaseRepository };
  });
  const configuration = step(unreachable, checkConnection, reading, () => updateDBDoc());
  // Its failure is start-up's, thrown below; whoever waits on it meanwhile sees it too.
  configuration.catch(() => undefined);
  options.whileConfiguring?.(deps, configuration);
  await configuration;
  return deps;
}
