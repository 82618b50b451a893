import type { TapGuardClock } from '../opening_tap_guard';

/**
 * A tap-guard clock for screen tests. By default the double-tap interval is over at once, so
 * tests of other things press payment buttons as soon as they are drawn; while `holding`, it
 * moves only when the test calls `settle`.
 */
export class ManualTapClock implements TapGuardClock {
  holding = false;
  private pending: { run: () => void }[] = [];

  after(_ms: number, run: () => void): () => void {
    if (!this.holding) {
      run();
      return () => undefined;
    }
    const entry = { run };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((e) => e !== entry);
    };
  }

  /** How many guarded buttons still wait. */
  get waiting(): number {
    return this.pending.length;
  }

  /** The double-tap interval passes for every button drawn so far. */
  settle(): void {
    const due = this.pending;
    this.pending = [];
    for (const e of due) e.run();
  }
}
