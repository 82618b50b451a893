// Who may read and write which documents directly. The service's own writes (the HTTP API
// handlers, the seed) use the admin interface and skip these rules.
//
// Deny by default: a path without a row here can be neither read nor written by a client.
// Reads are checked per document for single reads and per query shape for queries: a query is
// allowed only when every document it could return is readable, so rules never filter results.
//
// To add a row: append a PathRule to APP_RULES (patterns are relative to "{root}/db"), or pass a
// table of your own to createStoreService({ rules }).
import { StoreServiceError } from './errors';
import type { Filter } from './query';
import type { DocumentChangeRecord, DocumentFields, StoreQuerySpec, StoredDocument } from './store';
import { changedKeys } from './fields';
import { isMap, valuesEqual, type DataMap } from './values';

/** What rules may read: the store itself, with the service's authority. */
export interface StoreReader {
  get(path: string): StoredDocument | null;
  query(collectionPath: string, spec?: StoreQuerySpec): StoredDocument[];
}

export interface Caller {
  uid: string;
}

export interface RuleContext {
  auth: Caller | null;
  /** The {name} segments of the matched pattern, plus "path" (the document or collection path). */
  params: Readonly<Record<string, string>>;
  /** Reads with the service's authority (for rules that look at a parent or a sibling). */
  get(path: string): StoredDocument | null;
  query(collectionPath: string, spec?: StoreQuerySpec): StoredDocument[];
}

export interface ReadCheck {
  /** May the caller read this document? `data` is undefined when it does not exist. */
  doc(ctx: RuleContext, data: DocumentFields | undefined): boolean;
  /** Is every document that a query with these filters could return readable? */
  query(ctx: RuleContext, filters: readonly Filter[]): boolean;
}

export interface WriteContext extends RuleContext {
  before: DocumentFields | null;
  after: DocumentFields | null;
  /** Top-level keys that the write adds, removes or changes. */
  changed: readonly string[];
}

export type WriteCheck = (ctx: WriteContext) => boolean;

export interface PathRule {
  /** Slash pattern; "{name}" matches any one segment. */
  pattern: string;
  read?: ReadCheck;
  create?: WriteCheck;
  update?: WriteCheck;
  delete?: WriteCheck;
  /** Writes here are checked for signed-out callers too; without it they are refused at once. */
  signedOutWrites?: boolean;
}

/** What a write asks before its data is looked at: its operation and its document. */
export interface WriteTarget {
  op: 'set' | 'create' | 'update' | 'delete';
  path: string;
}

// ---- read checks ----

export const anyone: ReadCheck = { doc: () => true, query: () => true };
export const signedIn: ReadCheck = { doc: (c) => c.auth !== null, query: (c) => c.auth !== null };

/** The caller's uid is the path segment {param}. */
export function ownerOf(param: string): ReadCheck {
  const ok = (c: RuleContext) => c.auth !== null && c.params[param] === c.auth.uid;
  return { doc: ok, query: ok };
}

/** A query filter on the top-level `field` with operator `op` whose value passes `test`. */
function filtersOn(
  filters: readonly Filter[],
  field: string,
  op: Filter['op'],
  test: (value: unknown) => boolean,
): boolean {
  return filters.some(
    (f) => f.field.length === 1 && f.field[0] === field && f.op === op && test(f.value),
  );
}

/** The document's `field` is the caller's uid (or, for 'contains', a list holding it). */
export function fieldIsCaller(field: string, kind: 'equals' | 'contains' = 'equals'): ReadCheck {
  return {
    doc: (c, data) => {
      if (!c.auth || !data) return false;
      const v = data[field];
      return kind === 'equals' ? v === c.auth.uid : Array.isArray(v) && v.includes(c.auth.uid);
    },
    query: (c, filters) =>
      c.auth !== null &&
      filtersOn(
        filters,
        field,
        kind === 'equals' ? '==' : 'array-contains',
        (v) => v === c.auth!.uid,
      ),
  };
}

/** The document id, split at "_", holds the caller's uid ("sub_{fan}_{creator}"). */
export function idNamesCaller(param = 'id'): ReadCheck {
  const ok = (c: RuleContext) =>
    c.auth !== null && (c.params[param] ?? '').split('_').includes(c.auth.uid);
  return { doc: ok, query: () => false };
}

