/*
 * Routes events to registered handlers and publishes the states they emit. `add` pushes an event
 * into one subject; each `on` listens to it through an `instanceof` filter and a transformer,
 * which decides when the observable from `run` is subscribed and so when the handler starts. A run
 * ends when its handler settles or its subscription is dropped, and handler errors go to
 * `addError` so that later events still get through.
 */
import { filter, Observable, Subject, type Subscription } from 'rxjs';

import { BlocBase } from './bloc_base';
import { EmitterControl, type Emitter } from './emitter';
import { BlocClosedError, UnhandledEventError } from './errors';
import { concurrent, type EventTransformer } from './transformers';

/** A class of events, matched with `instanceof`. */
// `never[]` accepts a constructor of any parameters.
export type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * A returned promise keeps the run open until it settles; a handler that returns nothing is
 * finished at once, and its emitter with it.
 */
export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

/** A state holder driven by events: `add` them, and register handlers with `on` in the constructor. */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly events = new Subject<E>();
  private readonly handledClasses: EventClass<E>[] = [];
  private readonly subscriptions: Subscription[] = [];
  private readonly running = new Set<EmitterControl<S>>();

  add(event: E): void {
    if (this.isClosed) {
      throw new BlocClosedError(
        `${this.constructor.name} cannot add ${event.constructor.name} after close()`,
      );
    }
    if (!this.handledClasses.some((type) => event instanceof type)) {
      throw new UnhandledEventError(event.constructor.name, this.constructor.name);
    }
    // Delivery is synchronous, and an event that matches several registered classes reaches the
    // handler of each.
    this.events.next(event);
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent(),
  ): void {
    // Refuses only the very same class; a subclass may have a handler beside its parent's, and
    // both then run.
    if (this.handledClasses.includes(type)) {
      throw new Error(`${this.constructor.name} already has a handler for ${type.name}`);
    }
    this.handledClasses.push(type);
    const ofType = this.events.pipe(filter((event): event is T => event instanceof type));
    const subscription = transformer(ofType, (event) => this.run(event, handler)).subscribe({
      error: (error: unknown) => this.addError(error),
    });
    this.subscriptions.push(subscription);
  }

  private run<T>(event: T, handler: EventHandler<T, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const control = new EmitterControl<S>(
        (state) => this.emit(state),
        (error) => this.addError(error),
      );
      this.running.add(control);
      const settle = (error?: unknown): void => {
        if (error !== undefined) this.addError(error);
        control.complete();
        this.running.delete(control);
        // Completes even after an error: passing the error on would end the transformer's stream,
        // and this handler would get no further events.
        subscriber.complete();
      };
      let result: void | Promise<void>;
      try {
        result = handler(event, control.emit);
      } catch (error) {
        // `settle` reads undefined as success, so a thrown undefined needs a real error in its
        // place.
        settle(error ?? new Error('An event handler threw undefined'));
        return;
      }
      if (result instanceof Promise) {
        result.then(
          () => settle(),
          (error: unknown) =>
            settle(error ?? new Error('An event handler rejected with undefined')),
        );
      } else {
        settle();
      }
      // Runs when a transformer drops this run, and also after a normal end, where `cancel` does
      // nothing because the control is already done.
      return () => {
        control.cancel();
        this.running.delete(control);
      };
    });
  }

  /** Cancels pending and running handlers, their timers and the streams they follow. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    // Unsubscribe before completing the events, or a debounce would flush its last event.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    for (const control of this.running) control.cancel();
    this.running.clear();
    this.events.complete();
    await super.close();
  }
}
