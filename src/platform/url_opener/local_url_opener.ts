import type { UrlOpener } from './index';

/** Records what was opened; `openable` decides what `canOpen` answers. */
export class LocalUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
