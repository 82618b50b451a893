/*
 * Pairs each app-wide repository type with a typed key, so that a lookup by key gives back the
 * right interface without a cast. The repository imports are types only, so this module loads none
 * of the implementations at run time. Start-up builds the matching set of instances as one object,
 * which the root state holders then take their repositories from.
 */
import { RepositoryKey } from '@bloc';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { BadgeRepository } from '@data/repository/badge_repository';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { MessagesRepository } from '@data/repository/messages_repository';
import type { PaymentsRepository } from '@data/repository/payments_repository';
import type { PostsRepository } from '@data/repository/posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { PlatformServices } from '@platform/services';

/**
 * The app-wide repositories, provided above every screen:
 * `const users = useRepository(RepositoryKeys.user)`.
 */
export const RepositoryKeys = {
  authentication: new RepositoryKey<AuthenticationRepository>('AuthenticationRepository'),
  user: new RepositoryKey<UserRepository>('UserRepository'),
  posts: new RepositoryKey<PostsRepository>('PostsRepository'),
  messages: new RepositoryKey<MessagesRepository>('MessagesRepository'),
  chats: new RepositoryKey<ChatsRepository>('ChatsRepository'),
  payments: new RepositoryKey<PaymentsRepository>('PaymentsRepository'),
  storage: new RepositoryKey<StorageRepository>('StorageRepository'),
  badge: new RepositoryKey<BadgeRepository>('BadgeRepository'),
  /** The device and backend ports start-up chose (opener of addresses, clipboard, billing...). */
  platformServices: new RepositoryKey<PlatformServices>('PlatformServices'),
} as const;

/**
 * The instances behind the keys above, under the same property names. The platform services have a
 * key but no member here, since start-up hands them over beside the repositories. Start-up fills
 * this in as a typed object literal, so a member added here fails to compile until an instance is
 * made there.
 */
export interface AppRepositories {
  readonly authentication: AuthenticationRepository;
  readonly user: UserRepository;
  readonly posts: PostsRepository;
  readonly messages: MessagesRepository;
  readonly chats: ChatsRepository;
  readonly payments: PaymentsRepository;
  readonly storage: StorageRepository;
  readonly badge: BadgeRepository;
}