/** A direct chat found by its compound id: the two uids, sorted and joined, one of them the caller's. */
export function compoundIdHasCaller(field: string): ReadCheck {
  const holds = (uid: string, v: unknown) =>
    typeof v === 'string' && v.length === 2 * uid.length && (v.startsWith(uid) || v.endsWith(uid));
  return {
    doc: (c, data) => c.auth !== null && data !== undefined && holds(c.auth.uid, data[field]),
    query: (c, filters) =>
      c.auth !== null && filtersOn(filters, field, '==', (v) => holds(c.auth!.uid, v)),
  };
}

/** The caller takes part in the chat {param} (its "chat_participants" holds the uid). */
export function chatParticipant(param: string): ReadCheck {
  const ok = (c: RuleContext) => {
    if (!c.auth) return false;
    const chat = c.get(`${c.params.root}/db/chats/${c.params[param]}`);
    const participants = chat?.data.chat_participants;
    return Array.isArray(participants) && participants.includes(c.auth.uid);
  };
  return { doc: ok, query: ok };
}

export function anyOf(...checks: ReadCheck[]): ReadCheck {
  return {
    doc: (c, d) => checks.some((x) => x.doc(c, d)),
    query: (c, f) => checks.some((x) => x.query(c, f)),
  };
}

// ---- write checks ----

const isOwner =
  (param: string): WriteCheck =>
  (c) =>
    c.auth !== null && c.params[param] === c.auth.uid;

/** Only these top-level keys may change. */
export const onlyChanges =
  (keys: readonly string[]): WriteCheck =>
  (c) =>
    c.changed.every((k) => keys.includes(k));

/** The written document holds only these keys. */
export const onlyKeys =
  (keys: readonly string[]): WriteCheck =>
  (c) =>
    c.after !== null && Object.keys(c.after).every((k) => keys.includes(k));

export const all =
  (...checks: WriteCheck[]): WriteCheck =>
  (c) =>
    checks.every((x) => x(c));

/** Every changed key listed here must hold exactly this value afterwards. */
const valuesAre =
  (values: Record<string, unknown>): WriteCheck =>
  (c) =>
    Object.entries(values).every(
      // Only a value this write changes is checked: the service's own counts stay writable around.
      ([k, v]) =>
        c.after === null ||
        !c.changed.includes(k) ||
        !Object.hasOwn(c.after, k) ||
        c.after[k] === v,
    );

// ---- the app's table ----

const NEW_PUBLIC_PROFILE_KEYS = [
  'display_name',
  'username',
  'uid',
  'number_of_likes',
  'number_of_posts',
  'number_of_subscribed_to',
  'number_of_subscribers',
  'bio',
  'payout_set',
  'payment_set',
  'profpic_download_url',
  'profpic_thumbnail_url',
];

/** The public-profile fields a user edits directly (profile, creator settings, folders). */
const OWN_PUBLIC_PROFILE_FIELDS = [
  'display_name',
  'profpic_download_url',
  'profpic_thumbnail_url',
  'bio',
  'cover_download_url',
  'requests_list_array',
  'watermarks_on',
  'text_protect',
  'kivenchat_disabled',
  'chats_disabled',
  'multimonth_disabled',
  'referral_welcome_msg',
  'paid_messages',
  'folder_order',
  // The Messages page clears its own "new messages" mark.
  'unread_messages',
  // The settings screen's privacy switches.
  'disallow_new_followers',
  'disallow_inbound_invites',
];

const newPublicProfile: WriteCheck = (c) =>
  c.after !== null &&
  c.after.uid === c.auth?.uid &&
  c.after.username === c.auth?.uid &&
  ['number_of_likes', 'number_of_posts', 'number_of_subscribed_to', 'number_of_subscribers'].every(
    (k) => c.after![k] === undefined || c.after![k] === 0,
  ) &&
  valuesAre({
    payout_set: false,
    payment_set: false,
    bio: '',
    profpic_download_url: null,
    profpic_thumbnail_url: null,
  })(c) &&
  typesAre({ display_name: 'text' })(c);

// A wrong-typed value would fail every read of the record (searches and lists included), so
// the fields a user writes directly keep their types.
type FieldKind = 'text' | 'bool' | 'number' | 'textList' | 'mapList' | 'nullableText';
const isKind = (kind: FieldKind, v: unknown): boolean => {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'nullableText':
      return v === null || typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'textList':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    case 'mapList':
      return Array.isArray(v) && v.every((x) => isMap(x));
  }
};
/** Each listed key that the write changes holds a value of its kind afterwards. */
const typesAre =
  (kinds: Record<string, FieldKind>): WriteCheck =>
  (c) =>
    c.after !== null &&
    Object.entries(kinds).every(
      ([k, kind]) =>
        !c.changed.includes(k) || !Object.hasOwn(c.after!, k) || isKind(kind, c.after![k]),
    );

