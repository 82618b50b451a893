import type { MessageObject } from '@data/model/message_object';

/** Marks an id that the service has not confirmed yet. */
export const LOCAL_ID_MARK = 'locally-sent';

export function isLocalId(id: string): boolean {
  return id.includes(LOCAL_ID_MARK);
}

/** The store's order of a chat's messages: "timestamp" ascending (newest first), then the id. */
export function compareStored(a: MessageObject, b: MessageObject): number {
  if (a.timestamp !== b.timestamp) return a.timestamp < b.timestamp ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * A chat's list, newest first: the echoes of this screen's sends on top (they carry the
 * device's clock, which may be off), then the stored messages in the store's order.
 */
export class MessageList {
  private readonly echoes: MessageObject[] = [];
  private readonly stored: MessageObject[] = [];
  private readonly byId = new Map<string, MessageObject>();

  get all(): MessageObject[] {
    return [...this.echoes, ...this.stored];
  }

  get size(): number {
    return this.echoes.length + this.stored.length;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  get(id: string): MessageObject | undefined {
    return this.byId.get(id);
  }

  isEcho(message: MessageObject): boolean {
    return this.echoes.includes(message);
  }

  /** The oldest stored message, the cursor of the next older page. */
  get oldestStored(): MessageObject | undefined {
    return this.stored[this.stored.length - 1];
  }

  get newestStored(): MessageObject | undefined {
    return this.stored[0];
  }

  addEcho(echo: MessageObject): void {
    this.echoes.unshift(echo);
    this.byId.set(echo.id, echo);
  }

  /** Inserts a stored message at its place; false when one of that id is listed. */
  insertStored(message: MessageObject): boolean {
    if (this.byId.has(message.id)) return false;
    // Most arrivals are the newest or the oldest: search from the matching end.
    let i: number;
    const first = this.stored[0];
    if (first === undefined || compareStored(message, first) < 0) {
      i = 0;
    } else {
      i = this.stored.length;
      while (i > 0 && compareStored(message, this.stored[i - 1] as MessageObject) < 0) i -= 1;
    }
    this.stored.splice(i, 0, message);
    this.byId.set(message.id, message);
    return true;
  }

  /** Gives an echo its server id, in place. */
  renameEcho(localId: string, newId: string): MessageObject | undefined {
    const echo = this.byId.get(localId);
    if (echo === undefined || !this.echoes.includes(echo)) return undefined;
    this.byId.delete(localId);
    echo.id = newId;
    this.byId.set(newId, echo);
    return echo;
  }

  /** Removes a listed message (echo or stored). */
  remove(message: MessageObject): void {
    const list = this.echoes.includes(message) ? this.echoes : this.stored;
    const i = list.indexOf(message);
    if (i >= 0) list.splice(i, 1);
    if (this.byId.get(message.id) === message) this.byId.delete(message.id);
  }

  /** Puts `next` where the message of `id` is (an unlocked copy replacing the locked one). */
  replace(id: string, next: MessageObject): boolean {
    const current = this.byId.get(id);
    if (current === undefined) return false;
    const list = this.echoes.includes(current) ? this.echoes : this.stored;
    list[list.indexOf(current)] = next;
    this.byId.delete(id);
    this.byId.set(next.id, next);
    return true;
  }

  clear(): void {
    this.echoes.length = 0;
    this.stored.length = 0;
    this.byId.clear();
  }
}
