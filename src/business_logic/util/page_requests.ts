/** Where a paged list's next page stands; a list's footer reads it from its state holder. */
export enum PageStatus {
  /** Nothing running; the next page may be asked for. */
  idle = 'idle',
  /** A page is being read. */
  loading = 'loading',
  /** The last read failed; a retry reads the same page. */
  failed = 'failed',
  /** Everything is read. */
  noMore = 'noMore',
}

/**
 * The `onError` of a list whose footer shows a failed page with its retry: a failure the list
 * shows needs nothing more (it is no crash to report).
 */
export function ignoreShownFailure(): void {}

/** What one page read found: more may follow, or the list is complete. */
export type PageOutcome = 'more' | 'end';

/**
 * The small machine behind every paged list: one page read at a time (a request while one runs,
 * or after the end, is dropped), and the status each step leaves. The read commits its page
 * (moves its cursor, publishes its rows) only once everything it needs was read, so a failure
 * leaves the cursor where it was and a retry reads the same page.
 */
export class PageRequests {
  private current: PageStatus;
  /** Raised by a reset; a read begun before it leaves the status alone. */
  private generation = 0;

  constructor(
    /** Told of every change of status, so the state holder can publish it. */
    private readonly onStatus: (status: PageStatus) => void,
    initial: PageStatus = PageStatus.idle,
  ) {
    this.current = initial;
  }

  get status(): PageStatus {
    return this.current;
  }

  get running(): boolean {
    return this.current === PageStatus.loading;
  }

  /**
   * Runs `read` unless a read is running or the list is complete. Answers whether it ran; a
   * failure is handed back to `onError` (or thrown when none is given) after the status
   * turned to failed.
   */
  async request(
    read: () => Promise<PageOutcome>,
    onError?: (error: unknown) => void,
  ): Promise<boolean> {
    if (this.current === PageStatus.loading || this.current === PageStatus.noMore) return false;
    const generation = this.generation;
    this.set(PageStatus.loading);
    let outcome: PageOutcome;
    try {
      outcome = await read();
    } catch (error) {
      if (generation === this.generation) this.set(PageStatus.failed);
      if (onError === undefined) throw error;
      onError(error);
      return true;
    }
    if (generation === this.generation) {
      this.set(outcome === 'end' ? PageStatus.noMore : PageStatus.idle);
    }
    return true;
  }

  /** Starts over (a refresh): the list may be paged again. */
  reset(status: PageStatus = PageStatus.idle): void {
    this.generation++;
    this.set(status);
  }

  private set(status: PageStatus): void {
    if (this.current === status) return;
    this.current = status;
    this.onStatus(status);
  }
}
