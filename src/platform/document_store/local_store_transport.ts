// HTTP requests and the one WebSocket of the local store client, with reconnection.
import { StoreError, type Unsubscribe } from './index';
import {
  MAX_PATHS_PER_GET,
  type WireClientMessage,
  type WireDoc,
  type WireError,
  type WireGetResult,
  type WireListenTarget,
  type WireQuery,
  type WireServerMessage,
  type WireWrite,
} from './wire';

/** The part of a WebSocket that we use (the browser's, React Native's or the `ws` package's). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LocalStoreTransportOptions {
  /** The local backend, e.g. "http://localhost:5001". */
  baseUrl: string;
  /** With `forceRefresh`, a new token even when the one at hand has not expired yet. */
  getIdToken: (forceRefresh?: boolean) => Promise<string | null>;
  /** Defaults to the global WebSocket (absent in Node: pass the `ws` package's). */
  WebSocketImpl?: WebSocketConstructor;
  fetchImpl?: typeof fetch;
  /** First wait before reconnecting; it doubles up to 5 s. */
  reconnectDelayMs?: number;
}

type Known = { path: string; version: number }[];

interface ListenerEntry {
  target: WireListenTarget;
  known: () => Known;
  onMessage: (m: WireServerMessage) => void;
  onError?: (e: StoreError) => void;
  /** Listened again after an "unauthenticated" end, and nothing has arrived since. */
  relistened?: boolean;
}

const OPEN = 1;

interface PendingGet {
  readonly path: string;
  readonly resolve: (doc: WireDoc | null) => void;
  readonly reject: (e: unknown) => void;
}

/** A wire document is JSON by construction. */
const copyOf = (doc: WireDoc): WireDoc => JSON.parse(JSON.stringify(doc)) as WireDoc;

export class LocalStoreTransport {
  private readonly options: LocalStoreTransportOptions;
  private readonly fetchImpl: typeof fetch;
  private readonly listeners = new Map<number, ListenerEntry>();
  private nextId = 1;
  private socket: WebSocketLike | null = null;
  private socketReady = false;
  private sentToken: string | null | undefined;
  private sendChain: Promise<void> = Promise.resolve();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private delay: number;
  private closed = false;
  private pendingGets: PendingGet[] = [];

  constructor(options: LocalStoreTransportOptions) {
    this.options = options;
    this.fetchImpl = options.fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
    this.delay = options.reconnectDelayMs ?? 250;
  }

  private url(path: string): string {
    return `${this.options.baseUrl.replace(/\/+$/, '')}/store${path}`;
  }

  /** A token that cannot be had (signed out, refresh failed) means a signed-out request. */
  private async token(forceRefresh = false): Promise<string | null> {
    try {
      return await this.options.getIdToken(forceRefresh);
    } catch {
      return null;
    }
  }

