import type { ScreenOrientation } from './index';

/** Where the platform offers no orientation switch (the web, tests), nothing happens. */
export class NoOpScreenOrientation implements ScreenOrientation {
  readonly calls: ('allowAll' | 'lockPortraitUp')[] = [];

  allowAll(): Promise<void> {
    this.calls.push('allowAll');
    return Promise.resolve();
  }

  lockPortraitUp(): Promise<void> {
    this.calls.push('lockPortraitUp');
    return Promise.resolve();
  }
}
