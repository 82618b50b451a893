// Live queries and live documents: every commit reaches each listener it affects, in order.
import type {
  WireChange,
  WireDoc,
  WireListenTarget,
  WireServerMessage,
} from '../../src/platform/document_store/wire';
import { diffResults, type Known } from './changes';
import { StoreServiceError } from './errors';
import {
  matchesQuery,
  normalizeQuery,
  queryKey,
  type NormalizedQuery,
  type QueryDoc,
} from './query';
import { parseDocPath } from './paths';
import type { Caller, RuleSet } from './rules';
import type { CommitRecord, Store, StoredDocument } from './store';

export function toWireDoc(d: StoredDocument): WireDoc {
  return {
    path: d.path,
    data: d.data,
    version: d.version,
    createTime: d.createTime,
    updateTime: d.updateTime,
  };
}

export interface LiveConnection {
  send(message: WireServerMessage): void;
  /**
   * Does the connection still speak for this caller (its token unexpired, its account
   * working)? A signed-in listener whose right has ended stops with "unauthenticated".
   */
  authorizes?(auth: Caller): boolean;
}

function unauthenticated(): StoreServiceError {
  return new StoreServiceError(
    'unauthenticated',
    'The ID token has expired or its account was disabled; sign in again and listen again.',
  );
}

interface QueryListener {
  kind: 'query';
  id: number;
  conn: LiveConnection;
  auth: Caller | null;
  query: NormalizedQuery;
  key: string;
  docs: WireDoc[];
}

interface DocListener {
  kind: 'doc';
  id: number;
  conn: LiveConnection;
  auth: Caller | null;
  path: string;
  version: number | null;
}

type Listener = QueryListener | DocListener;

/** Listeners one connection may hold at once, and one signed-in user over all connections. */
export const MAX_LISTENERS_PER_CONNECTION = 200;
export const MAX_LISTENERS_PER_USER = 500;

export class LiveQueries {
  private readonly byConnection = new Map<LiveConnection, Map<number, Listener>>();
  private readonly countByUser = new Map<string, number>();
  private readonly queriesByCollection = new Map<string, Set<QueryListener>>();
  private readonly docsByPath = new Map<string, Set<DocListener>>();
  private readonly stopCommits: () => void;

  constructor(
    private readonly store: Store,
    private readonly rules: RuleSet,
  ) {
    this.stopCommits = store.onCommit((c) => this.onCommit(c));
  }

  close(): void {
    this.stopCommits();
    this.byConnection.clear();
    this.countByUser.clear();
    this.queriesByCollection.clear();
    this.docsByPath.clear();
  }

  listen(
    conn: LiveConnection,
    auth: Caller | null,
    id: number,
    target: WireListenTarget,
    known: Known[] = [],
  ): void {
    this.unlisten(conn, id);
    if ((this.byConnection.get(conn)?.size ?? 0) >= MAX_LISTENERS_PER_CONNECTION)
      throw new StoreServiceError(
        'resource-exhausted',
        `A connection may hold at most ${MAX_LISTENERS_PER_CONNECTION} listeners; stop one first.`,
      );
    if (auth !== null && (this.countByUser.get(auth.uid) ?? 0) >= MAX_LISTENERS_PER_USER)
      throw new StoreServiceError(
        'resource-exhausted',
        `One account may hold at most ${MAX_LISTENERS_PER_USER} listeners; stop one first.`,
      );
    if (target && typeof target === 'object' && 'query' in target) {
      const query = normalizeQuery(target.query);
      this.rules.checkQuery(auth, query.collection, query.filters, this.store);
      const key = queryKey(query);
      const fresh = this.store.runWireQuery(query).map(toWireDoc);
      // Listeners of one query hold one result list, so the next write diffs it once.
      let docs = fresh;
      for (const other of this.queriesByCollection.get(query.collection) ?? []) {
        if (other.key === key) {
          if (sameVersions(other.docs, fresh)) docs = other.docs;
          break;
        }
      }
      const listener: QueryListener = {
        kind: 'query',
        id,
        conn,
        auth,
        query,
        key,
        docs,
      };
      this.add(listener);
      const changes = diffResults(known, docs, removedPlaceholder);
      conn.send({ type: 'query', id, changes, initial: true });
    } else if (target && typeof target === 'object' && 'doc' in target) {
      const path = parseDocPath(target.doc).path;
      const doc = this.store.get(path);
      this.rules.checkRead(auth, path, doc?.data, this.store);
      const listener: DocListener = {
        kind: 'doc',
        id,
        conn,
        auth,
        path,
        version: doc?.version ?? null,
      };
      this.add(listener);
      conn.send({ type: 'doc', id, path, doc: doc ? toWireDoc(doc) : null });
    } else {
      throw new StoreServiceError(
        'invalid-argument',
        'A listener needs a "doc" or a "query" target.',
      );
    }
  }

  unlisten(conn: LiveConnection, id: number): void {
    const mine = this.byConnection.get(conn);
    const l = mine?.get(id);
    if (!l) return;
    mine!.delete(id);
    if (l.auth !== null) {
      const n = (this.countByUser.get(l.auth.uid) ?? 1) - 1;
      if (n > 0) this.countByUser.set(l.auth.uid, n);
      else this.countByUser.delete(l.auth.uid);
    }
    if (l.kind === 'query') this.queriesByCollection.get(l.query.collection)?.delete(l);
    else this.docsByPath.get(l.path)?.delete(l);
  }

  disconnect(conn: LiveConnection): void {
    for (const id of [...(this.byConnection.get(conn)?.keys() ?? [])]) this.unlisten(conn, id);
    this.byConnection.delete(conn);
  }

