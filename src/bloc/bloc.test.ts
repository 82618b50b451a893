/*
 * Drives Bloc with gated handlers to pin down how the transformers schedule events, when states
 * are published, where errors go and what `close` cancels. Tests add events, open the handlers'
 * gates in a chosen order, then compare two logs: `started` for handlers entered and `emitted` for
 * states that reached the stream. The error hook is shared by the blocs, so a recorder replaces it
 * around each test and the previous one is put back.
 */
import { Subject } from 'rxjs';

import { deferred, flushPromises, type Deferred } from './__fixtures__/deferred';
import { Bloc } from './bloc';
import { setBlocErrorHook, type BlocErrorHook } from './error_hook';
import { BlocClosedError, UnhandledEventError } from './errors';
import {
  debounce,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from './transformers';

class Run {
  constructor(
    readonly name: string,
    readonly gate?: Deferred<void>,
  ) {}
}
/**
 * TestBloc registers nothing for this class, so Run's handler serves it there; Closing adds a
 * handler of its own beside that one.
 */
class UrgentRun extends Run {}
class Follow {
  constructor(readonly source: Subject<number>) {}
}
class Fail {
  constructor(readonly async: boolean) {}
}
/**
 * Left out of TestEvent, so adding it fails the type check as well as the lookup at run time.
 */
class Stray {}
type TestEvent = Run | Follow | Fail;

/** Logs when each handler starts and emits its event's name once its gate opens. */
class TestBloc extends Bloc<TestEvent, string> {
  readonly started: string[] = [];
  readonly emitted: string[] = [];

  constructor(transformer?: EventTransformer<Run>) {
    super('initial');
    // Subscribed before an event can be added, so no emitted state is missed; 'initial' is not
    // logged, since the stream carries later states only.
    this.stream.subscribe((state) => this.emitted.push(state));
    this.on(
      Run,
      async (event, emit) => {
        this.started.push(event.name);
        // A missing gate still awaits undefined, so the emit comes in a later microtask and not
        // inside `add`.
        await event.gate?.promise;
        emit(event.name);
      },
      transformer,
    );
    // The follow's promise is returned to keep the run open while the source lives; without it the
    // run would complete at once and stop the subscription.
    this.on(Follow, (event, emit) =>
      emit.forEach(
        event.source,
        (n) => `value ${n}`,
        (error) => `failed ${String(error)}`,
      ),
    );
    this.on(Fail, async (event) => {
      // An async function rejects in both cases; the await only moves the failure out of the
      // handler's first synchronous stretch.
      if (event.async) await Promise.resolve();
      throw new Error(`boom ${event.async ? 'async' : 'sync'}`);
    });
  }
}

let reported: { error: unknown; source: object }[];
let previousHook: BlocErrorHook;
beforeEach(() => {
  reported = [];
  previousHook = setBlocErrorHook((error, source) => reported.push({ error, source }));
});
afterEach(() => {
  setBlocErrorHook(previousHook);
  // Some tests switch to fake timers; without this reset the tests after them would inherit the
  // fake clock.
  jest.useRealTimers();
});

describe('Bloc transformers', () => {
  it('runs handlers concurrently by default', async () => {
    const bloc = new TestBloc();
    const [a, b] = [deferred(), deferred()];
    bloc.add(new Run('a', a));
    bloc.add(new Run('b', b));
    // Both handlers have started inside `add`, before either gate opens.
    expect(bloc.started).toEqual(['a', 'b']);

    // Opening b's gate first lets its state overtake a's, which shows that neither run waits for
    // the other.
    b.resolve();
    await flushPromises();
    a.resolve();
    await flushPromises();
    expect(bloc.emitted).toEqual(['b', 'a']);
  });

  it('sequential keeps the order across async handlers', async () => {
    const bloc = new TestBloc(sequential());
    const [a, b, c] = [deferred(), deferred(), deferred()];
    bloc.add(new Run('a', a));
    bloc.add(new Run('b', b));
    bloc.add(new Run('c', c));

    // Even with their gates already open, c and b must not start while a is still waiting.
    c.resolve();
    b.resolve();
    await flushPromises();
    expect(bloc.started).toEqual(['a']);
    expect(bloc.emitted).toEqual([]);

    a.resolve();
    await flushPromises();
    expect(bloc.started).toEqual(['a', 'b', 'c']);
    expect(bloc.emitted).toEqual(['a', 'b', 'c']);
  });

  it('sequential runs a long queue of synchronous handlers in order, one at a time', async () => {
    class Tick {
      constructor(readonly n: number) {}
    }
    class Count extends Bloc<Tick, number> {
      busy = 0;
      readonly seen: number[] = [];
      constructor() {
        super(0);
        this.on(
          Tick,
          (event, emit) => {
            this.busy += 1;
            // A throw here goes to the error hook and does not fail the test by itself, hence the
            // check that `reported` stays empty.
            if (this.busy > 1) throw new Error('two handlers at once');
            this.seen.push(event.n);
            emit(event.n);
            this.busy -= 1;
          },
          sequential(),
        );
      }
    }
    const bloc = new Count();
    // Counts from 1 because a first state of 0 would equal the initial one and be skipped.
    for (let i = 1; i <= 20_000; i++) bloc.add(new Tick(i));
    await flushPromises();
    expect(bloc.seen).toEqual(Array.from({ length: 20_000 }, (_, i) => i + 1));
    expect(bloc.state).toBe(20_000);
    expect(reported).toEqual([]);
    await bloc.close();
  });

  it('droppable drops events while a handler is busy', async () => {
    const bloc = new TestBloc(droppable());
    const a = deferred();
    bloc.add(new Run('a', a));
    // b and c arrive while a waits on its gate, so they are lost, not queued; d comes after a has
    // settled and runs.
    bloc.add(new Run('b'));
    bloc.add(new Run('c'));
    a.resolve();
    await flushPromises();
    bloc.add(new Run('d'));
    await flushPromises();

    expect(bloc.started).toEqual(['a', 'd']);
    expect(bloc.emitted).toEqual(['a', 'd']);
  });

  it("restartable ignores the older handler's later emits", async () => {
    const bloc = new TestBloc(restartable());
    const [a, b] = [deferred(), deferred()];
    bloc.add(new Run('a', a));
    bloc.add(new Run('b', b));
    expect(bloc.started).toEqual(['a', 'b']);

    // a's code still continues past its gate, but its emitter was cancelled when b started, so the
    // emit is ignored and not reported as misuse.
    a.resolve();
    await flushPromises();
    expect(bloc.emitted).toEqual([]);
    b.resolve();
    await flushPromises();
    expect(bloc.emitted).toEqual(['b']);
    expect(reported).toEqual([]);
  });

  it.each([
    ['concurrent', debounce<Run>(300)],
    ['restartable', debounce<Run>(300, restartable())],
  ])('debounce (then %s) runs a burst once with the last event', async (_name, transformer) => {
    jest.useFakeTimers();
    const bloc = new TestBloc(transformer);
    bloc.add(new Run('a'));
    jest.advanceTimersByTime(200);
    bloc.add(new Run('b'));
    // b's wait began at 200 ms and would end at 500; c arrives at 499 and restarts it, so nothing
    // runs before 799.
    jest.advanceTimersByTime(299);
    bloc.add(new Run('c'));
    expect(bloc.started).toEqual([]);

    jest.advanceTimersByTime(300);
    await flushPromises();
    expect(bloc.started).toEqual(['c']);
    expect(bloc.emitted).toEqual(['c']);

    bloc.add(new Run('d'));
    jest.advanceTimersByTime(300);
    await flushPromises();
    expect(bloc.emitted).toEqual(['c', 'd']);
  });

  it('debounce combined with restartable cancels a slow handler when the next burst settles', async () => {
    jest.useFakeTimers();
    const bloc = new TestBloc(debounce(100, restartable()));
    const slow = deferred();
    bloc.add(new Run('slow', slow));
    jest.advanceTimersByTime(100);
    bloc.add(new Run('fast'));
    // At 200 ms fast starts and cancels slow, so opening slow's gate afterwards adds no state.
    jest.advanceTimersByTime(100);
    slow.resolve();
    await flushPromises();
    expect(bloc.emitted).toEqual(['fast']);
  });
});

describe('Bloc events and states', () => {
  it('matches events by instanceof and rejects events without a handler', async () => {
    const bloc = new TestBloc();
    bloc.add(new UrgentRun('urgent'));
    await flushPromises();
    expect(bloc.emitted).toEqual(['urgent']);
    // @ts-expect-error Stray is not one of the bloc's events.
    expect(() => bloc.add(new Stray())).toThrow(UnhandledEventError);
  });

  it('skips a state equal to the current one', async () => {
    const bloc = new TestBloc();
    bloc.add(new Run('x'));
    // By the time this run emits, 'x' is already the current state, so it is skipped. 'initial' is
    // published after it because only the current state is compared, not earlier ones.
    bloc.add(new Run('x'));
    bloc.add(new Run('initial'));
    await flushPromises();
    expect(bloc.emitted).toEqual(['x', 'initial']);
  });

  it('emit.forEach follows a stream until it ends, mapping its error', async () => {
    const bloc = new TestBloc();
    const source = new Subject<number>();
    bloc.add(new Follow(source));
    source.next(1);
    source.next(2);
    // The error is mapped to a last state and ends the follow; the 3 sent next goes nowhere, as a
    // failed Subject ignores later values.
    source.error('offline');
    source.next(3);
    await flushPromises();
    expect(bloc.emitted).toEqual(['value 1', 'value 2', 'failed offline']);
    expect(source.observed).toBe(false);
  });

  it('reports handler errors to the hook and keeps working', async () => {
    const bloc = new TestBloc();
    bloc.add(new Fail(false));
    bloc.add(new Fail(true));
    await flushPromises();
    // Shows that a failed run still completes for its transformer, so the subscription to the
    // events lives on.
    bloc.add(new Run('after'));
    await flushPromises();

    expect(reported.map((r) => (r.error as Error).message)).toEqual(['boom sync', 'boom async']);
    expect(reported.every((r) => r.source === bloc)).toBe(true);
    expect(bloc.emitted).toEqual(['after']);
  });

  it('reports an emit made after its handler completed, and drops it', async () => {
    class Leaky extends Bloc<Run, string> {
      late: ((state: string) => void) | undefined;
      constructor() {
        super('initial');
        // The handler is synchronous, so its run has completed when `add` returns and the stored
        // emitter is already spent.
        this.on(Run, (_event, emit) => {
          this.late = emit;
        });
      }
    }
    const bloc = new Leaky();
    bloc.add(new Run('a'));
    bloc.late?.('late');
    expect(bloc.state).toBe('initial');
    expect(reported).toHaveLength(1);
  });
});

describe('Bloc.close', () => {
  it('cancels pending timers, running handlers and followed streams', async () => {
    jest.useFakeTimers();
    class Closing extends TestBloc {
      constructor() {
        super(debounce(500));
        this.on(UrgentRun, async (event, emit) => {
          this.started.push(event.name);
          await event.gate?.promise;
          emit(event.name);
        });
      }
    }
    const bloc = new Closing();
    const source = new Subject<number>();
    const gate = deferred();
    bloc.add(new Follow(source));
    // An UrgentRun is also a Run, so both handlers receive it: its own starts at once, while the
    // debounced one only sets its timer.
    bloc.add(new UrgentRun('running', gate));
    bloc.add(new Run('debounced'));
    // One timer and not two: the plain Run restarted the 500 ms wait that the UrgentRun had begun.
    expect(jest.getTimerCount()).toBe(1);

    await bloc.close();

    expect(jest.getTimerCount()).toBe(0);
    expect(source.observed).toBe(false);
    // After closing, the gate, the stream and the clock are each set off once more; none may start
    // a handler, emit a state or report an error.
    gate.resolve();
    source.next(1);
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(bloc.started).toEqual(['running']);
    expect(bloc.emitted).toEqual([]);
    expect(reported).toEqual([]);
    expect(() => bloc.add(new Run('late'))).toThrow(BlocClosedError);
  });

  it('drops events queued behind a sequential handler', async () => {
    const bloc = new TestBloc(sequential());
    const gate = deferred();
    bloc.add(new Run('a', gate));
    bloc.add(new Run('b'));
    await bloc.close();
    // Ending a would normally let b start; after `close` the queue is gone, so only a was ever
    // started.
    gate.resolve();
    await flushPromises();
    expect(bloc.started).toEqual(['a']);
  });
});
