import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import Database from 'better-sqlite3';

import {
  createApi,
  type ApiService,
  type HandlerModule,
  type RequestLogEntry,
} from './api/api_service';
import * as handlerModules from './api/handlers';
import { applyCors, originOf, redirect, sameOrigin, sendError, sendText } from './api/http';
import { createPrivateData, type PrivateData } from './api/private_data';
import { handleAuthRequest } from './auth/auth_http';
import { createAuth, type AuthService } from './auth/auth_service';
import { loadSecret } from './auth/secret';
import { createDevPages, type DevPages } from './dev/dev_pages';
import { createFileStore, type FileStoreService } from './files/file_store_service';
import { loadSeed, type SeedFixture } from './seed/seed';
import { createStore, createStoreService } from './store';

export const DEFAULT_PROJECT_ID = 'quilbeck-staging';
export const DEFAULT_MAX_UPLOAD_BYTES = 200 * 1024 * 1024;
/** The root folder of the document store and file store while the app runs against us. */
export const STORE_ROOT = 'staging';

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; "127.0.0.1" (this machine only) by default. */
  host?: string;
  /** Folder for the databases, files and generated secret; unset keeps everything in memory. */
  dataDir?: string;
  /** Forces memory-only even when a data folder is given. */
  inMemory?: boolean;
  projectId?: string;
  /** Token signing secret; when unset one is generated (into the data folder, if any). */
  secret?: string;
  /** Epoch milliseconds; token expiry and stored times follow it. */
  clock?: () => number;
  maxUploadBytes?: number;
  /** A fixture to load after start (see seed/seed.ts). */
  seed?: SeedFixture;
  /** Address the app reaches us by, for download addresses; "http://localhost:{port}" by default. */
  publicUrl?: string;
  /** Register the feature handlers of api/handlers (default true). */
  registerHandlers?: boolean;
  /** scrypt cost for passwords; tests may lower it. */
  scryptCost?: number;
  /** Called when a handler throws something other than an HttpError. */
  onHandlerError?: (endpoint: string, error: unknown) => void;
  /**
   * The origins the app's web build is served from (`DEFAULT_WEB_ORIGINS` by default): the only
   * pages that may call the backend from a browser and that the account chooser answers.
   */
  webOrigins?: readonly string[];
}

/** Where `npm run web` serves the app. */
export const DEFAULT_WEB_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://[::1]:8081',
];

type AdminStore = ReturnType<typeof createStore>;

/** The interface the backend listens on unless told otherwise: this machine only. */
export const DEFAULT_HOST = '127.0.0.1';

/**
 * The warning to print when the backend listens beyond this machine, else null: its stand-ins
 * (the account chooser, the receipt signer, the development page) act for whoever reaches them.
 */
export function exposureWarning(host: string): string | null {
  const h = host.trim().toLowerCase();
  if (['127.0.0.1', 'localhost', '::1', '[::1]'].includes(h) || h.startsWith('127.')) return null;
  return (
    `WARNING: the local backend listens on ${host}, so every machine on this network can reach ` +
    'it: its made-up sign-in, its store receipts and its development page act for anyone. ' +
    'Use this only on a network you trust, and only while testing on a phone.'
  );
}

export interface LocalBackend {
  url: string;
  port: number;
  projectId: string;
  /** `${url}/${projectId}/us-central1/app/api/` */
  apiBase: string;
  root: string;
  store: AdminStore;
  auth: AuthService;
  files: FileStoreService;
  api: ApiService;
  privateData: PrivateData;
  dev: DevPages;
  /** Empties the store, accounts, files, private tables, the request log and scripted answers. */
  reset(): void;
  /** Drops every live store connection (clients reconnect), as a flaky network would. */
  disconnectAll(): void;
  close(): Promise<void>;
}

/**
 * Does a Host header name this backend: a loopback name, an address in digits (which no other
 * site's name can be made to resolve to by a rebinding DNS answer), or the configured public
 * address? A page on another name that resolves to loopback gets nothing.
 */
export function isOwnHost(host: string | undefined, ownNames: ReadonlySet<string>): boolean {
  if (host === undefined || host === '') return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (name === 'localhost' || ownNames.has(name)) return true;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(name)) return true;
  return name.startsWith('[') && name.endsWith(']');
}

function isPagePath(path: string): boolean {
  return (
    path === '/dev' ||
    path.startsWith('/dev/') ||
    path === '/auth/chooser' ||
    path === '/auth/verify'
  );
}