const ownPublicFieldTypes: WriteCheck = typesAre({
  display_name: 'text',
  profpic_download_url: 'text',
  profpic_thumbnail_url: 'text',
  bio: 'text',
  cover_download_url: 'text',
  requests_list_array: 'mapList',
  watermarks_on: 'bool',
  text_protect: 'bool',
  kivenchat_disabled: 'bool',
  chats_disabled: 'bool',
  multimonth_disabled: 'bool',
  referral_welcome_msg: 'text',
  paid_messages: 'bool',
  folder_order: 'textList',
  unread_messages: 'bool',
  disallow_new_followers: 'bool',
  disallow_inbound_invites: 'bool',
});

/** A folder holds its own id and a name. */
const folderFields: WriteCheck = (c) =>
  c.after !== null && c.after.id === c.params.id && typesAre({ folder_name: 'nullableText' })(c);

const fanGroupFields: WriteCheck = typesAre({
  name: 'nullableText',
  uids: 'textList',
  type: 'text',
  timestamp: 'number',
});

const ownPrivateRecordUpdate: WriteCheck = (c) =>
  onlyChanges([
    'notification_tokens',
    'badge_num_unread_notifs',
    'badge_num_unread_convos',
    'last_tos_acknowledged',
    'email',
    'promo',
    'enable_2fa',
  ])(c) &&
  typesAre({ notification_tokens: 'textList', promo: 'text', enable_2fa: 'bool' })(c) &&
  valuesAre({ badge_num_unread_notifs: 0, badge_num_unread_convos: 0 })(c) &&
  // The e-mail is written once, when the account's records are made.
  (!c.changed.includes('email') || c.before?.email === undefined) &&
  (c.after === null ||
    c.after.last_tos_acknowledged === undefined ||
    typeof c.after.last_tos_acknowledged === 'number');

/** Only the caller's own entries under reactions.{emoji} disappear; nothing else changes. */
const removesOwnReactionsOnly: WriteCheck = (c) => {
  if (!c.auth || !c.before || !c.after || !onlyChanges(['reactions'])(c)) return false;
  const before = isMap(c.before.reactions) ? (c.before.reactions as DataMap) : {};
  const after = isMap(c.after.reactions) ? (c.after.reactions as DataMap) : null;
  if (!after) return false;
  const uid = c.auth.uid;
  // Own keys only: "toString" or "constructor" is in every object through its prototype.
  if (Object.keys(after).some((emoji) => !Object.hasOwn(before, emoji))) return false;
  return Object.entries(before).every(([emoji, entries]) => {
    const next = Object.hasOwn(after, emoji) ? after[emoji] : undefined;
    if (!isMap(entries)) return next !== undefined && valuesEqual(entries, next);
    const withoutMe = { ...(entries as DataMap) };
    delete withoutMe[uid];
    if (next === undefined) return Object.keys(withoutMe).length === 0;
    if (!isMap(next)) return false;
    const nextMap = next as DataMap;
    // The caller's entry under another emoji may stay: one write takes one entry away.
    const expected = Object.hasOwn(nextMap, uid) ? (entries as DataMap) : withoutMe;
    return (
      Object.keys(nextMap).every((k) => Object.hasOwn(expected, k)) &&
      Object.entries(expected).every(
        ([k, v]) => Object.hasOwn(nextMap, k) && valuesEqual(v, nextMap[k] as DataMap[string]),
      )
    );
  });
};

/** One path segment, so a value from a document or a filter cannot reach another path. */
const isSegment = (v: unknown): v is string =>
  typeof v === 'string' && v !== '' && v !== '.' && v !== '..' && !v.includes('/');

const holds = (list: unknown, uid: string): boolean => Array.isArray(list) && list.includes(uid);

/**
 * May the caller read the private feed of `creator`: the creator, the creator's moderators,
 * followers of a free feed, and of a paid one its paying members and the fans the creator let in
 * for free (an invite, the music service, a feed entered by code).
 */
