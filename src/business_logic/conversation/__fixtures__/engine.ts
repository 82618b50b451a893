// Builds a conversation engine on a chat backend, and reads what it lists.
import type { MessagesRepository } from '@data/repository/messages_repository';
import type { InAppReview } from '@globals';

import { LoadUserCubit } from '../../_users_blocs/relation/load_user_cubit';
import { ProgressCubit } from '../../progress/progress_cubit';
import { ConversationBloc } from '../conversation_bloc';
import { ConversationStarted, KivenchatStarted } from '../conversation_event';
import { ConversationLoadSuccess } from '../conversation_state';
import type { ChatBackend } from './chat_backend';

export interface EngineOptions {
  /**
   * Chooses the event that starts the engine, and with it community chat behaviour: mutes are
   * read, and poster names are not filled in.
   */
  kivenchat?: boolean;
  /**
   * Stands in for the device clock, for tests where it differs from the backend's.
   */
  now?: () => number;
  /** Whose profile the screen loads (the other member by default); none: not loaded. */
  loadUid?: string | null;
  /**
   * Replaces the real repository, usually with one made by `withOperation`, to fail or delay a
   * single call.
   */
  messages?: MessagesRepository;
  review?: { prompt: InAppReview; chance: number; random: () => number };
}

/**
 * Opens an engine and resolves once its first page is shown. The engine shows that page before it
 * starts live delivery, so a test must not assume the subscription is open yet. The caller closes
 * the returned engine.
 */
export async function openEngine(
  env: ChatBackend,
  chatId: string,
  options: EngineOptions = {},
): Promise<{ bloc: ConversationBloc; loadUser: LoadUserCubit; progress: ProgressCubit }> {
  const loadUser = new LoadUserCubit(env.repos.users);
  const progress = new ProgressCubit();
  const bloc = new ConversationBloc({
    chatsRepository: env.repos.chats,
    messagesRepository: options.messages ?? env.repos.messages,
    storageRepository: env.repos.storage,
    chatID: chatId,
    favorited: false,
    notifsMuted: false,
    isKivenchat: options.kivenchat === true,
    loadUserCubit: loadUser,
    myUser: env.myUser,
    progressCubit: progress,
    loadMoreDebounceMs: 0,
    review: options.review ?? {
      prompt: { isAvailable: async () => false, requestReview: async () => undefined },
      chance: 0,
      // With the default review settings nothing is asked: the prompt says it is unavailable, and
      // 1 is not below a chance of 0.
      random: () => 1,
    },
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  // The start event goes in before the profile is loaded, so the first page and the profile may
  // arrive in either order, as on a real screen.
  bloc.add(options.kivenchat === true ? new KivenchatStarted() : new ConversationStarted());
  // Undefined means the other member, while an explicit null leaves the profile unloaded.
  const uid = options.loadUid === undefined ? env.other.uid : options.loadUid;
  if (uid !== null) await loadUser.load(uid);
  await until(() => bloc.state instanceof ConversationLoadSuccess);
  return { bloc, loadUser, progress };
}

/**
 * An empty result stands both for an empty chat and for a state without messages; use `loaded`
 * where the difference matters.
 */
export function listed(bloc: ConversationBloc): string[] {
  const state = bloc.state;
  return state instanceof ConversationLoadSuccess ? state.messages.map((m) => m.id) : [];
}

/**
 * Throws in any state but success, so an unexpected load failure shows up by name in the test's
 * error.
 */
export function loaded(bloc: ConversationBloc): ConversationLoadSuccess {
  const state = bloc.state;
  if (!(state instanceof ConversationLoadSuccess)) throw new Error(`state is ${String(state)}`);
  return state;
}

/** The chat's stored ids in the store's order (newest first, ties by id). */
export function storedOrder(env: ChatBackend, chatId: string): string[] {
  // Stored times are negative, so ascending order is newest first: -2000 comes before -1000. Equal
  // times fall back to comparing ids as strings, the order in which the engine has to place ties
  // too.
  return env.backend.store
    .query(`${env.backend.root}/db/chat_contents/${chatId}/messages`)
    .map((d) => ({ id: d.path.split('/').pop() ?? '', t: Number(d.data.timestamp) }))
    .sort((a, b) => a.t - b.t || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((d) => d.id);
}

/** Waits, in bounded steps, until `check` holds. */
export async function until(check: () => boolean, attempts = 400): Promise<void> {
  // The default 400 steps of 10 ms allow at least four seconds.
  for (let i = 0; i < attempts; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Checks once more, since the condition may have come true during the last wait.
  if (!check()) throw new Error('condition never held');
}

/** Lets the events and answers in flight settle. */
export async function settle(rounds = 10): Promise<void> {
  // A fixed pause, about 100 ms by default, for tests that show something does not happen and so
  // have no condition to wait for.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** The repository with one operation wrapped; everything else goes to the real one. */
export function withOperation<K extends keyof MessagesRepository>(
  repo: MessagesRepository,
  key: K,
  wrap: (real: MessagesRepository[K]) => MessagesRepository[K],
): MessagesRepository {
  // Bound to the repository, so `wrap` can call it as a bare function without losing `this`.
  const real = (repo[key] as (...a: unknown[]) => unknown).bind(repo) as MessagesRepository[K];
  const wrapped = wrap(real);
  // The proxy leaves the shared repository untouched, so the wrapping ends with the test that made
  // it.
  return new Proxy(repo, {
    get: (target, prop, receiver) =>
      prop === key ? wrapped : (Reflect.get(target, prop, receiver) as unknown),
  });
}
