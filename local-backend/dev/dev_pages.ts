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

export interface DevRegistry {
  addSection(section: DevSection): void;
  /** Serves `/dev/<path>` (for example a checkout page the app opens in a browser). */
  addRoute(method: 'GET' | 'POST', path: string, route: DevRoute): void;
}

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

/** Another site's page must not be able to press the development page's buttons. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === 'null') return origin === undefined;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** The development page: accounts, pending codes, the request log and features' own sections. */
export function createDevPages(deps: DevPagesDeps) {
  const sections: DevSection[] = [];
  const routes = new Map<string, DevRoute>();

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
          <td>${e.status}${e.scripted ? ' (scripted)' : ''}</td><td><pre>${escapeHtml(shorten(typeof e.body === 'string' ? e.body : JSON.stringify(e.body ?? '')))}</pre></td>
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
    return page(
      'Local backend',
      `<h1>Local backend</h1><p>Project ${escapeHtml(deps.projectId)}; API under <code>${escapeHtml(deps.apiPrefix)}</code>.</p>
      ${parts.map((p) => `<section id="${escapeHtml(p.id)}"><h2>${escapeHtml(p.title)}</h2>${p.html}</section>`).join('')}`,
    );
  }

  async function handleRequest(
    req: IncomingMessage,
    res: ServerResponse,
    subPath: string,
    url: URL,
  ): Promise<void> {
    try {
      const method = req.method ?? 'GET';
      if (method === 'POST' && !sameOrigin(req))
        throw new HttpError(403, 'Cross-site request refused.');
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
      const route = routes.get(`${method} ${subPath}`);
      if (route) {
        await route(req, res, url);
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
    addRoute(method, path, route) {
      const key = `${method} ${path.replace(/^\//, '')}`;
      if (routes.has(key)) throw new Error(`Dev route "${key}" already exists`);
      routes.set(key, route);
    },
  };

  return { handleRequest, registry, addSection: registry.addSection, addRoute: registry.addRoute };
}