export function readsFeedOf(c: RuleContext, creator: unknown): boolean {
  if (!c.auth || !isSegment(creator)) return false;
  const uid = c.auth.uid;
  if (uid === creator) return true;
  const db = `${c.params.root}/db`;
  const owner = c.get(`${db}/users-public/${creator}`)?.data;
  if (holds(owner?.moderator_uids, uid)) return true;
  const follow = c.get(`${db}/users-public/${uid}/follows/${creator}`)?.data;
  if (!follow) return false;
  const price = owner?.monthly_sub_price;
  const paid = typeof price === 'number' && price > 0 && owner?.feed_access_method !== 'code';
  if (!paid || follow.invited === true || follow.is_spotify_follow === true) return true;
  const membership = c.get(`${db}/subscriptions/sub_${uid}_${creator}`)?.data;
  return membership !== undefined && membership.inactive !== true;
}

/** The feed a post belongs to. */
function feedOf(data: DocumentFields): unknown {
  const feed = data.feed_creator_uid;
  return typeof feed === 'string' && feed !== '' ? feed : data.poster_uid;
}

function equalityOn(filters: readonly Filter[], field: string): { value: unknown } | undefined {
  const f = filters.find((x) => x.field.length === 1 && x.field[0] === field && x.op === '==');
  return f ? { value: f.value } : undefined;
}

/**
 * A post of a private feed is read by its poster and by those who read the feed. A query must
 * name the feed: by "feed_creator_uid", or by poster with only feed posts (not replies, which
 * sit in other feeds; pinned and filed posts are never replies), or by a list of posters so.
 */
export const feedPostReader: ReadCheck = {
  doc: (c, data) => {
    if (!c.auth) return false;
    // A post that does not exist tells nothing.
    if (data === undefined) return true;
    return data.poster_uid === c.auth.uid || readsFeedOf(c, feedOf(data));
  },
  query: (c, filters) => {
    if (!c.auth) return false;
    const uid = c.auth.uid;
    const feed = equalityOn(filters, 'feed_creator_uid');
    if (feed && readsFeedOf(c, feed.value)) return true;
    const poster = equalityOn(filters, 'poster_uid');
    if (poster?.value === uid) return true;
    const feedPostsOnly =
      equalityOn(filters, 'is_reply')?.value === false ||
      equalityOn(filters, 'pinned')?.value === true ||
      // Folders hold posts of their owner's feed only.
      filters.some(
        (f) => f.field.length === 1 && f.field[0] === 'folders' && f.op === 'array-contains',
      );
    if (!feedPostsOnly) return false;
    if (poster) return readsFeedOf(c, poster.value);
    const posters = filters.find(
      (f) => f.field.length === 1 && f.field[0] === 'poster_uid' && f.op === 'in',
    );
    return (
      posters !== undefined &&
      Array.isArray(posters.value) &&
      posters.value.every((v) => v === uid || readsFeedOf(c, v))
    );
  },
};

const participantOfThisChat: WriteCheck = (c) => {
  const p = c.before?.chat_participants;
  return c.auth !== null && Array.isArray(p) && p.includes(c.auth.uid);
};

