import type { UserRepository } from '@data/repository/user_repository';

/**
 * What sign-in and sign-out need of push notifications: register this device's token for a user
 * and remove it again. The app hands in the push notifications manager; without one (tests, a
 * build without push) nothing is registered.
 */
export interface PushTokenRegistry {
  sendToken(uid: string, userRepository: UserRepository): Promise<void>;
  logoutNotifications(uid: string, userRepository: UserRepository): Promise<void>;
}

export const noPushTokens: PushTokenRegistry = {
  sendToken: async () => {},
  logoutNotifications: async () => {},
};
