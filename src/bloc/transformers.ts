import { concatMap, debounceTime, exhaustMap, mergeMap, switchMap, type Observable } from 'rxjs';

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
  return (events, mapper) => events.pipe(concatMap(mapper));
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
  return (events, mapper) => then(events.pipe(debounceTime(ms)), mapper);
}
