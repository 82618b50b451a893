/*
 * Checks the publishing rules that Cubit inherits, through a counter whose states compare by
 * value: equal states are skipped, subscribers see later states only, and closing ends the stream.
 */
import { Cubit } from './cubit';
import { Equatable } from './equatable';
import { BlocClosedError } from './errors';

class CounterState extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  /**
   * Makes two instances with the same count equal, so a freshly built state can still be skipped.
   */
  get props(): readonly unknown[] {
    return [this.count];
  }
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super(new CounterState(0));
  }
  set(count: number): void {
    this.emit(new CounterState(count));
  }
}

function record(cubit: CounterCubit): number[] {
  const seen: number[] = [];
  cubit.stream.subscribe((state) => seen.push(state.count));
  return seen;
}

describe('Cubit', () => {
  it('skips a state equal to the current one and keeps the first instance', () => {
    const cubit = new CounterCubit();
    const seen = record(cubit);
    const initial = cubit.state;

    cubit.set(0);
    expect(cubit.state).toBe(initial);

    cubit.set(1);
    const first = cubit.state;
    // Equal to the current 1, so skipped, as is the second 2. The last 1 is compared with 2 and
    // published, as a new instance.
    cubit.set(1);
    cubit.set(2);
    cubit.set(2);
    cubit.set(1);

    expect(seen).toEqual([1, 2, 1]);
    expect(cubit.state).not.toBe(first);
    expect(cubit.state.count).toBe(1);
  });

  it('streams later states only', () => {
    const cubit = new CounterCubit();
    cubit.set(5);
    const seen = record(cubit);
    cubit.set(6);
    expect(seen).toEqual([6]);
  });

  it('throws on emit after close and completes its stream', async () => {
    const cubit = new CounterCubit();
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });

    await cubit.close();

    expect(cubit.isClosed).toBe(true);
    expect(completed).toBe(true);
    expect(() => cubit.set(1)).toThrow(BlocClosedError);
    // The emit throws before it touches the state, so the last value stays readable after closing.
    expect(cubit.state.count).toBe(0);
  });
});
