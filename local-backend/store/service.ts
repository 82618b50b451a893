// The store over HTTP (reads, queries, writes) and one WebSocket per client (live listeners).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  MAX_PATHS_PER_GET,
  type WireClientMessage,
  type WireErrorCode,
  type WireGetResult,
  type WireServerMessage,
  type WireWrite,
} from '../../src/platform/document_store/wire';
import { sendJson } from '../api/http';
import { StoreServiceError, invalid } from './errors';
import { checkFieldPath, countValues } from './fields';
import { LiveQueries, toWireDoc, type LiveConnection } from './live';
import { normalizeQuery, queryBudget } from './query';
import { parseDocPath } from './paths';
import { createRuleSet, type Caller, type RuleSet, type WriteTarget } from './rules';
import type { InternalWrite, Store } from './store';
import { isMap } from './values';

export const MAX_WRITES_PER_COMMIT = 500;
/** Field paths one update may name; the conflict check between them stays linear anyway. */
export const MAX_FIELDS_PER_UPDATE = 500;
/** Field paths all the updates of one commit may name together. */
export const MAX_FIELD_PATHS_PER_COMMIT = 1000;
/** Fields and list elements of all the data of one commit; each costs the store an index row. */
export const MAX_VALUES_PER_COMMIT = 20_000;
const MAX_BODY_BYTES = 11 * 1024 * 1024;
/**
 * What one live connection may have handled before the others get a turn: a number of
 * messages, or of documents in their answers.
 */
const MESSAGES_PER_TURN = 16;
const DOCUMENTS_PER_TURN = 5_000;
/** Messages a connection may have waiting; past them its socket is read no further for now. */
const MAX_WAITING_MESSAGES = 1_000;
/**
 * Answers a connection may leave unread: past them it is dropped, as the hosted service drops
 * a client that stops reading, and the app reconnects and listens again.
 */
export const MAX_UNREAD_BYTES = 64 * 1024 * 1024;

export interface StoreServiceOptions {
  store: Store;
  verifyToken: (idToken: string) => Promise<Caller | null>;
  /** Defaults to the app's rules. */
  rules?: RuleSet;
  /**
   * The same check as verifyToken, answered at once; with it, a live connection stops speaking
   * for a caller as soon as the token expires or its account stops working.
   */
  checkToken?: (idToken: string) => Caller | null;
  /** How often open connections' tokens are checked again (30 s by default). */
  revalidateEveryMs?: number;
  /** Bytes of answers a live connection may leave unread (`MAX_UNREAD_BYTES` by default). */
  maxUnreadBytes?: number;
}

export interface StoreService {
  /** Serves `subPath` (the part after "/store", e.g. "/get"); false when it is not ours. */
  handleRequest(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<boolean>;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  readonly live: LiveQueries;
  /** Work counters, read by tests. */
  readonly stats: StoreServiceStats;
  /** Drops every live connection (clients reconnect); for tests and the development page. */
  disconnectAll(): void;
  /** Ends the listeners and closes the live connections of an account (disabled or deleted). */
  endSessionsOf(uid: string): void;
  /** Ends the listeners of every connection whose token has expired since it was checked. */
  revalidate(): void;
  close(): void;
}

export interface StoreServiceStats {
  /** Live-connection messages handled, over all connections. */
  messagesHandled: number;
  /** Live connections dropped because they left too many answers unread. */
  droppedUnread: number;
}

/** Batches of work from several sources, one per turn of the event loop, in arrival order. */
class Turns {
  private readonly waiting: (() => Promise<void>)[] = [];
  private busy = false;