export const APP_RULES: readonly PathRule[] = [
  { pattern: '', read: anyone }, // the configuration document {root}/db
  {
    pattern: 'users-public/{uid}',
    read: signedIn,
    create: all(isOwner('uid'), onlyKeys(NEW_PUBLIC_PROFILE_KEYS), newPublicProfile),
    update: all(isOwner('uid'), onlyChanges(OWN_PUBLIC_PROFILE_FIELDS), ownPublicFieldTypes),
  },
  { pattern: 'users-public/{uid}/follows/{id}', read: signedIn },
  { pattern: 'users-public/{uid}/followedBy/{id}', read: signedIn },
  {
    pattern: 'users-public/{uid}/folders/{id}',
    read: signedIn,
    create: all(isOwner('uid'), onlyKeys(['id', 'folder_name']), folderFields),
    update: all(isOwner('uid'), onlyKeys(['id', 'folder_name']), folderFields),
    delete: isOwner('uid'),
  },
  {
    pattern: 'users-private/{uid}',
    read: ownerOf('uid'),
    create: all(isOwner('uid'), onlyKeys(['email', 'notification_tokens'])),
    update: all(isOwner('uid'), ownPrivateRecordUpdate),
  },
  {
    pattern: 'users-private/{uid}/fan_groups/{id}',
    read: ownerOf('uid'),
    create: all(isOwner('uid'), onlyKeys(['name', 'uids', 'type', 'timestamp']), fanGroupFields),
    update: all(isOwner('uid'), onlyKeys(['name', 'uids', 'type', 'timestamp']), fanGroupFields),
    delete: isOwner('uid'),
  },
  { pattern: 'users-private/{uid}/all_paid_fans/{id}', read: ownerOf('uid') },
  { pattern: 'posts/{id}', read: feedPostReader },
  { pattern: 'fanwall_posts/{id}', read: signedIn },
  { pattern: 'posts/{postId}/likes/{id}', read: signedIn },
  { pattern: 'fanwall_posts/{postId}/likes/{id}', read: signedIn },
  {
    pattern: 'chats/{id}',
    read: anyOf(
      fieldIsCaller('chat_participants', 'contains'),
      fieldIsCaller('favorited_by', 'contains'),
      compoundIdHasCaller('compound_participant_ids'),
    ),
    // The app removes duplicate direct chats it finds: one chat of the pair must remain.
    delete: (c) =>
      participantOfThisChat(c) &&
      c.before?.is_kivenchat !== true &&
      typeof c.before?.compound_participant_ids === 'string' &&
      c.query(`${c.params.root}/db/chats`, {
        where: [['compound_participant_ids', '==', c.before.compound_participant_ids]],
        limit: 1,
      }).length > 0,
  },
  {
    pattern: 'chat_contents/{chatId}/messages/{id}',
    read: chatParticipant('chatId'),
    update: (c) =>
      chatParticipant('chatId').doc(c, c.before ?? undefined) && removesOwnReactionsOnly(c),
  },
  {
    pattern: 'notifications/{id}',
    read: fieldIsCaller('uid'),
    // The app marks its own notifications read, and changes nothing else.
    update: (c) =>
      c.auth !== null &&
      c.before?.uid === c.auth.uid &&
      onlyChanges(['unread'])(c) &&
      c.after?.unread === false,
  },
  {
    // Local push deliveries: the addressed user's device reads each one, then deletes it.
    pattern: 'local_push/{id}',
    read: fieldIsCaller('uid'),
    delete: (c) => c.auth !== null && c.before?.uid === c.auth.uid,
  },
  {
    pattern: 'badges/{id}',
    read: signedIn,
    update: (c) =>
      c.auth !== null &&
      c.before?.creator_uid === c.auth.uid &&
      onlyChanges(['text', 'image_url'])(c),
  },
  {
    pattern: 'invites/{id}',
    read: anyOf(fieldIsCaller('sourceUID'), fieldIsCaller('targetUID'), idNamesCaller()),
    // Either side cancels or declines; a missing invite deletes fine.
    delete: (c) => idNamesCaller().doc(c, undefined),
  },
  {
    pattern: 'subscriptions/{id}',
    read: anyOf(fieldIsCaller('source_uid'), fieldIsCaller('target_uid'), idNamesCaller()),
  },
  { pattern: 'payments/{id}', read: fieldIsCaller('target_uid') },
  // Start-up reads the products on sale before anyone signs in.
  { pattern: 'iaps/{id}', read: anyone },
  {
    pattern: 'privileged/locked_message_data/chats/{chatId}/messages/{id}',
    // The hidden content of a locked message: its sender only.
    read: {
      doc: (c) => {
        const message = c.get(
          `${c.params.root}/db/chat_contents/${c.params.chatId}/messages/${c.params.id}`,
        );
        return c.auth !== null && message?.data.poster_uid === c.auth.uid;
      },
      query: () => false,
    },
  },
  {
    pattern: 'privileged/locked_message_data/mass_locked_objects/{id}',
    read: fieldIsCaller('sender_uid'),
  },
];

function ctxReader(reader: StoreReader): Pick<RuleContext, 'get' | 'query'> {
  return { get: (p) => reader.get(p), query: (c, spec) => reader.query(c, spec) };
}

interface CompiledRule {
  segments: string[];
  rule: PathRule;
}

export interface RuleSet {
  /** Throws "permission-denied" unless the caller may read the document. */
  checkRead(
    auth: Caller | null,
    path: string,
    data: DocumentFields | undefined,
    reader: StoreReader,
  ): void;
  /** Throws "permission-denied" unless every document the query could return is readable. */
  checkQuery(
    auth: Caller | null,
    collectionPath: string,
    filters: readonly Filter[],
    reader: StoreReader,
  ): void;
  /**
   * Throws "permission-denied" for a write no check could allow: a path without a row, a row
   * without a check for what the write can do, a signed-out caller where writes need one.
   * Cheap, so a commit runs it before any work on its data; `checkWrites` still decides.
   */
  checkWriteTargets(auth: Caller | null, targets: readonly WriteTarget[]): void;
  /** Throws "permission-denied" unless the caller may make all these changes. */
  checkWrites(
    auth: Caller | null,
    changes: readonly DocumentChangeRecord[],
    reader: StoreReader,
  ): void;
}

