import type { Browser, Page } from 'playwright-core';

import type { LocalBackend } from '../local-backend/server';

/** What the development page offers, for tests: codes to type, verifying, sending. */
export interface E2eDevHelpers {
  /** The pending e-mail verification code of that address, if any. */
  emailCode(email: string): string | undefined;
  /** Marks the account's address verified, as the development page's button does. */
  verifyEmail(uid: string): void;
  /** The pending phone code of that user, if any. */
  phoneCode(uid: string): string | undefined;
  /** A POST to the development server (`path` under /dev/), answering the response text. */
  devPost(path: string, form: Record<string, string>): Promise<string>;
}

export interface E2eContext {
  browser: Browser;
  /** The served web export. */
  appUrl: string;
  /** The local backend the export was built for ("http://127.0.0.1:5101"). */
  backendUrl: string;
  /** The running backend, in this process (store, auth, files, dev pages...). */
  readonly backend: LocalBackend;
  dev: E2eDevHelpers;
  screenshotDir: string;
  newPage(): Promise<Page>;
  /** Stops the backend (the app then meets a refused connection). */
  stopBackend(): Promise<void>;
  /** Starts it again on the same port with the same fixture. */
  startBackend(): Promise<void>;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

export function e2eTest(name: string, run: (ctx: E2eContext) => Promise<void>): E2eTest {
  return { name, run };
}

/** A demo account (local-backend/seed/demo.json) or any account of the test's fixture. */
export interface E2eAccount {
  email: string;
  password: string;
}

export const demoAccounts = {
  /** A creator with a paid feed. */
  alice: { email: 'alice@demo.local', password: 'demo-password' },
  /** A creator with a free feed. */
  milo: { email: 'milo@demo.local', password: 'demo-password' },
  /** A fan following both. */
  jordan: { email: 'jordan@demo.local', password: 'demo-password' },
} as const satisfies Record<string, E2eAccount>;

/** Where the local auth client keeps its session (see platform/services.ts). */
export const SESSION_KEY = 'local_auth_session';

/**
 * A session of `account` from the backend's auth endpoint, in the form the local auth client
 * keeps it (JSON, under `local_auth_session` in the tab's session storage on the web).
 */
export async function fetchSession(backendUrl: string, account: E2eAccount): Promise<string> {
  const response = await fetch(`${backendUrl}/auth/signInWithPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  if (!response.ok) {
    throw new Error(
      `signing in ${account.email} failed: ${response.status} ${await response.text()}`,
    );
  }
  const answer = (await response.json()) as {
    idToken: string;
    refreshToken: string;
    expiresIn: number;
    user: unknown;
  };
  return JSON.stringify({
    user: answer.user,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + answer.expiresIn * 1000,
  });
}

/**
 * Opens the app signed in as `account`: the session is obtained from the backend's auth
 * endpoint and handed to the app's auth client the way it keeps sessions (the tab's session
 * storage on the web), once, before the app starts. Waits for `waitForTestId` (the main
 * screen by default).
 */
export async function signInAs(
  ctx: Pick<E2eContext, 'appUrl' | 'backendUrl'>,
  page: Page,
  account: E2eAccount,
  options: { waitForTestId?: string; timeout?: number } = {},
): Promise<void> {
  const session = await fetchSession(ctx.backendUrl, account);
  await page.addInitScript(
    ([key, value]) => {
      // Only the first load: a later sign-out and reload must stay signed out.
      if (sessionStorage.getItem('__e2e_session_given') !== null) return;
      sessionStorage.setItem('__e2e_session_given', '1');
      sessionStorage.setItem(key, value);
    },
    [SESSION_KEY, session] as const,
  );
  await page.goto(ctx.appUrl);
  await page
    .getByTestId(options.waitForTestId ?? 'main')
    .waitFor({ timeout: options.timeout ?? 30_000 });
}
