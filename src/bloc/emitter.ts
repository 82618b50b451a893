import type { Observable, Subscription } from 'rxjs';

/**
 * The `emit` a Bloc hands to an event handler. Once the handler is cancelled (a newer event
 * restarted it, or the bloc closed) its emits are ignored and the streams it follows stop.
 */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler finished or was cancelled. */
  readonly isDone: boolean;
  /** Emits `onData(value)` for each value of `stream` until it ends or the handler is cancelled. */
  forEach<T>(
    stream: Observable<T>,
    onData: (data: T) => S,
    onError?: (error: unknown) => S,
  ): Promise<void>;
  /** Calls `onData` for each value of `stream` until it ends or the handler is cancelled. */
  onEach<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
}

/** Owns one handler run's emitter: `cancel` and `complete` are for the Bloc only. */
export class EmitterControl<S> {
  readonly emit: Emitter<S>;
  private done = false;
  private completedNormally = false;
  private readonly stoppers = new Set<() => void>();

  constructor(
    private readonly sink: (state: S) => void,
    private readonly onMisuse: (error: Error) => void,
  ) {
    const emit = (state: S): void => {
      if (this.done) {
        if (this.completedNormally) {
          // Usually a forgotten `await`: the state would land out of order, so drop it loudly.
          this.onMisuse(new Error('emit was called after its event handler had completed'));
        }
        return;
      }
      this.sink(state);
    };
    const control = this;
    Object.defineProperty(emit, 'isDone', { get: () => control.done });
    this.emit = Object.assign(emit, {
      forEach: <T>(
        stream: Observable<T>,
        onData: (data: T) => S,
        onError?: (error: unknown) => S,
      ): Promise<void> =>
        this.follow(
          stream,
          (data) => emit(onData(data)),
          onError ? (error) => emit(onError(error)) : undefined,
        ),
      onEach: <T>(
        stream: Observable<T>,
        onData: (data: T) => void,
        onError?: (error: unknown) => void,
      ): Promise<void> => this.follow(stream, onData, onError),
    }) as Emitter<S>;
  }

  get isDone(): boolean {
    return this.done;
  }

  /** The handler was cancelled: later emits are ignored silently. */
  cancel(): void {
    this.finish(false);
  }

  /** The handler returned: later emits are a programming error. */
  complete(): void {
    this.finish(true);
  }

  private finish(normally: boolean): void {
    if (this.done) return;
    this.done = true;
    this.completedNormally = normally;
    for (const stop of [...this.stoppers]) stop();
    this.stoppers.clear();
  }

  private follow<T>(
    stream: Observable<T>,
    onData: (data: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let subscription: Subscription | undefined;
      let ended = false;
      const end = (): void => {
        ended = true;
        subscription?.unsubscribe();
        this.stoppers.delete(stop);
      };
      // Cancelling resolves, so an awaiting handler simply runs to its end.
      const stop = (): void => {
        end();
        resolve();
      };
      this.stoppers.add(stop);
      subscription = stream.subscribe({
        next: (data) => {
          if (ended) return;
          try {
            onData(data);
          } catch (error) {
            end();
            reject(error);
          }
        },
        error: (error: unknown) => {
          if (ended) return;
          end();
          if (!onError) {
            reject(error);
            return;
          }
          try {
            onError(error);
            resolve();
          } catch (handlerError) {
            reject(handlerError);
          }
        },
        complete: () => {
          if (ended) return;
          end();
          resolve();
        },
      });
      if (ended) subscription.unsubscribe();
    });
  }
}
