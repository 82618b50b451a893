// Repositories as start-up builds them, with the two values start-up hands in fixed for tests.
import {
  FirebaseUserRepository,
  type FirebaseUserRepositoryOptions,
} from '@data/repository/firestore/firebase_user_repository';
import {
  FirebaseMessagesRepository,
  type FirebaseMessagesRepositoryOptions,
} from '@data/repository/firestore/firestore_messages_repository';

/** The channel a test build sends with paid actions. */
export const TEST_PLATFORM_CHANNEL = 'ios';

/** A user repository whose push-token registration does nothing unless the test gives one. */
export function testUserRepository(
  options: Partial<FirebaseUserRepositoryOptions> = {},
): FirebaseUserRepository {
  return new FirebaseUserRepository({
    platformChannel: () => TEST_PLATFORM_CHANNEL,
    registerPushToken: async () => undefined,
    ...options,
  });
}

export function testMessagesRepository(
  options: Partial<FirebaseMessagesRepositoryOptions> = {},
): FirebaseMessagesRepository {
  return new FirebaseMessagesRepository({
    platformChannel: () => TEST_PLATFORM_CHANNEL,
    ...options,
  });
}
