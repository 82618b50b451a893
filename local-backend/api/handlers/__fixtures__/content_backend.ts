// A running backend with made-up members and a way to call the API as one of them.
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../../server';

export const db = 'staging/db';

export interface ContentBackend {
  backend: LocalBackend;
  /** A member with a public profile and a coin balance. */
  member(profile?: Record<string, unknown>, coins?: number): Promise<string>;
  call(
    uid: string,
    endpoint: string,
    body?: Record<string, unknown>,
    method?: 'GET' | 'POST',
  ): Promise<{ status: number; body: string }>;
  doc(path: string): Record<string, unknown> | null;
  set(path: string, data: Record<string, unknown>): void;
  close(): Promise<void>;
}

/** One API request as the signed-in `uid`; a GET carries the body as its query. */
export async function callApi(
  backend: LocalBackend,
  uid: string,
  endpoint: string,
  body: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<{ status: number; body: string }> {
  const get = method === 'GET';
  const query = get ? `?${new URLSearchParams(body as Record<string, string>).toString()}` : '';
  const res = await fetch(`${backend.apiBase}${endpoint}${query}`, {
    method,
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      token: backend.auth.mintIdToken(uid),
    },
    ...(get ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: await res.text() };
}

let count = 0;

export async function startContentBackend(
  options: LocalBackendOptions = {},
): Promise<ContentBackend> {
  const backend = await startLocalBackend({ scryptCost: 2, ...options });
  return {
    backend,
    async member(profile = {}, coins = 0) {
      count += 1;
      const { uid } = await backend.auth.createUser({
        email: `content${count}@example.com`,
        password: 'secret-pass-1',
      });
      backend.store.set(`${db}/users-public/${uid}`, {
        uid,
        username: `member${count}`,
        number_of_posts: 0,
        ...profile,
      });
      backend.store.set(`${db}/users-private/${uid}`, { coins, gross_earnings: 0 });
      return uid;
    },
    call: (uid, endpoint, body, method) => callApi(backend, uid, endpoint, body, method),
    doc: (path) => backend.store.get(`${db}/${path}`)?.data ?? null,
    set: (path, data) => backend.store.set(`${db}/${path}`, data),
    close: () => backend.close(),
  };
}

/**
 * One backend for the whole test file that calls this (started before its first test, closed
 * after its last), with `settings` as the service's settings document. What it answers reaches
 * that backend once the file's tests run.
 */
export function contentBackendForFile(
  setup: {
    readonly options?: LocalBackendOptions;
    readonly settings?: Record<string, unknown>;
  } = {},
): ContentBackend {
  let started: ContentBackend | undefined;
  beforeAll(async () => {
    started = await startContentBackend(setup.options);
    if (setup.settings) started.backend.store.set(db, setup.settings);
  });
  afterAll(async () => {
    await started?.close();
  });
  const env = (): ContentBackend => {
    if (started === undefined) throw new Error('the backend starts before the first test');
    return started;
  };
  return {
    get backend() {
      return env().backend;
    },
    member: (profile, coins) => env().member(profile, coins),
    call: (uid, endpoint, body, method) => env().call(uid, endpoint, body, method),
    doc: (path) => env().doc(path),
    set: (path, data) => env().set(path, data),
    close: () => env().close(),
  };
}

/** The app's "subscribe" request: `fan` joins `creator`'s feed for `interval` months, in coins. */
export function coinMembershipRequest(
  fan: string,
  creator: string,
  interval = 1,
): Record<string, unknown> {
  return {
    customeruid: fan,
    targetuid: creator,
    trial: '',
    interval,
    useCoins: true,
    channel: 'ios_coins',
    shareEmailWithCreator: false,
  };
}

/** Opens the direct chat of `a` with `b`, as `a`; answers its id. */
export async function openDirectChat(env: ContentBackend, a: string, b: string): Promise<string> {
  const made = await env.call(a, 'chats/create-dm', { uid: a, otherUid: b });
  if (made.status !== 200) throw new Error(`chats/create-dm: ${made.status} ${made.body}`);
  return (JSON.parse(made.body) as { chat_id: string }).chat_id;
}

/** One message from `uid` to `chatId` with every field the app sends: plain text, unless `fields` say otherwise. */
export function sendMessage(
  env: ContentBackend,
  uid: string,
  chatId: string,
  fields: Record<string, unknown> = {},
): Promise<{ status: number; body: string }> {
  return env.call(uid, 'messages/send-message', {
    uid,
    chatId,
    lockedPrice: 0,
    lockedDescription: '',
    tipAmount: 0,
    tipChannel: 'ios',
    tipTargetUID: '',
    tipUseCoins: true,
    messageContent: 'hello',
    postedImageDownloadUrls: [],
    postedVideos: [],
    postedAudios: [],
    isKivenchat: false,
    isCustomRequest: false,
    ...fields,
  });
}
