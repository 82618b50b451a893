import { exhaustMap, mergeMap, Observable, switchMap, type Subscription } from 'rxjs';

/** Runs one handler for an event; completes when the handler is done, cancels it on unsubscribe. */
export type EventMapper<E> = (event: E) => Observable<void>;

/** Decides how the events of one handler are run: one by one, at once, dropped, restarted... */
export type EventTransformer<E> = (
  events: Observable<E>,
  mapper: EventMapper<E>,
) => Observable<void>;

/** Every event at once, each handler running to its end (the default). */
export function concurrent<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(mergeMap(mapper));
}

/** One event at a time, in order: the next waits for the previous handler to finish. */
export function sequential<E>(): EventTransformer<E> {
  // A queue of our own: rxjs's concatMap shifts its buffer on every completion, which makes a
  // long queue of waiting events quadratic.
  return (events, mapper) =>
    new Observable<void>((subscriber) => {
      const queue: (E | undefined)[] = [];
      let head = 0;
      let active: Subscription | undefined;
      let draining = false;
      let sourceDone = false;

      const finishIfDone = (): void => {
        if (sourceDone && active === undefined && head >= queue.length) subscriber.complete();
      };
      const drain = (): void => {
        if (draining) return;
        draining = true;
        while (active === undefined && head < queue.length && !subscriber.closed) {
          const event = queue[head] as E;
          queue[head] = undefined;
          head += 1;
          if (head === queue.length) {
            queue.length = 0;
            head = 0;
          } else if (head > 1024 && head * 2 > queue.length) {
            queue.splice(0, head);
            head = 0;
          }
          let subscribing = true;
          let completedAtOnce = false;
          const inner = mapper(event).subscribe({
            next: (value) => subscriber.next(value),
            error: (error: unknown) => subscriber.error(error),
            complete: () => {
              if (subscribing) {
                completedAtOnce = true;
                return;
              }
              active = undefined;
              drain();
              finishIfDone();
            },
          });
          subscribing = false;
          if (!completedAtOnce) active = inner;
        }
        draining = false;
      };

      const source = events.subscribe({
        next: (event) => {
          queue.push(event);
          drain();
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          finishIfDone();
        },
      });
      return () => {
        source.unsubscribe();
        active?.unsubscribe();
        queue.length = 0;
      };
    });
}

/** Events that arrive while a handler is still running are dropped. */
export function droppable<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(exhaustMap(mapper));
}

/** A new event cancels the running handler: its later emits are ignored. */
export function restartable<E>(): EventTransformer<E> {
  return (events, mapper) => events.pipe(switchMap(mapper));
}

/**
 * Waits until events stop for `ms` and then handles only the last one, through `then`
 * (`concurrent()` unless given, e.g. `debounce(500, restartable())`).
 */
export function debounce<E>(
  ms: number,
  then: EventTransformer<E> = concurrent(),
): EventTransformer<E> {
  return (events, mapper) => then(debounced(events, ms), mapper);
}

/**
 * The last event of each burst, once `ms` pass without another; a pending event is passed on
 * when the source completes (as rxjs's debounceTime, with plain timers: its scheduler is a
 * sizeable part of the library, and every start loads this file).
 */
function debounced<E>(events: Observable<E>, ms: number): Observable<E> {
  return new Observable<E>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: { readonly value: E } | undefined;
    const stopTimer = (): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const flush = (): void => {
      stopTimer();
      const last = pending;
      pending = undefined;
      if (last) subscriber.next(last.value);
    };
    const source = events.subscribe({
      next: (value) => {
        pending = { value };
        stopTimer();
        timer = setTimeout(flush, ms);
      },
      error: (error: unknown) => {
        stopTimer();
        pending = undefined;
        subscriber.error(error);
      },
      complete: () => {
        flush();
        subscriber.complete();
      },
    });
    return () => {
      stopTimer();
      source.unsubscribe();
    };
  });
}
