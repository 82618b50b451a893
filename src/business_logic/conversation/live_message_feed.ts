import type { Subscription } from 'rxjs';
import type { MessageObject } from '@data/model/message_object';
import type { MessagesRepository } from '@data/repository/messages_repository';

/** How many messages one live query may hold before it is anchored again at the newest. */
export const REANCHOR_AFTER = 100;

/**
 * Every message of a chat not older than an anchor, live: the query has no limit, so a
 * dropped connection or a burst of senders cannot push a message out of it unseen. As the
 * query grows it is anchored again at the newest stored timestamp; the old query stays until
 * the new one has answered, so nothing falls between them. Deliveries may repeat messages.
 */
interface LiveQuery {
  sub: Subscription | undefined;
  /** Messages it delivered. */
  held: number;
  answered: boolean;
  dropped: boolean;
}

export class LiveMessageFeed {
  /** Oldest first; only the last one is re-anchored. */
  private queries: LiveQuery[] = [];
  private closed = false;

  constructor(
    private readonly repository: Pick<MessagesRepository, 'listenNewMessages'>,
    private readonly chatId: string,
    private readonly onMessages: (messages: MessageObject[]) => void,
    private readonly onError: (error: unknown) => void,
    /** The newest stored timestamp known now. */
    private readonly newestStored: () => number | undefined,
  ) {}

  /** Listens from `anchor` (a stored timestamp; none: the whole chat, for an empty one). */
  start(anchor: number | undefined): void {
    if (this.closed) return;
    const query: LiveQuery = { sub: undefined, held: 0, answered: false, dropped: false };
    this.queries.push(query);
    // Stored timestamps are negative, so 0 takes in every message.
    const sub = this.repository
      .listenNewMessages(this.chatId, { notOlderThan: anchor ?? 0 })
      .subscribe({
        next: (added) => {
          if (query.dropped) return;
          if (!query.answered) {
            query.answered = true;
            // This query covers everything the ones before it still could deliver.
            for (const older of this.queries.slice(0, this.queries.indexOf(query))) {
              this.drop(older);
            }
          }
          query.held += added.length;
          if (added.length > 0) this.onMessages(added);
          const last = this.queries[this.queries.length - 1];
          if (!this.closed && last === query && query.held > REANCHOR_AFTER) {
            const newest = this.newestStored();
            if (newest !== undefined) this.start(newest);
          }
        },
        error: (e: unknown) => this.onError(e),
      });
    query.sub = sub;
    if (query.dropped) sub.unsubscribe();
  }

  private drop(query: LiveQuery): void {
    query.dropped = true;
    query.sub?.unsubscribe();
    this.queries = this.queries.filter((q) => q !== query);
  }

  stop(): void {
    for (const query of [...this.queries]) this.drop(query);
  }

  close(): void {
    this.closed = true;
    this.stop();
  }
}
