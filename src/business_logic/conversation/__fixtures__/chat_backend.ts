// A local backend with two members and their direct chat, the app's globals signed in as the
// first, and helpers to post as either member through the HTTP API.
import { callApi } from '../../../../local-backend/api/handlers/__fixtures__/content_backend';
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import type { UserObject } from '@data/model/user_object';
import { FirebaseChatsRepository } from '@data/repository/firestore/firestore_chats_repository';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { PromiseUploadTask, type FileStore } from '@platform/file_store';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { testMessagesRepository, testUserRepository } from '../../../test_support/repositories';

/**
 * Sign-in data kept in plain form, because the setup signs `me` in with the same email and
 * password it created the account with.
 */
export interface ChatMember {
  uid: string;
  email: string;
  password: string;
}

export interface ChatBackend {
  backend: LocalBackend;
  wired: WiredGlobals;
  me: ChatMember;
  other: ChatMember;
  myUser: UserObject;
  repos: {
    messages: ReturnType<typeof testMessagesRepository>;
    chats: FirebaseChatsRepository;
    storage: FirebaseStorageRepository;
    users: ReturnType<typeof testUserRepository>;
  };
  /** Holds every upload back until the returned release is called. */
  holdUploads(): () => void;
  /**
   * `profile` overrides the default public profile fields; without `coins` the member starts at 0.
   */
  newMember(profile?: Record<string, unknown>, coins?: number): Promise<ChatMember>;
  /** A new direct chat of `me` and `other`; its id. */
  newDirectChat(): Promise<string>;
  /** Posts a plain message as `uid` through the HTTP API; the stored id. */
  post(uid: string, chatId: string, text: string): Promise<string>;
  /** Writes a message document straight into the store (setting up a chat's history). */
  writeMessage(chatId: string, id: string, fields: Record<string, unknown>): void;
  /**
   * Ids in the order the store's query gives them. Use `storedOrder` from the engine helpers where
   * the order matters.
   */
  storedIds(chatId: string): string[];
  /**
   * `path` is relative to the backend's `db` root, such as `chats/<id>`. A missing document gives
   * null.
   */
  read(path: string): Record<string, unknown> | null;
  /**
   * Takes the whole document, so a test that changes one field spreads the result of `read` in
   * first.
   */
  write(path: string, data: Record<string, unknown>): void;
  close(): Promise<void>;
}

/**
 * Shared by all backends this module starts, so member emails and usernames do not repeat between
 * them. It also goes into the chat ids.
 */
let count = 0;

/**
 * `clock` drives the backend's stored times; the default moves on at least a millisecond per
 * reading. A test of ties hands in one that repeats milliseconds.
 */