  take(batch: () => Promise<void>): void {
    this.waiting.push(batch);
    this.next();
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    setImmediate(() => {
      const batch = this.waiting.shift()!;
      batch()
        .catch((e: unknown) => console.error('document store live connection failed', e))
        .finally(() => {
          this.busy = false;
          this.next();
        });
    });
  }
}

function sendError(res: ServerResponse, e: unknown): void {
  const err =
    e instanceof StoreServiceError ? e : new StoreServiceError('internal', 'Internal error.');
  if (!(e instanceof StoreServiceError)) console.error('document store request failed', e);
  if (res.headersSent) {
    res.end();
    return;
  }
  sendJson(res, err.status, { error: { code: err.code, message: err.message } });
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw invalid('The request body is too large.');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw invalid('The request body is not JSON.');
  }
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || h.length === 0) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? (m[1] as string) : null;
}

/** A write's operation and document, read before anything of its data. */
function writeTarget(w: unknown, i: number): WriteTarget {
  if (!isMap(w)) throw invalid(`writes[${i}] must be an object.`);
  const op = w.op;
  if (op !== 'set' && op !== 'create' && op !== 'update' && op !== 'delete')
    throw invalid(`writes[${i}]: unknown operation "${String(op)}".`);
  return { op, path: parseDocPath(w.path).path };
}

/**
 * The cheapest refusals of a commit, in time linear in its writes: its size in field paths,
 * then who may write where. Only a commit past them has its field paths and data read.
 */
function checkCommitBeforeWork(writes: readonly unknown[], auth: Caller | null, rules: RuleSet) {
  let fieldPaths = 0;
  for (const w of writes)
    if (isMap(w) && w.op === 'update' && Array.isArray(w.fields)) fieldPaths += w.fields.length;
  if (fieldPaths > MAX_FIELD_PATHS_PER_COMMIT)
    throw invalid(`A commit takes at most ${MAX_FIELD_PATHS_PER_COMMIT} field paths in all.`);
  const data = writes.flatMap((w) =>
    !isMap(w)
      ? []
      : w.op !== 'update'
        ? [w.data]
        : Array.isArray(w.fields)
          ? w.fields.map((pair: unknown) => (Array.isArray(pair) ? pair[1] : null))
          : [],
  );
  if (countValues(data, MAX_VALUES_PER_COMMIT) > MAX_VALUES_PER_COMMIT)
    throw invalid(
      `A commit takes at most ${MAX_VALUES_PER_COMMIT} values in all its data (each field and each list element counts).`,
    );
  rules.checkWriteTargets(auth, writes.map(writeTarget));
}

/** Checks the shape of a client's write and turns it into the store's form. */
export function parseWireWrite(w: unknown, i: number): InternalWrite {
  if (!isMap(w)) throw invalid(`writes[${i}] must be an object.`);
  const x = w as unknown as WireWrite;
  const path = parseDocPath(x.path).path;
  switch (x.op) {
    case 'set':
      if (!isMap(x.data)) throw invalid(`writes[${i}]: data must be a map.`);
      return { op: 'set', path, data: x.data, merge: x.merge === true };
    case 'create':
      if (!isMap(x.data)) throw invalid(`writes[${i}]: data must be a map.`);
      return { op: 'create', path, data: x.data };
    case 'update': {
      if (!Array.isArray(x.fields))
        throw invalid(`writes[${i}]: fields must be a list of [field path, value].`);
      if (x.fields.length > MAX_FIELDS_PER_UPDATE)
        throw invalid(`writes[${i}]: at most ${MAX_FIELDS_PER_UPDATE} field paths per update.`);
      const fields = x.fields.map((pair, j) => {
        if (!Array.isArray(pair) || pair.length !== 2)
          throw invalid(`writes[${i}].fields[${j}] must be [field path, value].`);
        return [checkFieldPath(pair[0], `writes[${i}].fields[${j}]`), pair[1]] as const;
      });
      return { op: 'update', path, fields };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`writes[${i}]: unknown operation "${String((x as { op?: unknown }).op)}".`);
  }
}