  private async post<T>(path: string, body: unknown): Promise<T> {
    const token = await this.token();
    let res: Response;
    try {
      res = await this.fetchImpl(this.url(path), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new StoreError(
        'unavailable',
        `The document store cannot be reached: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new StoreError(
        res.ok ? 'internal' : 'unavailable',
        `Unexpected answer from the document store (${res.status}).`,
      );
    }
    if (!res.ok) {
      const err = (json as Partial<WireError>).error;
      throw new StoreError(
        err?.code ?? 'internal',
        err?.message ?? `The document store answered ${res.status}.`,
      );
    }
    return json as T;
  }

  /**
   * Reads asked for in one go (a page of posts and their liked flags, say) share a request:
   * they are gathered until the current task's promise callbacks have run, then sent together.
   */
  get(path: string): Promise<WireDoc | null> {
    return new Promise((resolve, reject) => {
      this.pendingGets.push({ path, resolve, reject });
      if (this.pendingGets.length === 1) queueMicrotask(() => this.flushGets());
    });
  }

  private flushGets(): void {
    // The same document asked for twice in one go (a page's posts by one poster, say) is read
    // once; each asker gets a copy of its own.
    const byPath = new Map<string, PendingGet[]>();
    for (const g of this.pendingGets) {
      const askers = byPath.get(g.path);
      if (askers) askers.push(g);
      else byPath.set(g.path, [g]);
    }
    this.pendingGets = [];
    const all = [...byPath.values()];
    const settle = (askers: PendingGet[], doc: WireDoc | null): void =>
      askers.forEach((g, k) => g.resolve(k === 0 || doc === null ? doc : copyOf(doc)));
    const fail = (askers: PendingGet[], e: unknown): void => askers.forEach((g) => g.reject(e));
    for (let i = 0; i < all.length; i += MAX_PATHS_PER_GET) {
      const batch = all.slice(i, i + MAX_PATHS_PER_GET);
      if (batch.length === 1) {
        const only = batch[0]!;
        this.post<{ doc: WireDoc | null }>('/get', { path: only[0]!.path }).then(
          (r) => settle(only, r.doc),
          (e: unknown) => fail(only, e),
        );
        continue;
      }
      this.post<{ results: WireGetResult[] }>('/get-many', {
        paths: batch.map((askers) => askers[0]!.path),
      }).then(
        ({ results }) =>
          batch.forEach((askers, j) => {
            const r = results[j];
            if (r === undefined)
              fail(
                askers,
                new StoreError('internal', 'The document store left a read unanswered.'),
              );
            else if ('error' in r) fail(askers, new StoreError(r.error.code, r.error.message));
            else settle(askers, r.doc);
          }),
        (e: unknown) => batch.forEach((askers) => fail(askers, e)),
      );
    }
  }

  async query(query: WireQuery): Promise<WireDoc[]> {
    return (await this.post<{ docs: WireDoc[] }>('/query', { query })).docs;
  }

  async commit(writes: WireWrite[]): Promise<void> {
    await this.post('/commit', { writes });
  }

  listen(
    target: WireListenTarget,
    known: () => Known,
    onMessage: (m: WireServerMessage) => void,
    onError?: (e: StoreError) => void,
  ): Unsubscribe {
    const id = this.nextId++;
    this.listeners.set(id, { target, known, onMessage, onError });
    if (this.socket && this.socketReady) this.enqueueListen(id);
    else this.ensureSocket();
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.socket && this.socketReady)
        this.enqueue(async () => this.send({ type: 'unlisten', id }));
      if (this.listeners.size === 0) this.dropSocket();
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.dropSocket();
  }

  private enqueue(step: () => Promise<void>): void {
    this.sendChain = this.sendChain.then(step).catch((e: unknown) => {
      console.warn('document store: a live message could not be sent', e);
    });
  }

  private send(m: WireClientMessage): void {
    if (this.socket && this.socket.readyState === OPEN) this.socket.send(JSON.stringify(m));
  }

  private async sendAuthIfChanged(socket: WebSocketLike): Promise<void> {
    const token = await this.token();
    if (socket !== this.socket) return;
    if (token !== this.sentToken) {
      this.sentToken = token;
      this.send({ type: 'auth', token });
    }
  }

  private enqueueListen(id: number): void {
    const socket = this.socket;
    this.enqueue(async () => {
      if (!socket) return;
      await this.sendAuthIfChanged(socket);
      const l = this.listeners.get(id);
      if (!l || socket !== this.socket) return;
      this.send({ type: 'listen', id, target: l.target, known: l.known() });
    });
  }

  private enqueueRelisten(id: number, failedToken: string | null, error: StoreError): void {
    const socket = this.socket;
    this.enqueue(async () => {
      // Another listener's step may have fetched a fresh token already.
      const sameSocket = socket !== null && socket === this.socket;
      const fresh =
        sameSocket && this.sentToken !== failedToken
          ? (this.sentToken ?? null)
          : await this.token(true);
      const l = this.listeners.get(id);
      if (!l) return;
      if (fresh === null || fresh === failedToken) {
        // No fresh token to be had (signed out, account disabled): the listener ends.
        this.listeners.delete(id);
        l.onError?.(error);
        return;
      }
      // A new socket listens to everything again by itself.
      if (!socket || socket !== this.socket) return;
      if (fresh !== this.sentToken) {
        this.sentToken = fresh;
        this.send({ type: 'auth', token: fresh });
      }
      this.send({ type: 'listen', id, target: l.target, known: l.known() });
    });
  }

  private ensureSocket(): void {
    if (this.socket || this.closed || this.reconnectTimer) return;
    const Impl =
      this.options.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Impl)
      throw new StoreError('failed-precondition', 'No WebSocket implementation is available.');
    const socket = new Impl(this.url('/ws').replace(/^http/, 'ws'));
    this.socket = socket;
    this.socketReady = false;
    this.sentToken = undefined;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.socketReady = true;
      this.delay = this.options.reconnectDelayMs ?? 250;
      // Resubscribe everything, each with what it already shows, so nothing is repeated or lost.
      for (const id of this.listeners.keys()) this.enqueueListen(id);
    };
    socket.onmessage = (ev) => {
      if (socket !== this.socket) return;
      let m: WireServerMessage;
      try {
        m = JSON.parse(String(ev.data)) as WireServerMessage;
      } catch {
        return;
      }
      if (m.type === 'ready') return;
      if (m.type === 'error') {
        if (m.id === null) {
          console.warn(`document store: ${m.code}: ${m.message}`);
          return;
        }
        const l = this.listeners.get(m.id);
        const error = new StoreError(m.code, m.message);
        // The token ran out (or was refused) while listening: listen again with a fresh one,
        // from what the listener already shows, so nothing is missed or delivered twice.
        if (l && m.code === 'unauthenticated' && !l.relistened) {
          l.relistened = true;
          this.enqueueRelisten(m.id, this.sentToken ?? null, error);
          return;
        }
        this.listeners.delete(m.id);
        l?.onError?.(error);
        return;
      }
      const l = this.listeners.get(m.id);
      if (l) l.relistened = false;
      l?.onMessage(m);
    };
    socket.onclose = () => this.onSocketGone(socket);
    socket.onerror = () => this.onSocketGone(socket);
  }

  private onSocketGone(socket: WebSocketLike): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.socketReady = false;
    if (this.closed || this.listeners.size === 0) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, 5000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.listeners.size > 0) this.ensureSocket();
    }, wait);
  }

  private dropSocket(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const s = this.socket;
    this.socket = null;
    this.socketReady = false;
    if (s) {
      try {
        s.close();
      } catch {
        // already closing
      }
    }
  }
}