/** Starts the whole local backend in this process on one HTTP port. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  const clock = options.clock ?? Date.now;
  const inMemory = options.inMemory === true || options.dataDir === undefined;
  const dataDir = inMemory ? undefined : options.dataDir;
  if (dataDir !== undefined) mkdirSync(dataDir, { recursive: true });
  const secret = loadSecret(options.secret, dataDir);
  const scratchDir =
    dataDir === undefined ? mkdtempSync(join(tmpdir(), 'local-backend-')) : undefined;

  const backendDb = new Database(
    dataDir === undefined ? ':memory:' : join(dataDir, 'backend.sqlite'),
  );
  if (dataDir !== undefined) backendDb.pragma('journal_mode = WAL');
  const store = createStore({
    filename: dataDir === undefined ? ':memory:' : join(dataDir, 'store.sqlite'),
    clock,
  });
  const auth = createAuth({
    db: backendDb,
    secret,
    clock,
    projectId,
    ...(options.scryptCost === undefined ? {} : { scryptCost: options.scryptCost }),
  });
  let baseUrl = '';
  // Addresses handed to a client use the host it reached us by (a phone uses the LAN address).
  const publicUrl = (req?: IncomingMessage): string => {
    if (options.publicUrl !== undefined) return options.publicUrl;
    const host = req?.headers.host;
    return typeof host === 'string' && /^[A-Za-z0-9.\-\[\]:]+$/.test(host)
      ? `http://${host}`
      : baseUrl;
  };
  const files = createFileStore({
    db: backendDb,
    dir: join(dataDir ?? (scratchDir as string), 'files'),
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    clock,
    verifyToken: auth.verifyToken,
    baseUrl: publicUrl,
  });
  const privateData = createPrivateData(backendDb, clock);
  const apiPrefix = `/${projectId}/us-central1/app/api/`;
  const webOrigins = (options.webOrigins ?? DEFAULT_WEB_ORIGINS).map((o) => {
    const origin = originOf(o);
    if (origin === null) throw new Error(`Not a web origin: "${o}"`);
    return origin;
  });
  const allowedOrigins = new Set(webOrigins);
  let requestLog: () => readonly RequestLogEntry[] = () => [];
  const dev = createDevPages({ auth, files, projectId, apiPrefix, requestLog: () => requestLog() });
  const api = createApi({
    dev: dev.registry,
    auth,
    store,
    files,
    privateData,
    clock,
    secret,
    root: STORE_ROOT,
    baseUrl: publicUrl,
    webOrigins,
    onHandlerError:
      options.onHandlerError ??
      ((endpoint, error) => console.error(`[local-backend] handler "${endpoint}" failed:`, error)),
  });
  if (options.registerHandlers !== false) {
    for (const register of Object.values(handlerModules) as unknown[]) {
      if (typeof register === 'function') (register as HandlerModule)(api.registry);
    }
  }
  const storeService = createStoreService({
    store,
    verifyToken: auth.verifyToken,
    checkToken: (token) => {
      const claims = auth.verifyIdToken(token);
      return claims ? { uid: claims.sub } : null;
    },
  });
  // A disabled or deleted account's open listeners end at once.
  auth.onAccountEnded((uid) => storeService.endSessionsOf(uid));
  dev.addSection({
    id: 'live',
    title: 'Live connections',
    render: () =>
      '<form method="post" action="/dev/live/disconnect"><button data-testid="dev.live.disconnect">Drop every live connection</button></form>',
  });
  dev.addRoute('POST', 'live/disconnect', (_req, res) => {
    storeService.disconnectAll();
    redirect(res, '/dev#live');
  });
  requestLog = () => api.requestLog;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    // Pages for people (the development page, the account chooser) are opened, never fetched:
    // another site must not read their codes and credentials.
    if (!isPagePath(path) && applyCors(req, res, allowedOrigins)) return;
    if (path.startsWith(apiPrefix)) {
      await api.handleRequest(req, res, path.slice(apiPrefix.length), url);
    } else if (path === '/store' || path.startsWith('/store/')) {
      const handled = await storeService.handleRequest(req, res, path.slice('/store'.length));
      if (!handled) sendText(res, 404, 'Not found.');
    } else if (path.startsWith('/auth/')) {
      await handleAuthRequest(auth, req, res, path.slice('/auth/'.length), url, webOrigins);
    } else if (path.startsWith('/files/')) {
      await files.handleRequest(req, res, path.slice('/files/'.length), url);
    } else if (path === '/dev' || path.startsWith('/dev/')) {
      await dev.handleRequest(req, res, path.slice('/dev'.length).replace(/^\//, ''), url);
    } else if (path === '/') {
      res.writeHead(302, { Location: '/dev' });
      res.end();
    } else {
      sendText(res, 404, 'Not found.');
    }
  }

  // The public address and the interface asked for are ours too (a phone on the LAN uses them).
  const ownNames = new Set<string>();
  for (const address of [options.publicUrl, `http://${options.host ?? DEFAULT_HOST}`]) {
    try {
      if (address !== undefined) ownNames.add(new URL(address).hostname.toLowerCase());
    } catch {
      // Not an address: nothing to add.
    }
  }
  const server = createServer((req, res) => {
    if (!isOwnHost(req.headers.host, ownNames)) {
      req.resume();
      sendText(res, 421, 'This backend answers only its own addresses.');
      return;
    }
    route(req, res).catch((error: unknown) => {
      // A broken request never takes the process down; it gets an answer if it still can.
      try {
        sendError(res, error);
      } catch {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_error, socket: Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    // Browsers let any page open a WebSocket: only the app's own pages may.
    const origin = req.headers.origin;
    if (
      !isOwnHost(req.headers.host, ownNames) ||
      (origin !== undefined && !sameOrigin(req, origin) && !allowedOrigins.has(origin))
    ) {
      socket.destroy();
      return;
    }
    if (path.startsWith('/store')) {
      try {
        storeService.handleUpgrade(req, socket, head);
      } catch {
        socket.destroy();
      }
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? DEFAULT_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://localhost:${port}`;

  const backend: LocalBackend = {
    url: baseUrl,
    port,
    projectId,
    apiBase: `${baseUrl}${apiPrefix}`,
    root: STORE_ROOT,
    store,
    auth,
    files,
    api,
    privateData,
    dev,
    reset() {
      auth.reset();
      files.reset();
      privateData.reset();
      api.reset();
      store.reset();
    },
    disconnectAll: () => storeService.disconnectAll(),
    async close() {
      storeService.close();
      files.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
      backendDb.close();
      if (scratchDir !== undefined) rmSync(scratchDir, { recursive: true, force: true });
    },
  };
  if (options.seed !== undefined) await loadSeed(backend, options.seed, clock());
  return backend;
}
