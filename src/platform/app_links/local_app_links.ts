/*
 * Keeps app links in memory: `receive` records each link, then passes it to the listeners
 * registered at that moment.
 */
import type { AppLinks, Unsubscribe } from './index';

/** Tests set the opening link and deliver later ones with `receive`. */
export class LocalAppLinks implements AppLinks {
  readonly received: string[] = [];
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(url: string): void {
    this.received.push(url);
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who gets this link.
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
