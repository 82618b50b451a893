import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { RequestLogEntry } from '../api/api_service';
import { escapeHtml, htmlPage, HttpError, redirect, sendError, sendHtml } from '../api/http';
import type { AuthService } from '../auth/auth_service';
import type { FileStoreService } from '../files/file_store_service';

export interface DevSection {
  id: string;
  title: string;
  /** HTML of the section's body; forms post to `/dev/<route>` of routes the feature added. */
  render(): string;
}

export type DevRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => Promise<void> | void;

export interface DevRouteOptions {
  /**
   * The route checks a one-use secret of its own (a login or checkout page the app opens, with
   * its state in the form), so it takes posts without the development page's token.
   */
  ownSecret?: boolean;
}

export interface DevRegistry {
  addSection(section: DevSection): void;
  /**
   * Serves `/dev/<path>` (for example a checkout page the app opens in a browser). A POST
   * needs the development page's token, which the page adds to its own forms' addresses.
   */
  addRoute(method: 'GET' | 'POST', path: string, route: DevRoute, options?: DevRouteOptions): void;
}

/** The query key under which the development page's forms carry its token. */
export const DEV_TOKEN_PARAM = 'dev_token';

export interface DevPagesDeps {
  auth: AuthService;
  files: FileStoreService;
  projectId: string;
  apiPrefix: string;
  requestLog: () => readonly RequestLogEntry[];
}

export type DevPages = ReturnType<typeof createDevPages>;

const pageStyle = `body{font-family:system-ui,sans-serif;margin:1.5rem}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:.25rem .5rem;text-align:left;font-size:.9rem}form{display:inline}
section{margin-bottom:2rem}pre{white-space:pre-wrap;max-width:60rem}`;

const page = (title: string, body: string): string => htmlPage(title, body, pageStyle);

function shorten(text: string, max = 200): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** A logged request body as text; one nested too deep to write shows as such. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body ?? '');
  } catch {
    return '(not shown: nested too deep)';
  }
}

