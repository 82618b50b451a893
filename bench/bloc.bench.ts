/*
 * Measures how many state changes a second Cubit and Bloc bring to one listener. CounterCubit
 * emits directly, while CounterBloc works through queued Increment events with a sync or an async
 * handler. `main` runs the cases in turn, first with `quiet` set, which makes `report` print
 * nothing, then for the record.
 */
import { Bloc, Cubit, sequential } from '../src/bloc';

const OPERATIONS = 100_000;
let quiet = false;

/**
 * 100,000 operations in 50 ms print as 2,000,000 ops/s.
 */
function report(name: string, operations: number, elapsedMs: number): void {
  if (quiet) return;
  const perSecond = Math.round((operations / elapsedMs) * 1000);
  console.log(
    `${name.padEnd(44)} ${perSecond.toLocaleString('en-US').padStart(12)} ops/s  (${elapsedMs.toFixed(1)} ms)`,
  );
}

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

class Increment {}

class CounterBloc extends Bloc<Increment, number> {
  constructor(asyncHandler: boolean) {
    super(0);
    this.on(
      Increment,
      asyncHandler
        ? async (_event, emit) => {
            // Gives up a microtask turn, so the async case includes the cost of a real await.
            await Promise.resolve();
            emit(this.state + 1);
          }
        : (_event, emit) => emit(this.state + 1),
      sequential(),
    );
  }
}

async function cubitEmits(): Promise<void> {
  const cubit = new CounterCubit();
  let heard = 0;
  cubit.stream.subscribe(() => heard++);
  const start = performance.now();
  for (let i = 0; i < OPERATIONS; i++) cubit.increment();
  const elapsed = performance.now() - start;
  // Checked right after the loop, so the stream must deliver each state synchronously.
  if (heard !== OPERATIONS) throw new Error(`the listener heard ${heard} of ${OPERATIONS} states`);
  report('Cubit emit, one listener', OPERATIONS, elapsed);
  await cubit.close();
}

async function sequentialEvents(asyncHandler: boolean): Promise<void> {
  const bloc = new CounterBloc(asyncHandler);
  // Subscribed before the first event is added; it resolves when the count reaches OPERATIONS, so
  // a lost increment would leave the wait below pending.
  const done = new Promise<void>((resolve) => {
    bloc.stream.subscribe((count) => {
      if (count === OPERATIONS) resolve();
    });
  });
  const start = performance.now();
  for (let i = 0; i < OPERATIONS; i++) bloc.add(new Increment());
  await done;
  const elapsed = performance.now() - start;
  report(`Bloc sequential events, ${asyncHandler ? 'async' : 'sync'} handler`, OPERATIONS, elapsed);
  await bloc.close();
}

async function main(): Promise<void> {
  // A silent warm-up, so the figures measure optimised code.
  quiet = true;
  await cubitEmits();
  await sequentialEvents(false);
  quiet = false;
  console.log(
    `${OPERATIONS.toLocaleString('en-US')} operations each; events are added at once and queue up`,
  );
  await cubitEmits();
  await sequentialEvents(false);
  await sequentialEvents(true);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