  /** Ends every signed-in listener of the connection whose right has ended (or all of them). */
  revoke(conn: LiveConnection, all = false): void {
    for (const l of [...(this.byConnection.get(conn)?.values() ?? [])]) {
      if (l.auth !== null && (all || conn.authorizes?.(l.auth) === false))
        this.fail(l, unauthenticated());
    }
  }

  /** The connections that hold a listener. */
  connections(): LiveConnection[] {
    return [...this.byConnection.keys()];
  }

  listenerCount(): number {
    let n = 0;
    for (const m of this.byConnection.values()) n += m.size;
    return n;
  }

  private add(l: Listener): void {
    let mine = this.byConnection.get(l.conn);
    if (!mine) this.byConnection.set(l.conn, (mine = new Map()));
    mine.set(l.id, l);
    if (l.auth !== null)
      this.countByUser.set(l.auth.uid, (this.countByUser.get(l.auth.uid) ?? 0) + 1);
    if (l.kind === 'query') {
      let set = this.queriesByCollection.get(l.query.collection);
      if (!set) this.queriesByCollection.set(l.query.collection, (set = new Set()));
      set.add(l);
    } else {
      let set = this.docsByPath.get(l.path);
      if (!set) this.docsByPath.set(l.path, (set = new Set()));
      set.add(l);
    }
  }

  private fail(l: Listener, e: unknown): void {
    this.unlisten(l.conn, l.id);
    const code = e instanceof StoreServiceError ? e.code : 'internal';
    l.conn.send({
      type: 'error',
      id: l.id,
      code,
      message: e instanceof Error ? e.message : String(e),
    });
  }

  /** False when the listener's caller may no longer receive anything; it has then ended. */
  private stillAuthorized(l: Listener): boolean {
    if (l.auth === null || l.conn.authorizes?.(l.auth) !== false) return true;
    this.fail(l, unauthenticated());
    return false;
  }

  private onCommit(commit: CommitRecord): void {
    const collections = new Set(commit.changes.map((c) => c.collection));
    for (const collection of collections) {
      const listeners = this.queriesByCollection.get(collection);
      if (!listeners || listeners.size === 0) continue;
      const touched = commit.changes.filter((c) => c.collection === collection);
      // Identical queries are evaluated once per commit; a query that neither the old nor the
      // new form of any changed document matches cannot have a different result.
      const results = new Map<string, WireDoc[] | null>();
      // Listeners of one query by one caller share the rule check, and those that held the
      // same result share the changes, so a write costs per distinct query, not per listener.
      const allowed = new Map<string, unknown>();
      const diffs = new Map<WireDoc[], { docs: WireDoc[]; changes: WireChange[] }>();
      for (const l of [...listeners]) {
        if (!results.has(l.key)) {
          const relevant = touched.some(
            (c) =>
              (c.before !== null && matchesQuery(l.query, c.before as QueryDoc)) ||
              (c.after !== null && matchesQuery(l.query, c.after as QueryDoc)),
          );
          if (!relevant) results.set(l.key, null);
        }
        if (results.get(l.key) === null) continue;
        if (!this.stillAuthorized(l)) continue;
        // A rule that looks at another document (the chat of a message) may no longer allow
        // this listener; it then ends rather than show what the caller may not read.
        const ruleKey = `${l.auth?.uid ?? ''}\u0000${l.key}`;
        if (!allowed.has(ruleKey)) {
          try {
            this.rules.checkQuery(l.auth, l.query.collection, l.query.filters, this.store);
            allowed.set(ruleKey, null);
          } catch (e) {
            allowed.set(ruleKey, e);
          }
        }
        const refusal = allowed.get(ruleKey);
        if (refusal !== null) {
          this.fail(l, refusal);
          continue;
        }
        let docs = results.get(l.key);
        if (!docs) {
          docs = this.store.runWireQuery(l.query).map(toWireDoc);
          results.set(l.key, docs);
        }
        let diff = diffs.get(l.docs);
        if (!diff || diff.docs !== docs) {
          const before = new Map(l.docs.map((d) => [d.path, d]));
          const changes = diffResults(
            l.docs,
            docs,
            (k) => before.get(k.path) ?? removedPlaceholder(k),
          );
          diff = { docs, changes };
          diffs.set(l.docs, diff);
        }
        const { changes } = diff;
        l.docs = docs;
        if (changes.length > 0) l.conn.send({ type: 'query', id: l.id, changes, initial: false });
      }
    }
    for (const change of commit.changes) {
      const listeners = this.docsByPath.get(change.path);
      if (!listeners) continue;
      for (const l of [...listeners]) {
        const after = change.after;
        if (!this.stillAuthorized(l)) continue;
        try {
          this.rules.checkRead(l.auth, l.path, after?.data, this.store);
        } catch (e) {
          this.fail(l, e);
          continue;
        }
        const version = after?.version ?? null;
        if (version === l.version) continue;
        l.version = version;
        l.conn.send({ type: 'doc', id: l.id, path: l.path, doc: after ? toWireDoc(after) : null });
      }
    }
  }
}

function sameVersions(a: readonly WireDoc[], b: readonly WireDoc[]): boolean {
  return (
    a.length === b.length && a.every((d, i) => d.path === b[i]!.path && d.version === b[i]!.version)
  );
}

/** A document the client already holds and that has gone: the client keeps its own copy. */
function removedPlaceholder(k: Known): WireDoc {
  return { path: k.path, data: {}, version: k.version, createTime: 0, updateTime: 0 };
}
