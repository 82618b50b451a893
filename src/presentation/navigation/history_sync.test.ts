// The browser's history and the app's stack of screens, on a small stand-in of the history.
import { HistorySync, type HistoryLike } from './history_sync';

/** A browser history: entries, a position, and popstate for moves (not for push/replace). */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ page: 'before the app' }, null];
  index = 1;
  onPop: (state: unknown) => void = () => undefined;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * With `asyncMoves`, a move lands only at `flush`, on the entry it named when it was asked
   * for, while pushes in between take effect at once: what chromium does.
   */
  asyncMoves = false;
  private queued: number[] = [];
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (this.asyncMoves) this.queued.push(target);
    else this.land(target);
  }
  flush(): void {
    while (this.queued.length > 0) this.land(this.queued.shift()!);
  }
  private land(target: number): void {
    this.index = target;
    this.onPop(this.state);
  }
  back(): void {
    this.go(-1);
  }
  get leftTheApp(): boolean {
    return this.index === 0;
  }
}

function rig(options: { keepsOpen?: boolean } = {}) {
  const history = new FakeHistory();
  let screens = 1;
  const sync = new HistorySync({
    history,
    popScreens: (count) => {
      if (!options.keepsOpen) screens -= count;
    },
    depth: () => screens,
  });
  history.onPop = (state) => sync.onPopState(state);
  return {
    history,
    sync,
    open(count = 1) {
      screens += count;
      sync.appDepthChanged(screens);
    },
    closeInApp(count = 1) {
      screens -= count;
      sync.appDepthChanged(screens);
    },
    get screens() {
      return screens;
    },
  };
}

describe('the browser Back button', () => {
  test('goes back through the screens the app opened, and leaves the app only from the first', () => {
    const r = rig();
    r.open();
    r.open();
    expect(r.screens).toBe(3);
    r.history.back();
    expect(r.screens).toBe(2);
    r.history.back();
    expect(r.screens).toBe(1);
    expect(r.history.leftTheApp).toBe(false);
    r.history.back();
    expect(r.history.leftTheApp).toBe(true);
    expect(r.screens).toBe(1);
  });

  test('a screen the app closes itself takes its history entry along', () => {
    const r = rig();
    r.open();
    r.open();
    r.closeInApp();
    expect(r.screens).toBe(2);
    expect(r.history.index).toBe(2);
    r.history.back();
    expect(r.screens).toBe(1);
    r.history.back();
    expect(r.history.leftTheApp).toBe(true);
  });

  test('a reset to one screen (a sign-out) leaves one entry for the app', () => {
    const r = rig();
    r.open(3);
    r.closeInApp(3);
    expect(r.history.index).toBe(1);
    r.history.back();
    expect(r.history.leftTheApp).toBe(true);
  });

  test('a screen that stays open on Back (it asks first) keeps its entry', () => {
    const r = rig({ keepsOpen: true });
    r.open();
    r.history.back();
    expect(r.screens).toBe(2);
    expect(r.history.index).toBe(2);
  });

  test('a dialog that closes as the next one opens leaves the screen under them open', () => {
    const r = rig();
    r.history.asyncMoves = true;
    r.open(); // the composer
    r.open(); // a picker over it
    // The picker closes and its confirmation opens before the browser has moved back.
    r.closeInApp();
    r.open();
    r.history.flush();
    r.closeInApp();
    r.history.flush();
    expect(r.screens).toBe(2);
    expect(r.history.index).toBe(2);
    r.history.back();
    r.history.flush();
    expect(r.screens).toBe(1);
    expect(r.history.leftTheApp).toBe(false);
  });

  test('Forward past the app reopens nothing and goes back to where the app is', () => {
    const r = rig();
    r.open(2);
    r.history.back();
    r.history.back();
    expect(r.screens).toBe(1);
    r.history.go(1);
    expect(r.screens).toBe(1);
    expect(r.history.index).toBe(1);
  });
});