export function createStoreService(options: StoreServiceOptions): StoreService {
  const { store, verifyToken } = options;
  const rules = options.rules ?? createRuleSet();
  const live = new LiveQueries(store, rules);
  const stats: StoreServiceStats = { messagesHandled: 0, droppedUnread: 0 };
  const maxUnreadBytes = options.maxUnreadBytes ?? MAX_UNREAD_BYTES;
  const turns = new Turns();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  const sessions = new Map<WebSocket, { conn: LiveConnection; uid: () => string | null }>();
  const revalidate = (): void => {
    for (const { conn } of sessions.values()) live.revoke(conn);
  };
  const sweep = setInterval(revalidate, options.revalidateEveryMs ?? 30_000);
  sweep.unref?.();

  const callerOf = async (token: string | null): Promise<Caller | null> => {
    if (token === null) return null;
    const caller = await verifyToken(token);
    if (!caller)
      throw new StoreServiceError('unauthenticated', 'The ID token is invalid or has expired.');
    return caller;
  };

  const routes: Record<string, (auth: Caller | null, body: unknown) => unknown> = {
    '/get': (auth, body) => {
      if (!isMap(body)) throw invalid('The body must be an object.');
      const path = parseDocPath(body.path).path;
      const doc = store.get(path);
      rules.checkRead(auth, path, doc?.data, store);
      return { doc: doc ? toWireDoc(doc) : null };
    },
    '/get-many': (auth, body) => {
      if (!isMap(body) || !Array.isArray(body.paths))
        throw invalid('The body must be { paths: [...] }.');
      if (body.paths.length > MAX_PATHS_PER_GET)
        throw invalid(`At most ${MAX_PATHS_PER_GET} paths per request.`);
      const results: WireGetResult[] = body.paths.map((raw: unknown) => {
        try {
          const path = parseDocPath(raw).path;
          const doc = store.get(path);
          rules.checkRead(auth, path, doc?.data, store);
          return { doc: doc ? toWireDoc(doc) : null };
        } catch (e) {
          if (!(e instanceof StoreServiceError)) throw e;
          return { error: { code: e.code, message: e.message } };
        }
      });
      return { results };
    },
    '/query': (auth, body) => {
      if (!isMap(body)) throw invalid('The body must be an object.');
      const query = normalizeQuery(body.query);
      rules.checkQuery(auth, query.collection, query.filters, store);
      return { docs: store.runWireQuery(query, queryBudget()).map(toWireDoc) };
    },
    '/commit': (auth, body) => {
      if (!isMap(body) || !Array.isArray(body.writes))
        throw invalid('The body must be { writes: [...] }.');
      if (body.writes.length > MAX_WRITES_PER_COMMIT)
        throw invalid(`At most ${MAX_WRITES_PER_COMMIT} writes per commit.`);
      checkCommitBeforeWork(body.writes, auth, rules);
      const writes = body.writes.map(parseWireWrite);
      const version = store.commitWrites(writes, (changes) =>
        rules.checkWrites(auth, changes, store),
      );
      return { version };
    },
  };

  const handleRequest = async (
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
  ): Promise<boolean> => {
    const route = subPath.replace(/^\/store(?=\/|$)/, '').replace(/\?.*$/, '');
    const handler = routes[route];
    if (!handler) return false;
    // CORS is the server's (the app's own web origins only).
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return true;
    }
    try {
      if (req.method !== 'POST') throw invalid('Use POST.');
      const auth = await callerOf(bearer(req));
      const body = await readJson(req);
      sendJson(res, 200, handler(auth, body));
    } catch (e) {
      sendError(res, e);
    }
    return true;
  };

  const serveSocket = (ws: WebSocket): void => {
    let auth: Caller | null = null;
    let token: string | null = null;
    const conn: LiveConnection = {
      send: (m: WireServerMessage) => {
        if (ws.readyState !== ws.OPEN) return;
        ws.send(JSON.stringify(m));
        if (ws.bufferedAmount > maxUnreadBytes) {
          stats.droppedUnread += 1;
          ws.terminate();
        }
      },
      authorizes: (caller) => {
        if (token === null || auth === null || auth.uid !== caller.uid) return false;
        if (!options.checkToken) return true;
        return options.checkToken(token)?.uid === caller.uid;
      },
    };
    sessions.set(ws, { conn, uid: () => auth?.uid ?? null });
    /** Handles one message; answers how many documents its answer held. */
    const handle = async (raw: string): Promise<number> => {
      let message: WireClientMessage;
      try {
        message = JSON.parse(raw) as WireClientMessage;
        if (!isMap(message)) throw invalid('A message must be an object.');
      } catch {
        conn.send({
          type: 'error',
          id: null,
          code: 'invalid-argument',
          message: 'The message is not JSON.',
        });
        return 0;
      }
      const id =
        typeof (message as { id?: unknown }).id === 'number'
          ? (message as { id: number }).id
          : null;
      try {
        switch (message.type) {
          case 'auth':
            token =
              typeof message.token === 'string' && message.token.length > 0 ? message.token : null;
            auth = await callerOf(token);
            // Listeners of an earlier caller do not carry over to another one.
            live.revoke(conn);
            conn.send({ type: 'ready' });
            break;
          case 'listen':
            if (id === null) throw invalid('A listener needs a numeric id.');
            // The token may have expired, or its account been disabled, since it was sent.
            if (token !== null && !(await verifyToken(token))) {
              auth = null;
              token = null;
              throw new StoreServiceError(
                'unauthenticated',
                'The ID token is invalid or has expired.',
              );
            }
            return live.listen(conn, auth, id, message.target, message.known);
          case 'unlisten':
            if (id !== null) live.unlisten(conn, id);
            break;
          default:
            throw invalid(
              `Unknown message type "${String((message as { type?: unknown }).type)}".`,
            );
        }
      } catch (e) {
        const code: WireErrorCode = e instanceof StoreServiceError ? e.code : 'internal';
        if (!(e instanceof StoreServiceError)) console.error('document store listener failed', e);
        if (message.type === 'auth') {
          auth = null;
          token = null;
          live.revoke(conn);
        }
        conn.send({
          type: 'error',
          id,
          code,
          message: e instanceof Error ? e.message : 'Internal error.',
        });
      }
      return 0;
    };
    // Messages are handled strictly in arrival order, although token checks are asynchronous,
    // and a few at a time: each connection with messages waiting takes its turn in a round,
    // one batch per turn of the event loop, so one connection's many listens leave others
    // (and every HTTP request) their turn.
    const waiting: string[] = [];
    let next = 0;
    let queued = false;
    let closed = false;
    const batch = async (): Promise<void> => {
      let messages = 0;
      let documents = 0;
      while (
        next < waiting.length &&
        !closed &&
        messages < MESSAGES_PER_TURN &&
        documents < DOCUMENTS_PER_TURN
      ) {
        const raw = waiting[next]!;
        waiting[next++] = '';
        documents += await handle(raw);
        messages++;
        stats.messagesHandled++;
        if (next === waiting.length) {
          waiting.length = 0;
          next = 0;
        }
        if (ws.isPaused && waiting.length - next < MAX_WAITING_MESSAGES / 2) ws.resume();
      }
      queued = next < waiting.length && !closed;
      if (queued) turns.take(batch);
    };
    ws.on('message', (data) => {
      const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : data.toString();
      waiting.push(raw);
      if (waiting.length - next >= MAX_WAITING_MESSAGES) ws.pause();
      if (!queued) {
        queued = true;
        turns.take(batch);
      }
    });
    const gone = (): void => {
      // Messages still waiting would only add listeners to a closed connection.
      closed = true;
      waiting.length = 0;
      sessions.delete(ws);
      live.disconnect(conn);
    };
    ws.on('close', gone);
    ws.on('error', gone);
  };

  return {
    handleRequest,
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => serveSocket(ws));
    },
    live,
    stats,
    disconnectAll() {
      for (const c of wss.clients) c.terminate();
    },
    endSessionsOf(uid) {
      for (const [ws, session] of [...sessions]) {
        if (session.uid() !== uid) continue;
        live.revoke(session.conn, true);
        ws.close(1008, 'unauthenticated');
      }
    },
    revalidate,
    close() {
      clearInterval(sweep);
      live.close();
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
