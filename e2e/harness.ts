import type { Browser, Page } from 'playwright-core';

export interface E2eContext {
  browser: Browser;
  appUrl: string;
  screenshotDir: string;
  newPage(): Promise<Page>;
}

export interface E2eTest {
  name: string;
  run(ctx: E2eContext): Promise<void>;
}

export function e2eTest(name: string, run: (ctx: E2eContext) => Promise<void>): E2eTest {
  return { name, run };
}
