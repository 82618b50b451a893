import { createHmac } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

import type { AuthService } from '../auth/auth_service';
import type { DevRegistry } from '../dev/dev_pages';
import type { FileStoreService } from '../files/file_store_service';
import type { AdminStore } from './admin_store';
import {
  defineEndpoint,
  KNOWN_ENDPOINTS,
  matchEndpoint,
  type EndpointDefinition,
  type HttpMethod,
} from './endpoints';
import { StoreServiceError } from '../store/errors';
import { HttpError, readBody, sendText } from './http';
import type { PrivateData } from './private_data';

export type ApiBody =
  | string
  | number
  | boolean
  | null
  | readonly unknown[]
  | { readonly [key: string]: unknown }
  /** Raw bytes (a stored file), sent as they are. */
  | Uint8Array;

export interface ApiAnswer {
  status: number;
  body: ApiBody;
  /** Defaults to text/plain for a string body and JSON otherwise. */
  contentType?: string;
}

export type QueryValues = Record<string, string | string[]>;

export interface HandlerContext {
  /** The verified caller. */
  uid: string;
  endpoint: string;
  method: HttpMethod;
  /** The parsed JSON body of a POST (`{}` when empty); `{}` for a GET. */
  body: Record<string, unknown>;
  query: QueryValues;
  /** Values of `{name}` segments of the endpoint's path. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The document store with the service's authority (no rules). */
  store: AdminStore;
  auth: AuthService;
  files: FileStoreService;
  /** The backend's own tables (phone numbers, processed orders...), never visible to clients. */
  privateData: PrivateData;
  /** Current epoch milliseconds from the backend's clock. */
  now: number;
  /** Stored-time form of now: 0 minus epoch milliseconds. */
  storedNow: number;
  /** Path of the application documents: "{root}/db". */
  dbRoot: string;
  /** Root folder of the document store and file store ("staging"). */
  root: string;
  /** Base address of this backend (for addresses handed back to the app). */
  baseUrl: string;
  /** HMAC-SHA256 (hex) over the text with the backend's secret. */
  sign(text: string): string;
}

export type ApiHandler = (ctx: HandlerContext) => Promise<ApiAnswer> | ApiAnswer;

export interface RequestLogEntry {
  seq: number;
  time: number;
  method: string;
  /** The matched endpoint name, or null for an unknown path. */
  endpoint: string | null;
  path: string;
  query: QueryValues;
  /** Parsed JSON body when it parsed, else the raw text. */
  body: unknown;
  uid: string | null;
  status: number;
  response: string;
  scripted: boolean;
}

/** What handler modules receive to register themselves. */
export interface HandlerRegistry {
  registerHandler(endpoint: string, handler: ApiHandler): void;
  /** Adds an endpoint the app calls beyond the listed ones (for example a `{path*}` image route). */
  defineEndpoint(name: string, method: HttpMethod): void;
  /** Sections and pages of the development page. */
  dev: DevRegistry;
  /** The backend's own tables and clock, for development-page sections that show them. */
  privateData: PrivateData;
  clock: () => number;
  /** The admin store and its application root ("staging/db"), for development-page actions. */
  store: AdminStore;
  dbRoot: string;
  /** Root folder of the document store and file store ("staging"). */
  root: string;
  /** The accounts, for pages of the development server that ask for a password. */
  auth: AuthService;
  /** The app's web origins: the only pages a development page hands anything to. */
  webOrigins: readonly string[];
}

export type HandlerModule = (registry: HandlerRegistry) => void;

export interface ApiDeps {
  auth: AuthService;
  store: AdminStore;
  files: FileStoreService;
  privateData: PrivateData;
  clock: () => number;
  secret: string;
  root: string;
  baseUrl: (req?: IncomingMessage) => string;
  dev: DevRegistry;
  /** The app's web origins (none by default). */
  webOrigins?: readonly string[];
  onHandlerError?: (endpoint: string, error: unknown) => void;
}

const MAX_LOG_ENTRIES = 5000;
/** A logged body or answer keeps this many characters at most. */
export const MAX_LOGGED_TEXT = 16 * 1024;
/** The whole log's bodies and answers stay under this many characters. */
export const MAX_LOG_CHARS = 8 * 1024 * 1024;

function loggedPrefix(text: string): string {
  return text.length <= MAX_LOGGED_TEXT
    ? text
    : `${text.slice(0, MAX_LOGGED_TEXT)}… (${text.length} characters in all)`;
}