/** A request sent by a page of another site (a request without Origin proves nothing). */
function crossSite(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return origin === 'null' || new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The development page: accounts, pending codes, the request log and features' own sections. */
export function createDevPages(deps: DevPagesDeps) {
  const sections: DevSection[] = [];
  const routes = new Map<string, { route: DevRoute; ownSecret: boolean }>();
  // Only the page itself knows it: a button works when pressed on the page, from nowhere else.
  const token = randomBytes(16).toString('hex');
  const withToken = (html: string): string =>
    html.replace(
      /(<form\b[^>]*\baction=")(\/dev\/[^"]*)"/gi,
      (_m, start: string, action: string) => {
        const join = action.includes('?') ? '&amp;' : '?';
        return `${start}${action}${join}${DEV_TOKEN_PARAM}=${token}"`;
      },
    );

  function accountsSection(): string {
    const rows = deps.auth
      .listUsers()
      .map((u) => {
        const action = (name: string, label: string): string =>
          `<form method="post" action="/dev/accounts/${encodeURIComponent(u.uid)}/${name}"><button data-testid="dev.accounts.${escapeHtml(u.uid)}.${name}">${label}</button></form>`;
        return `<tr><td>${escapeHtml(u.uid)}</td><td>${escapeHtml(u.email ?? '')}</td><td>${escapeHtml(u.displayName ?? '')}</td>
        <td>${u.providerIds.map(escapeHtml).join(', ')}</td><td>${u.emailVerified ? 'yes' : 'no'}</td><td>${u.disabled ? 'yes' : 'no'}</td>
        <td>${u.emailVerified ? '' : action('verify', 'Verify address')} ${u.disabled ? action('enable', 'Enable') : action('disable', 'Disable')} ${action('delete', 'Delete')}</td></tr>`;
      })
      .join('');
    return `<table><tr><th>uid</th><th>e-mail</th><th>name</th><th>providers</th><th>verified</th><th>disabled</th><th></th></tr>${rows}</table>`;
  }

  function emailCodesSection(): string {
    const codes = deps.auth.verificationCodes();
    if (codes.length === 0) return '<p>None.</p>';
    return `<ul>${codes
      .map(
        (c) =>
          `<li>${escapeHtml(c.email)}: <a href="/auth/verify?code=${encodeURIComponent(c.code)}" data-testid="dev.email_codes.${escapeHtml(c.uid)}">verify this address</a></li>`,
      )
      .join('')}</ul>`;
  }

  function requestLogSection(): string {
    const entries = deps.requestLog().slice(-100).reverse();
    return `<table><tr><th>#</th><th>method</th><th>path</th><th>uid</th><th>status</th><th>body</th><th>answer</th></tr>${entries
      .map(
        (e) =>
          `<tr><td>${e.seq}</td><td>${escapeHtml(e.method)}</td><td>${escapeHtml(e.path)}</td><td>${escapeHtml(e.uid ?? '')}</td>
          <td>${e.status}${e.scripted ? ' (scripted)' : ''}</td><td><pre>${escapeHtml(shorten(bodyText(e.body)))}</pre></td>
          <td><pre>${escapeHtml(shorten(e.response))}</pre></td></tr>`,
      )
      .join('')}</table>`;
  }

  function indexPage(): string {
    const parts: { id: string; title: string; html: string }[] = [
      { id: 'accounts', title: 'Accounts', html: accountsSection() },
      { id: 'email_codes', title: 'Pending e-mail verifications', html: emailCodesSection() },
      ...sections.map((s) => ({ id: s.id, title: s.title, html: s.render() })),
      { id: 'files', title: 'Files', html: `<p>${deps.files.list().length} stored files.</p>` },
      { id: 'request_log', title: 'Request log (latest first)', html: requestLogSection() },
    ];
    const html = page(
      'Local backend',
      `<h1>Local backend</h1><p>Project ${escapeHtml(deps.projectId)}; API under <code>${escapeHtml(deps.apiPrefix)}</code>.</p>
      ${parts.map((p) => `<section id="${escapeHtml(p.id)}"><h2>${escapeHtml(p.title)}</h2>${p.html}</section>`).join('')}`,
    );
    return withToken(html);
  }

  async function handleRequest(
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
    url: URL,
  ): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      if (method === 'POST' && crossSite(req))
        throw new HttpError(403, 'Cross-site request refused.');
      const found = routes.get(`${method} ${subPath}`);
      if (
        method === 'POST' &&
        found?.ownSecret !== true &&
        !sameText(url.searchParams.get(DEV_TOKEN_PARAM) ?? '', token)
      ) {
        throw new HttpError(403, 'Press the button on the development page.');
      }
      if (subPath === '' && method === 'GET') {
        sendHtml(res, 200, indexPage());
        return;
      }
      const account = /^accounts\/([^/]+)\/(verify|disable|enable|delete)$/.exec(subPath);
      if (account && method === 'POST') {
        const uid = decodeURIComponent(account[1] as string);
        if (!deps.auth.getUser(uid)) throw new HttpError(404, 'No such account.');
        const action = account[2];
        if (action === 'verify') deps.auth.updateUser(uid, { emailVerified: true });
        else if (action === 'disable') deps.auth.updateUser(uid, { disabled: true });
        else if (action === 'enable') deps.auth.updateUser(uid, { disabled: false });
        else deps.auth.deleteUser(uid);
        redirect(res, '/dev#accounts');
        return;
      }
      if (found) {
        await found.route(req, res, url);
        return;
      }
      throw new HttpError(404, 'Not found.');
    } catch (error) {
      sendError(res, error);
    }
  }

  const registry: DevRegistry = {
    addSection(section) {
      if (sections.some((s) => s.id === section.id))
        throw new Error(`Dev section "${section.id}" already exists`);
      sections.push(section);
    },
    addRoute(method, path, route, options = {}) {
      const key = `${method} ${path.replace(/^\//, '')}`;
      if (routes.has(key)) throw new Error(`Dev route "${key}" already exists`);
      routes.set(key, { route, ownSecret: options.ownSecret === true });
    },
  };

  return {
    handleRequest,
    registry,
    addSection: registry.addSection,
    addRoute: registry.addRoute,
    /** The token the page's forms carry (for tests that press its buttons). */
    token,
    /** `/dev/<path>` with the page's token, as the page's own forms post to it. */
    actionUrl: (path: string): string =>
      `/dev/${path.replace(/^\//, '')}${path.includes('?') ? '&' : '?'}${DEV_TOKEN_PARAM}=${token}`,
  };
}
