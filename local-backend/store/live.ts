// Live queries and live documents: every commit reaches each listener it affects, in order.
import {
  DOCUMENT_ID_FIELD,
  type WireChange,
  type WireDoc,
  type WireListenTarget,
  type WireServerMessage,
} from '../../src/platform/document_store/wire';
import { changesAt, diffResults, type At, type DiffSteps, type Known } from './changes';
import { StoreServiceError, invalid } from './errors';
import { getField } from './fields';
import {
  compareDocs,
  compareToBound,
  matchesQuery,
  normalizeQuery,
  queryKey,
  type Bound,
  type NormalizedQuery,
  type QueryDoc,
} from './query';
import { parseDocPath } from './paths';
import type { Caller, RuleSet } from './rules';
import type { CommitRecord, DocumentChangeRecord, Store, StoredDocument } from './store';
import { isMap } from './values';

export function toWireDoc(d: WireDoc): WireDoc {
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

/** Listeners one connection may hold at once, and one signed-in user over all connections. */
export const MAX_LISTENERS_PER_CONNECTION = 200;
export const MAX_LISTENERS_PER_USER = 500;
/** Documents a resuming listener may say it shows (never more than its query's limit). */
export const MAX_KNOWN = 10_000;
/**
 * Filter values and orders the live queries of one account (or of one signed-out connection)
 * may hold together: each is checked against every changed document of its collection.
 */
export const MAX_MATCH_TERMS_PER_USER = 5_000;
/** Commits that may wait to reach their listeners; past them listeners catch up at once. */
const MAX_WAITING_COMMITS = 200;
/** Work (documents matched, changes sent) the fan-out does before others get a turn. */
const FANOUT_BATCH = 2_000;

/** Work counters, read by tests; plain additions, so they cost nothing worth measuring. */
export interface LiveStats {
  /** Whole query evaluations: a new query's first answer, or a result read again. */
  queryRuns: number;
  /** Reads of the few documents that fill a limited result after one left it. */
  refills: number;
  /** Query terms checked against changed documents. */
  matchTerms: number;
  /** List positions the diffs visited. */
  diffSteps: number;
  /** Turns of the event loop the fan-out has taken. */
  fanOutTurns: number;
  /** Times commits piled up and every listener was brought to the store as it is. */
  catchUps: number;
}

interface QueryView {
  key: string;
  /** Queries differing only in limit and cursors match the same documents. */
  matchKey: string;
  query: NormalizedQuery;
  terms: number;
  /** The result as of `version`, in the query's order. */
  docs: LiveDoc[];
  version: number;
  listeners: Set<QueryListener>;
}

interface QueryListener {
  kind: 'query';
  id: number;
  conn: LiveConnection;
  auth: Caller | null;
  view: QueryView;
}

interface DocListener {
  kind: 'doc';
  id: number;
  conn: LiveConnection;
  auth: Caller | null;
  path: string;
  version: number | null;
  /** Commits up to this one were already in what it was sent. */
  since: number;
}

type Listener = QueryListener | DocListener;

/** A stored document as queries compare it. */
type LiveDoc = StoredDocument & QueryDoc;
type Change = DocumentChangeRecord & { before: LiveDoc | null; after: LiveDoc | null };

/** One commit's fan-out, done a few views at a time. */
interface PendingCommit {
  tasks: (() => number)[];
  next: number;
}

function matchTerms(q: NormalizedQuery): number {
  let n = q.orders.length;
  for (const f of q.filters) n += f.op === 'in' ? (f.value as unknown[]).length : 1;
  return n;
}

function checkKnown(known: unknown, query: NormalizedQuery): Known[] {
  if (known === undefined || known === null) return [];
  if (!Array.isArray(known)) throw invalid('"known" must be a list of { path, version }.');
  const cap = Math.min(MAX_KNOWN, query.limit ?? MAX_KNOWN);
  if (known.length > cap)
    throw invalid(`"known" may list at most ${cap} documents for this query.`);
  const seen = new Set<string>();
  return known.map((k: unknown, i): Known => {
    if (!isMap(k) || !Number.isSafeInteger(k.version))
      throw invalid(`known[${i}] must be { path, version }.`);
    const p = parseDocPath(k.path);
    if (p.collection !== query.collection)
      throw invalid(`known[${i}] is not in the query's collection.`);
    if (seen.has(p.path)) throw invalid(`known[${i}] lists a document twice.`);
    seen.add(p.path);
    return { path: p.path, version: k.version as number };
  });
}

/** A cursor just past `d` (before it, for an end bound). */
function cursorPast(q: NormalizedQuery, d: LiveDoc): Bound {
  return {
    values: q.orders.map((o) =>
      o.field.length === 1 && o.field[0] === DOCUMENT_ID_FIELD
        ? d.path
        : getField(d.data, o.field)!,
    ),
    inclusive: false,
  };
}

function inBounds(q: NormalizedQuery, d: QueryDoc): boolean {
  if (q.start) {
    const c = compareToBound(q, d, q.start);
    if (q.start.inclusive ? c < 0 : c <= 0) return false;
  }
  if (q.end) {
    const c = compareToBound(q, d, q.end);
    if (q.end.inclusive ? c > 0 : c >= 0) return false;
  }
  return true;
}

/** The index of `doc` (by its data and path) in the ordered result, or where it would go. */
function lowerBound(q: NormalizedQuery, docs: readonly LiveDoc[], doc: QueryDoc): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compareDocs(q, docs[mid]!, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class LiveQueries {
  readonly stats: LiveStats = {
    queryRuns: 0,
    refills: 0,
    matchTerms: 0,
    diffSteps: 0,
    fanOutTurns: 0,
    catchUps: 0,
  };
  private readonly byConnection = new Map<LiveConnection, Map<number, Listener>>();
  private readonly countByUser = new Map<string, number>();
  private readonly termsByOwner = new Map<string | LiveConnection, number>();
  private readonly viewsByCollection = new Map<string, Map<string, QueryView>>();
  private readonly docsByPath = new Map<string, Set<DocListener>>();
  private readonly stopCommits: () => void;
  /** The store's last commit: every view and listener is made from it or an earlier one. */
  private version = 0;
  private readonly queue: CommitRecord[] = [];
  private current: PendingCommit | null = null;
  private scheduled: ReturnType<typeof setImmediate> | null = null;

  private readonly maxWaitingCommits: number;

  constructor(
    private readonly store: Store,
    private readonly rules: RuleSet,
    options: { maxWaitingCommits?: number } = {},
  ) {
    this.maxWaitingCommits = options.maxWaitingCommits ?? MAX_WAITING_COMMITS;
    this.stopCommits = store.onCommit((c) => this.onCommit(c));
  }

  close(): void {
    this.stopCommits();
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    this.queue.length = 0;
    this.current = null;
    this.byConnection.clear();
    this.countByUser.clear();
    this.termsByOwner.clear();
    this.viewsByCollection.clear();
    this.docsByPath.clear();
  }

  /** Starts (or replaces) a listener and sends its first answer; answers how many documents it held. */
  listen(
    conn: LiveConnection,
    auth: Caller | null,
    id: number,
    target: WireListenTarget,
    known: unknown = [],
  ): number {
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
      const terms = matchTerms(query);
      const owner = auth?.uid ?? conn;
      if ((this.termsByOwner.get(owner) ?? 0) + terms > MAX_MATCH_TERMS_PER_USER)
        throw new StoreServiceError(
          'resource-exhausted',
          `The live queries of one account may hold at most ${MAX_MATCH_TERMS_PER_USER} filter values and orders together; stop one first.`,
        );
      this.rules.checkQuery(auth, query.collection, query.filters, this.store);
      const shown = checkKnown(known, query);
      const view = this.viewOf(query, terms);
      const listener: QueryListener = { kind: 'query', id, conn, auth, view };
      this.add(listener);
      const changes = diffResults(shown, view.docs, removedPlaceholder, this.steps());
      conn.send({ type: 'query', id, changes: changes.map(onWire), initial: true });
      return changes.length;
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
        since: this.version,
      };
      this.add(listener);
      conn.send({ type: 'doc', id, path, doc: doc ? toWireDoc(doc) : null });
      return 1;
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
    if (l.kind === 'query') {
      const owner = l.auth?.uid ?? l.conn;
      const terms = (this.termsByOwner.get(owner) ?? 0) - l.view.terms;
      if (terms > 0) this.termsByOwner.set(owner, terms);
      else this.termsByOwner.delete(owner);
      l.view.listeners.delete(l);
      if (l.view.listeners.size === 0) {
        const views = this.viewsByCollection.get(l.view.query.collection);
        views?.delete(l.view.key);
        if (views?.size === 0) this.viewsByCollection.delete(l.view.query.collection);
      }
    } else {
      const set = this.docsByPath.get(l.path);
      set?.delete(l);
      if (set?.size === 0) this.docsByPath.delete(l.path);
    }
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

  /** Whether commits wait to reach their listeners. */
  get fanOutPending(): boolean {
    return this.current !== null || this.queue.length > 0;
  }

  /** Delivers every waiting commit now; for tests that drive this class without a server. */
  flush(): void {
    while (this.fanOutPending) this.work(Infinity);
  }

  private steps(): DiffSteps {
    const stats = this.stats;
    return {
      get steps() {
        return stats.diffSteps;
      },
      set steps(n: number) {
        stats.diffSteps = n;
      },
    };
  }

  /** The shared result of a query: listeners of one query hold one list, kept up to date once. */
  private viewOf(query: NormalizedQuery, terms: number): QueryView {
    const key = queryKey(query);
    let views = this.viewsByCollection.get(query.collection);
    const held = views?.get(key);
    if (held) return held;
    this.stats.queryRuns++;
    const view: QueryView = {
      key,
      matchKey: JSON.stringify([query.collection, query.filters, query.orders.map((o) => o.field)]),
      query,
      terms,
      docs: this.store.runWireQuery(query) as LiveDoc[],
      version: this.version,
      listeners: new Set(),
    };
    if (!views) this.viewsByCollection.set(query.collection, (views = new Map()));
    views.set(key, view);
    return view;
  }

  private add(l: Listener): void {
    let mine = this.byConnection.get(l.conn);
    if (!mine) this.byConnection.set(l.conn, (mine = new Map()));
    mine.set(l.id, l);
    if (l.auth !== null)
      this.countByUser.set(l.auth.uid, (this.countByUser.get(l.auth.uid) ?? 0) + 1);
    if (l.kind === 'query') {
      const owner = l.auth?.uid ?? l.conn;
      this.termsByOwner.set(owner, (this.termsByOwner.get(owner) ?? 0) + l.view.terms);
      l.view.listeners.add(l);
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

  // A commit is acknowledged before it reaches its listeners, and its fan-out goes a batch at
  // a time, so one account's many listeners never hold up another person's requests.
  private onCommit(commit: CommitRecord): void {
    this.version = commit.version;
    this.queue.push(commit);
    if (this.queue.length > this.maxWaitingCommits) this.catchUp();
    this.schedule();
  }

  /**
   * Commits come faster than they reach their listeners: rather than keep them all, every
   * listener is brought to the store as it is now, once, and the waiting commits are dropped.
   */
  private catchUp(): void {
    this.stats.catchUps++;
    this.queue.length = 0;
    const tasks: (() => number)[] = [];
    for (const views of this.viewsByCollection.values())
      for (const view of views.values()) tasks.push(() => this.resyncView(view));
    for (const path of this.docsByPath.keys()) tasks.push(() => this.resyncDoc(path));
    this.current = { tasks, next: 0 };
  }

  private resyncView(view: QueryView): number {
    if (view.listeners.size === 0 || view.version >= this.version) return 1;
    if (!this.stillAllowed(view)) return 2;
    this.stats.queryRuns++;
    const old = view.docs;
    view.docs = this.store.runWireQuery(view.query) as LiveDoc[];
    view.version = this.version;
    const changes = diffResults(old, view.docs, toWireDoc, this.steps()).map(onWire);
    if (changes.length > 0)
      for (const l of view.listeners)
        l.conn.send({ type: 'query', id: l.id, changes, initial: false });
    return 2 + old.length + view.docs.length + changes.length * view.listeners.size;
  }

  private resyncDoc(path: string): number {
    const listeners = this.docsByPath.get(path);
    if (!listeners) return 1;
    const doc = this.store.get(path);
    for (const l of [...listeners]) {
      if (l.since >= this.version) continue;
      l.since = this.version;
      if (!this.stillAuthorized(l)) continue;
      try {
        this.rules.checkRead(l.auth, l.path, doc?.data, this.store);
      } catch (e) {
        this.fail(l, e);
        continue;
      }
      const v = doc?.version ?? null;
      if (v === l.version) continue;
      l.version = v;
      l.conn.send({ type: 'doc', id: l.id, path, doc: doc ? toWireDoc(doc) : null });
    }
    return listeners.size + 1;
  }

  /**
   * A rule that looks at another document (the chat of a message) may no longer allow a
   * listener; it then ends rather than show what the caller may not read. One check per
   * caller; false when no listener is left.
   */
  private stillAllowed(view: QueryView): boolean {
    const allowed = new Map<string, unknown>();
    for (const l of [...view.listeners]) {
      if (!this.stillAuthorized(l)) continue;
      const uid = l.auth?.uid ?? '';
      if (!allowed.has(uid)) {
        try {
          this.rules.checkQuery(l.auth, view.query.collection, view.query.filters, this.store);
          allowed.set(uid, null);
        } catch (e) {
          allowed.set(uid, e);
        }
      }
      const refusal = allowed.get(uid);
      if (refusal !== null) this.fail(l, refusal);
    }
    return view.listeners.size > 0;
  }

  private schedule(): void {
    if (this.scheduled || !this.fanOutPending) return;
    this.scheduled = setImmediate(() => {
      this.scheduled = null;
      this.stats.fanOutTurns++;
      this.work(FANOUT_BATCH);
      this.schedule();
    });
  }

  private work(budget: number): void {
    while (budget > 0) {
      if (!this.current) {
        const commit = this.queue.shift();
        if (!commit) return;
        this.current = this.plan(commit);
      }
      const c = this.current;
      if (c.next >= c.tasks.length) {
        this.current = null;
        continue;
      }
      try {
        budget -= c.tasks[c.next++]!();
      } catch (e) {
        // A failing delivery must not stop the others.
        console.error('live query delivery failed', e);
        budget--;
      }
    }
  }

  /** The steps of one commit's fan-out: each view of a changed collection, then each document. */
  private plan(commit: CommitRecord): PendingCommit {
    const tasks: (() => number)[] = [];
    const byCollection = new Map<string, Change[]>();
    for (const c of commit.changes as Change[]) {
      let list = byCollection.get(c.collection);
      if (!list) byCollection.set(c.collection, (list = []));
      list.push(c);
    }
    for (const [collection, touched] of byCollection) {
      const views = this.viewsByCollection.get(collection);
      if (!views) continue;
      // Which changed documents each filter set matches, before and after, worked out once.
      const matches = new Map<string, { before: boolean[]; after: boolean[]; any: boolean }>();
      for (const view of views.values())
        tasks.push(() => this.deliverView(view, touched, commit.version, matches));
    }
    for (const change of commit.changes) {
      if (this.docsByPath.has(change.path))
        tasks.push(() => this.deliverDoc(change, commit.version));
    }
    return { tasks, next: 0 };
  }

  private deliverDoc(change: DocumentChangeRecord, version: number): number {
    const listeners = this.docsByPath.get(change.path);
    if (!listeners) return 1;
    const after = change.after;
    for (const l of [...listeners]) {
      if (l.since >= version || !this.stillAuthorized(l)) continue;
      try {
        this.rules.checkRead(l.auth, l.path, after?.data, this.store);
      } catch (e) {
        this.fail(l, e);
        continue;
      }
      const v = after?.version ?? null;
      if (v === l.version) continue;
      l.version = v;
      l.conn.send({ type: 'doc', id: l.id, path: l.path, doc: after ? toWireDoc(after) : null });
    }
    return listeners.size + 1;
  }

  private deliverView(
    view: QueryView,
    touched: Change[],
    version: number,
    matches: Map<string, { before: boolean[]; after: boolean[]; any: boolean }>,
  ): number {
    if (view.listeners.size === 0 || view.version >= version) return 1;
    // Looking a view up and placing a change cost a little even when nothing is sent.
    let cost = 2;
    let m = matches.get(view.matchKey);
    if (!m) {
      const q = view.query;
      const test = (d: LiveDoc | null): boolean => d !== null && matchesQuery(q, d);
      const before = touched.map((c) => test(c.before));
      const after = touched.map((c) => test(c.after));
      m = { before, after, any: before.includes(true) || after.includes(true) };
      matches.set(view.matchKey, m);
      const work = touched.length * 2 * view.terms;
      this.stats.matchTerms += work;
      cost += work;
    }
    // A query that neither the old nor the new form of any changed document matches cannot
    // have a different result.
    if (!m.any) {
      view.version = version;
      return cost;
    }
    if (!this.stillAllowed(view)) return cost;
    const changes = this.advance(view, touched, m, version).map(onWire);
    if (changes.length === 0) return cost;
    for (const l of view.listeners)
      l.conn.send({ type: 'query', id: l.id, changes, initial: false });
    return cost + changes.length * view.listeners.size;
  }

  /**
   * Brings the view's result to `version` from the changed documents alone: a document leaves
   * and enters at its place in the order; a limited result that lost documents reads just the
   * few that follow its last one.
   */
  private advance(
    view: QueryView,
    touched: Change[],
    m: { before: boolean[]; after: boolean[] },
    version: number,
  ): WireChange[] {
    const q = view.query;
    const docs = view.docs;
    const length = docs.length;
    const limit = q.limit;
    const fromEnd = q.limitToLast;
    const wasFull = limit !== undefined && length >= limit;
    const gone: At<LiveDoc>[] = [];
    const goneAt = new Set<number>();
    const entering: LiveDoc[] = [];
    // A full limited result knows the documents up to its last one (its first, from the end);
    // one placed beyond may have unread ones before it.
    const edge = wasFull ? (fromEnd ? docs[0]! : docs[length - 1]!) : null;
    const inside = (d: LiveDoc): boolean =>
      edge === null || (fromEnd ? compareDocs(q, d, edge) >= 0 : compareDocs(q, d, edge) <= 0);
    touched.forEach((c, i) => {
      if (m.before[i] && c.before) {
        const at = lowerBound(q, docs, c.before);
        if (docs[at]?.path === c.path) {
          gone.push({ index: at, doc: docs[at]! });
          goneAt.add(at);
        }
      }
      if (m.after[i] && c.after && inBounds(q, c.after) && inside(c.after)) entering.push(c.after);
    });
    const short = wasFull && length - gone.length + entering.length < limit;
    if (short && this.version > version) {
      // Later commits are already in the store, so the documents that would fill the result
      // are newer than this commit: read the result as it is now and skip ahead to it.
      this.stats.queryRuns++;
      const fresh = this.store.runWireQuery(q) as LiveDoc[];
      view.docs = fresh;
      view.version = this.version;
      return diffResults(docs, fresh, toWireDoc, this.steps());
    }
    view.version = version;

    gone.sort((a, b) => a.index - b.index);
    for (let j = gone.length - 1; j >= 0; j--) docs.splice(gone[j]!.index, 1);
    entering.sort((a, b) => compareDocs(q, a, b));
    const came = new Set<LiveDoc>();
    for (const d of entering) {
      docs.splice(lowerBound(q, docs, d), 0, d);
      came.add(d);
    }
    if (limit !== undefined && docs.length > limit) {
      const cut = fromEnd ? docs.splice(0, docs.length - limit) : docs.splice(limit);
      // Documents of the old result cut off here are its last (first) ones still there.
      const oldCut = cut.filter((d) => !came.has(d));
      for (const d of cut) came.delete(d);
      const cutAt: number[] = [];
      for (let i = fromEnd ? 0 : length - 1; cutAt.length < oldCut.length; i += fromEnd ? 1 : -1)
        if (!goneAt.has(i)) cutAt.push(i);
      cutAt.sort((a, b) => a - b);
      cutAt.forEach((index, j) => gone.push({ index, doc: oldCut[j]! }));
      gone.sort((a, b) => a.index - b.index);
    }
    if (short) {
      // Only the few documents after the last one held (before the first, from the end).
      this.stats.refills++;
      const deficit = limit - docs.length;
      const next = docs.length === 0 ? null : fromEnd ? docs[0]! : docs[docs.length - 1]!;
      const more = this.store.runWireQuery({
        ...q,
        limit: deficit,
        ...(next ? { [fromEnd ? 'end' : 'start']: cursorPast(q, next) } : {}),
      }) as LiveDoc[];
      if (fromEnd) docs.unshift(...more);
      else docs.push(...more);
      for (const d of more) came.add(d);
    }
    const arrived = [...came]
      .map((doc) => ({ index: lowerBound(q, docs, doc), doc }))
      .sort((a, b) => a.index - b.index);
    return changesAt(gone, arrived, toWireDoc, this.steps());
  }
}

/** A change as it goes on the wire: the document's own fields only. */
function onWire(c: WireChange): WireChange {
  return { ...c, doc: toWireDoc(c.doc) };
}

/** A document the client already holds and that has gone: the client keeps its own copy. */
function removedPlaceholder(k: Known): WireDoc {
  return { path: k.path, data: {}, version: k.version, createTime: 0, updateTime: 0 };
}