export async function startChatBackend(
  options: { clock?: () => number; maxUploadBytes?: number } = {},
): Promise<ChatBackend> {
  let last = 0;
  // Two readings within one millisecond still differ: if `Date.now()` gives 1000 twice, the clock
  // gives 1000 and then 1001. Messages therefore get distinct times unless a test hands in its own
  // clock.
  const clock = options.clock ?? ((): number => (last = Math.max(Date.now(), last + 1)));
  const backend = await startLocalBackend({
    inMemory: true,
    scryptCost: 2,
    clock,
    ...(options.maxUploadBytes === undefined ? {} : { maxUploadBytes: options.maxUploadBytes }),
  });
  // While this is undefined, uploads go straight through; a pending promise here makes new uploads
  // wait for it.
  let gate: Promise<void> | undefined;
  const wired = await wireGlobalsToLocalBackend(backend, {
    adjust: (services) => {
      const inner = services.fileStore;
      const gated: FileStore = {
        put: (...args) => {
          // The gate is read once, when the upload starts. An upload begun during a hold waits for
          // that hold's release, even though the gate is already cleared by then.
          const held = gate;
          if (held === undefined) return inner.put(...args);
          // The caller gets its task at once, but the real `put` does not start until the release.
          return new PromiseUploadTask(
            held.then(() => inner.put(...args).result),
            () => undefined,
          );
        },
        // Reading a download address is not held back.
        getDownloadURL: (path) => inner.getDownloadURL(path),
      };
      return { fileStore: gated as typeof services.fileStore };
    },
  });
  const db = `${backend.root}/db`;
  // Creates the sign-in account first, because its uid names both the public and the private
  // profile document. `profile` is spread last, so `{ deactivated: true }` is added and a given
  // `username` would replace the default one.
  const newMember = async (
    profile: Record<string, unknown> = {},
    coins = 0,
  ): Promise<ChatMember> => {
    count += 1;
    const email = `chat-member-${count}@example.com`;
    const password = 'secret-pass-1';
    const { uid } = await backend.auth.createUser({ email, password, emailVerified: true });
    backend.store.set(`${db}/users-public/${uid}`, {
      uid,
      username: `member${count}`,
      display_name: `Member ${count}`,
      ...profile,
    });
    backend.store.set(`${db}/users-private/${uid}`, { email, coins });
    return { uid, email, password };
  };
  // Both members start with plenty of coins, so tests can tip and unlock without topping up first.
  const me = await newMember({ payout_set: true }, 10_000);
  const other = await newMember({ payout_set: true }, 10_000);
  // Sign-in comes before the profile read below, so that read already runs as `me`.
  await wired.services.auth.signInWithEmailAndPassword(me.email, me.password);
  const users = testUserRepository();
  const myUser = await users.getUserPublic(me.uid);
  let chats = 0;

  return {
    backend,
    wired,
    me,
    other,
    myUser,
    repos: {
      messages: testMessagesRepository(),
      chats: new FirebaseChatsRepository(),
      storage: new FirebaseStorageRepository(),
      users,
    },
    holdUploads() {
      // The promise's callback runs synchronously, so this placeholder has been replaced by the
      // real release before the function returns it.
      let release = (): void => undefined;
      gate = new Promise<void>((resolve) => {
        release = () => {
          // Cleared before the waiting uploads are let go, so an upload started from here on is
          // not held.
          gate = undefined;
          resolve();
        };
      });
      return release;
    },
    newMember,
    // Writes the chat document straight into the store, without the HTTP API. The id joins the
    // member count and this backend's chat count: two members and a first chat give `dm_2_1`. The
    // time is negated like the stored message times, so newer sorts first in ascending order.
    async newDirectChat() {
      chats += 1;
      const id = `dm_${count}_${chats}`;
      backend.store.set(`${db}/chats/${id}`, {
        chat_id: id,
        chat_participants: [me.uid, other.uid],
        is_kivenchat: false,
        timestamp: -clock(),
      });
      return id;
    },
    async post(uid, chatId, text) {
      const answer = await callApi(backend, uid, 'messages/send-message', {
        uid,
        chatId,
        messageContent: text,
        lockedPrice: 0,
        tipAmount: 0,
      });
      // A refused post stops the test here, with the service's answer, instead of handing on an
      // undefined id.
      if (answer.status !== 200) throw new Error(`send failed: ${answer.body}`);
      return (JSON.parse(answer.body) as { messageID: string }).messageID;
    },
    // The defaults describe a plain message from the other member. There is no default
    // `timestamp`, so the caller passes one in `fields`, negative as the backend stores it.
    writeMessage(chatId, id, fields) {
      backend.store.set(`${db}/chat_contents/${chatId}/messages/${id}`, {
        message_content: '',
        poster_uid: other.uid,
        locked: false,
        lockedPrice: 0,
        has_tip: false,
        tip_amount: 0,
        deleted: false,
        ...fields,
      });
    },
    storedIds(chatId) {
      // The id is the last segment of the document path.
      return backend.store
        .query(`${db}/chat_contents/${chatId}/messages`)
        .map((d) => d.path.split('/').pop() ?? '');
    },
    read(path) {
      return backend.store.get(`${db}/${path}`)?.data ?? null;
    },
    write(path, data) {
      backend.store.set(`${db}/${path}`, data);
    },
    async close() {
      // The globals are unwired before the server they point to is stopped.
      wired.close();
      await backend.close();
    },
  };
}