/** What one key of a logged query costs beyond its text (the property, the strings' headers). */
const QUERY_KEY_CHARS = 32;

/** About what an entry keeps, in characters. */
function entryChars(e: RequestLogEntry): number {
  const body = typeof e.body === 'string' ? e.body.length : MAX_LOGGED_TEXT;
  let query = 0;
  for (const [key, value] of Object.entries(e.query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) query += QUERY_KEY_CHARS + key.length + v.length;
  }
  return 256 + e.path.length + query + body + e.response.length;
}
const STORE_REFUSALS = new Set(['invalid-argument', 'not-found', 'already-exists']);

function parseQuery(params: URLSearchParams): QueryValues {
  const query: QueryValues = {};
  for (const [key, value] of params) {
    // Own keys only: "constructor" or "__proto__" in an address must not read the prototype.
    const existing = Object.hasOwn(query, key) ? query[key] : undefined;
    if (key === '__proto__') continue;
    if (existing === undefined) query[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else query[key] = [existing, value];
  }
  return query;
}

export type ApiService = ReturnType<typeof createApi>;

/** The HTTP API stand-in: token check, routing, request log, scripted answers. */
export function createApi(deps: ApiDeps) {
  const endpoints: EndpointDefinition[] = [...KNOWN_ENDPOINTS];
  const handlers = new Map<string, ApiHandler>();
  const scripted = new Map<string, ApiAnswer[]>();
  const log: RequestLogEntry[] = [];
  const logged = new Map<RequestLogEntry, number>();
  let logChars = 0;
  let seq = 0;

  function requireEndpoint(name: string): EndpointDefinition {
    const found = endpoints.find((e) => e.name === name);
    if (!found) throw new Error(`Unknown API endpoint "${name}"`);
    return found;
  }

  const registry: HandlerRegistry = {
    registerHandler(name, handler) {
      requireEndpoint(name);
      if (handlers.has(name)) throw new Error(`A handler for "${name}" is already registered`);
      handlers.set(name, handler);
    },
    defineEndpoint(name, method) {
      if (endpoints.some((e) => e.name === name))
        throw new Error(`Endpoint "${name}" is already defined`);
      endpoints.push(defineEndpoint(name, method));
    },
    dev: deps.dev,
    privateData: deps.privateData,
    clock: deps.clock,
    store: deps.store,
    dbRoot: `${deps.root}/db`,
    root: deps.root,
    auth: deps.auth,
    webOrigins: deps.webOrigins ?? [],
  };

  function write(res: ServerResponse, answer: ApiAnswer): string {
    if (answer.body instanceof Uint8Array) {
      res.writeHead(answer.status, {
        'Content-Type': answer.contentType ?? 'application/octet-stream',
        'Content-Length': answer.body.length,
        'Cache-Control': 'private, max-age=300',
      });
      res.end(answer.body);
      return `(${answer.body.length} bytes)`;
    }
    const isText = typeof answer.body === 'string';
    const text = isText ? (answer.body as string) : JSON.stringify(answer.body);
    sendText(
      res,
      answer.status,
      text,
      answer.contentType ??
        (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
    );
    return text;
  }

  async function handleRequest(
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
    url: URL,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const query = parseQuery(url.searchParams);
    const entry: RequestLogEntry = {
      seq: ++seq,
      time: deps.clock(),
      method,
      endpoint: null,
      path: subPath,
      query,
      body: undefined,
      uid: null,
      status: 0,
      response: '',
      scripted: false,
    };
    // The log is bounded in entries and in characters: it keeps the latest requests only.
    const keep = (): void => {
      const chars = entryChars(entry);
      log.push(entry);
      logged.set(entry, chars);
      logChars += chars;
      let drop = Math.max(0, log.length - MAX_LOG_ENTRIES);
      for (let i = 0; i < drop; i++) logChars -= logged.get(log[i] as RequestLogEntry) ?? 0;
      while (drop < log.length - 1 && logChars > MAX_LOG_CHARS) {
        logChars -= logged.get(log[drop] as RequestLogEntry) ?? 0;
        drop += 1;
      }
      for (const gone of log.splice(0, drop)) logged.delete(gone);
    };
    const answer = (a: ApiAnswer): void => {
      entry.status = a.status;
      entry.response = loggedPrefix(write(res, a));
      keep();
    };
    // A body is read only once the endpoint, method and caller allow it; until then it is
    // thrown away as it arrives.
    const discardBody = (): void => {
      req.resume();
    };
    try {
      const matches = matchEndpoint(endpoints, subPath);
      const match = matches.find((m) => m.endpoint.method === method);
      if (!match) {
        discardBody();
        if (matches.length > 0)
          answer({ status: 405, body: `Method ${method} not allowed for ${subPath}.` });
        else answer({ status: 404, body: `Unknown endpoint: ${subPath}` });
        return;
      }
      const endpoint = match.endpoint;
      entry.endpoint = endpoint.name;

      const token = req.headers['token'];
      if (typeof token !== 'string' || token === '') {
        discardBody();
        answer({ status: 401, body: 'Unauthorized: missing "token" header.' });
        return;
      }
      const verified = await deps.auth.verifyToken(token);
      if (!verified) {
        discardBody();
        answer({ status: 401, body: 'Unauthorized: the token is invalid or expired.' });
        return;
      }
      entry.uid = verified.uid;

      let raw = '';
      if (method !== 'GET' && method !== 'HEAD') {
        try {
          raw = (await readBody(req)).toString('utf8');
        } catch (error) {
          if (error instanceof HttpError) throw error;
          // The client went away mid-body; nobody is left to answer.
          answer({ status: 400, body: 'Request aborted.' });
          return;
        }
      }
      entry.body = loggedPrefix(raw);

      let body: Record<string, unknown> = {};
      if (raw.trim() !== '') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          answer({ status: 400, body: 'Malformed JSON body.' });
          return;
        }
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
          answer({ status: 400, body: 'The body must be a JSON object.' });
          return;
        }
        body = parsed as Record<string, unknown>;
        // A long body stays logged as its beginning.
        if (raw.length <= MAX_LOGGED_TEXT) entry.body = body;
      }

      const queued = scripted.get(endpoint.name);
      const next = queued?.shift();
      if (next) {
        entry.scripted = true;
        answer(next);
        return;
      }

      const handler = handlers.get(endpoint.name);
      if (!handler) {
        answer({ status: 501, body: `Not implemented: ${endpoint.name}` });
        return;
      }
      const now = deps.clock();
      const result = await handler({
        uid: verified.uid,
        endpoint: endpoint.name,
        method: endpoint.method,
        body,
        query,
        params: match.params,
        headers: req.headers,
        store: deps.store,
        auth: deps.auth,
        files: deps.files,
        privateData: deps.privateData,
        now,
        storedNow: 0 - now,
        root: deps.root,
        dbRoot: `${deps.root}/db`,
        baseUrl: deps.baseUrl(req),
        sign: (text) => createHmac('sha256', deps.secret).update(text).digest('hex'),
      });
      answer(result);
    } catch (error) {
      if (error instanceof HttpError) {
        answer({ status: error.status, body: error.body as ApiBody });
        return;
      }
      // The store refusing a write the request's values shaped (a reserved field name, a
      // missing document) is the request's fault, not the service's.
      if (error instanceof StoreServiceError && STORE_REFUSALS.has(error.code)) {
        answer({ status: error.status, body: error.message });
        return;
      }
      deps.onHandlerError?.(entry.endpoint ?? subPath, error);
      answer({ status: 500, body: 'Internal error.' });
    }
  }

  return {
    handleRequest,
    registry,
    registerHandler: registry.registerHandler,
    defineEndpoint: registry.defineEndpoint,
    /** Queues the next answer(s) of an endpoint, ahead of its handler. */
    scriptNext(endpoint: string, ...answers: ApiAnswer[]): void {
      requireEndpoint(endpoint);
      const queue = scripted.get(endpoint) ?? [];
      queue.push(...answers);
      scripted.set(endpoint, queue);
    },
    /** Every request so far, oldest first (a live view: read it, don't change it). */
    get requestLog(): readonly RequestLogEntry[] {
      return log;
    },
    requestsTo(endpoint: string): RequestLogEntry[] {
      return log.filter((e) => e.endpoint === endpoint);
    },
    clearLog(): void {
      log.length = 0;
      logged.clear();
      logChars = 0;
    },
    hasHandler(endpoint: string): boolean {
      return handlers.has(endpoint);
    },
    endpoints(): readonly EndpointDefinition[] {
      return endpoints;
    },
    reset(): void {
      log.length = 0;
      logged.clear();
      logChars = 0;
      scripted.clear();
    },
  };
}
