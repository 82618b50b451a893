// Keeps the browser's history in step with the app's stack of screens, so that the browser's
// Back button goes back through the app's own screens and leaves the app only from its first.

/** The part of the browser's `window.history` this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistorySyncDeps {
  readonly history: HistoryLike;
  /** Closes the topmost `count` screens of the app. */
  popScreens(count: number): void;
  /** The app's stack depth now (1: only its first screen). */
  depth(): number;
  /** Runs `task` once the navigator has taken the pops in; at once when not given. */
  defer?(task: () => void): void;
}

const KEY = 'qbDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[KEY];
  return typeof value === 'number' ? value : null;
}

export class HistorySync {
  /** The depth the history's current entry stands for. */
  private current: number;
  /** The depth a history move of our own lands on: its popstate is not a Back press. */
  private expected: number | null = null;
  /**
   * The app's depth, when it changed while a move of our own was on its way. The browser
   * aims a move at the entry it names when asked, so a push made before it lands would be
   * stepped over: changes wait for the landing.
   */
  private waiting: number | null = null;

  /** `initialDepth`: what the page's own history entry stands for (the first screen). */
  constructor(
    private readonly deps: HistorySyncDeps,
    initialDepth = 1,
  ) {
    this.current = initialDepth;
    deps.history.replaceState({ ...asRecord(deps.history.state), [KEY]: this.current }, '');
  }

  /** The app's stack changed depth (a screen opened or closed by the app itself). */
  appDepthChanged(depth: number): void {
    if (this.expected !== null) {
      this.waiting = depth;
      return;
    }
    if (depth > this.current) {
      for (let d = this.current + 1; d <= depth; d++) {
        this.deps.history.pushState({ [KEY]: d }, '');
      }
      this.current = depth;
    } else if (depth < this.current) {
      this.expected = depth;
      this.deps.history.go(depth - this.current);
      this.current = depth;
    }
  }

  /** The browser moved in its history (Back, or a move of our own). */
  onPopState(state: unknown): void {
    const target = depthOf(state) ?? 1;
    const waiting = this.waiting;
    this.waiting = null;
    if (this.expected !== null && target === this.expected) {
      this.expected = null;
      if (waiting !== null) this.appDepthChanged(waiting);
      return;
    }
    this.expected = null;
    // Forward past the app's screens, or an entry of an earlier visit: nothing to reopen.
    if (target >= this.current) {
      if (target > this.current) {
        this.expected = this.current;
        this.deps.history.go(this.current - target);
      }
      return;
    }
    const count = this.current - target;
    this.current = target;
    this.deps.popScreens(count);
    // A screen that kept itself open (it asks first) gets its history entry back.
    const check = (): void => {
      const now = this.deps.depth();
      if (now > this.current) this.appDepthChanged(now);
    };
    if (this.deps.defer) this.deps.defer(check);
    else check();
  }
}

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