/** Compiles a table whose patterns sit under "{root}/db" (root "staging" or "production"). */
export function createRuleSet(
  table: readonly PathRule[] = APP_RULES,
  options: { rootPattern?: string } = {},
): RuleSet {
  const root = options.rootPattern ?? '{root}/db';
  const compiled: CompiledRule[] = table.map((rule) => ({
    segments: [...root.split('/'), ...(rule.pattern ? rule.pattern.split('/') : [])].filter(
      (s) => s.length > 0,
    ),
    rule,
  }));

  const match = (
    segments: readonly string[],
  ): { rule: PathRule; params: Record<string, string> } | null => {
    for (const c of compiled) {
      if (c.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const p = c.segments[i] as string;
        const s = segments[i] as string;
        if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = s;
        else ok = p === s;
      }
      if (ok) return { rule: c.rule, params };
    }
    return null;
  };

  const deny = (what: string): never => {
    throw new StoreServiceError(
      'permission-denied',
      `Missing or insufficient permissions: ${what}.`,
    );
  };

  return {
    checkRead(auth, path, data, reader) {
      const { get, query } = ctxReader(reader);
      const m = match(path.split('/'));
      if (
        !m?.rule.read ||
        !m.rule.read.doc({ auth, params: { ...m.params, path }, get, query }, data)
      )
        deny(`read ${path}`);
    },
    checkQuery(auth, collectionPath, filters, reader) {
      const { get, query } = ctxReader(reader);
      // Any id stands for every document of the collection; a pattern must not fix it.
      const m = match([...collectionPath.split('/'), '\u0000']);
      if (!m || m.params[lastParamOf(m.rule)] !== '\u0000' || !m.rule.read)
        return deny(`query ${collectionPath}`);
      const params = { ...m.params, path: collectionPath };
      if (!m.rule.read.query({ auth, params, get, query }, filters))
        deny(`query ${collectionPath}`);
    },
    checkWriteTargets(auth, targets) {
      for (const { op, path } of targets) {
        const rule = match(path.split('/'))?.rule;
        // A set makes or replaces the document; an update needs one, a delete may find none.
        const checks =
          op === 'set'
            ? [rule?.create, rule?.update]
            : op === 'create'
              ? [rule?.create]
              : op === 'update'
                ? [rule?.update]
                : [rule?.delete];
        if (!rule || !checks.some(Boolean) || (auth === null && rule.signedOutWrites !== true))
          deny(`write ${path}`);
      }
    },
    checkWrites(auth, changes, reader) {
      const { get, query } = ctxReader(reader);
      for (const change of changes) {
        const m = match(change.path.split('/'));
        const before = change.before?.data ?? null;
        const after = change.after?.data ?? null;
        const check = !m
          ? undefined
          : before === null && after !== null
            ? m.rule.create
            : after === null
              ? m.rule.delete
              : m.rule.update;
        const ctx: WriteContext = {
          auth,
          params: { ...(m?.params ?? {}), path: change.path },
          get,
          query,
          before,
          after,
          changed: changedKeys(before as DataMap | null, after as DataMap | null),
        };
        if (!check || !check(ctx)) deny(`write ${change.path}`);
      }
    },
  };

  function lastParamOf(rule: PathRule): string {
    const c = compiled.find((x) => x.rule === rule);
    return (c?.segments[c.segments.length - 1] ?? '').slice(1, -1);
  }
}

/**
 * A table that lets anyone do anything anywhere, for tests of the store itself; compile it
 * with createRuleSet(openRules(), { rootPattern: '' }).
 */
export function openRules(maxDepth = 6): PathRule[] {
  const yes = () => true;
  const rows: PathRule[] = [];
  let p = '';
  for (let depth = 0; depth < maxDepth; depth++) {
    p = `${p}${depth ? '/' : ''}{c${depth}}/{d${depth}}`;
    rows.push({
      pattern: p,
      read: anyone,
      create: yes,
      update: yes,
      delete: yes,
      signedOutWrites: true,
    });
  }
  return rows;
}
