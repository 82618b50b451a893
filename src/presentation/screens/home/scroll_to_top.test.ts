// The feed's scroll back to the top, frame by frame on a hand-driven clock.
import { animateScrollToTop, type FrameClock, type ScrollTarget } from './scroll_to_top';

/**
 * A clock that moves only when told and a list that only records. Every offset sent to the list
 * lands in offsets, in order, so its last entry is where the list stands.
 */
function rig(): {
  clock: FrameClock;
  list: ScrollTarget;
  offsets: number[];
  advance(ms: number): void;
} {
  let now = 0;
  let pending: (() => void)[] = [];
  const offsets: number[] = [];
  return {
    offsets,
    list: { scrollToOffset: ({ offset }) => offsets.push(offset) },
    clock: {
      now: () => now,
      frame: (callback) => {
        pending.push(callback);
        // Cancelling drops the callback by identity, so a stopped animation has nothing left to
        // run at the next advance.
        return () => (pending = pending.filter((c) => c !== callback));
      },
    },
    advance(ms) {
      now += ms;
      // The queue is emptied before the callbacks run, so a frame asked for by a callback waits
      // for the next advance. One advance is thus one frame, however many milliseconds it skips.
      const run = pending;
      pending = [];
      run.forEach((c) => c());
    },
  };
}

describe('scrolling the feed to its top', () => {
  test('from 2,873 it reaches 0 after one second, easing in and out, and stops there', () => {
    const r = rig();
    animateScrollToTop(() => r.list, 2873, r.clock);
    // 70 frames of 16 ms make 1,120 ms, just past the one second the scroll takes.
    for (let i = 0; i < 70; i++) r.advance(16);
    expect(r.offsets[r.offsets.length - 1]).toBe(0);
    const framesAfterEnd = r.offsets.length;
    r.advance(16);
    expect(r.offsets).toHaveLength(framesAfterEnd);
    // Slow at both ends, fastest in the middle.
    const at = (ms: number): number => {
      // Each sample gets its own rig, so the times don't add up. With no offset recorded, NaN
      // makes the comparison fail.
      const s = rig();
      animateScrollToTop(() => s.list, 1000, s.clock);
      s.advance(0);
      s.advance(ms);
      return s.offsets[s.offsets.length - 1] ?? NaN;
    };
    // The curve is cubic at both ends: after a tenth of the time 4 × 0.1³ = 0.004 of the way is
    // done, 4 of 1,000. At 900 ms the same 4 are left.
    expect(at(100)).toBeCloseTo(1000 - 4, 6);
    expect(at(500)).toBeCloseTo(500, 6);
    expect(at(900)).toBeCloseTo(4, 6);
  });

  test('a list that moves meanwhile (new rows, measuring) is still taken to 0', () => {
    const r = rig();
    const moved = { scrollToOffset: (p: { offset: number }) => r.list.scrollToOffset(p) };
    animateScrollToTop(() => moved, 2873, r.clock);
    r.advance(300);
    // Something else puts the list back down; the next frames ignore it.
    moved.scrollToOffset({ offset: 2407 });
    // The two steps bring the clock to 1,100 ms, past the end, so the last frame must send 0
    // whatever was recorded in between.
    r.advance(400);
    r.advance(400);
    expect(r.offsets[r.offsets.length - 1]).toBe(0);
  });

  test('stopping it leaves the offset where it is; at the top already it only settles at 0', () => {
    const r = rig();
    const stop = animateScrollToTop(() => r.list, 1000, r.clock);
    r.advance(500);
    stop();
    // The clock passes the full second here, so a frame that survived the stop would add a second
    // offset.
    r.advance(600);
    expect(r.offsets).toEqual([500]);
    const s = rig();
    animateScrollToTop(() => s.list, 0, s.clock);
    // No advance was needed: from 0 the offset is sent during the call itself.
    expect(s.offsets).toEqual([0]);
  });

  test('what follows the scroll (the refresh) starts once the top is reached, never after a stop', () => {
    const cases: [from: number, stopAt: number | null, expected: number][] = [
      [2873, null, 1],
      [0, null, 1],
      [1000, 500, 0],
    ];
    for (const [from, stopAt, expected] of cases) {
      const r = rig();
      let topped = 0;
      const stop = animateScrollToTop(
        () => r.list,
        from,
        r.clock,
        () => topped++,
      );
      // From 0 the callback has already run by now, so only the longer scrolls are checked midway,
      // at 900 ms or at the moment of the stop.
      if (from > 0) {
        r.advance(stopAt ?? 900);
        // On its way: nothing has started yet.
        expect(topped).toBe(0);
        if (stopAt !== null) stop();
        for (let i = 0; i < 20; i++) r.advance(16);
      }
      expect(topped).toBe(expected);
    }
  });
});
