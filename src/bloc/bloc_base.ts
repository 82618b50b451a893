import { Observable, Subject } from 'rxjs';

import { equals } from './equatable';
import { reportBlocError } from './error_hook';
import { BlocClosedError } from './errors';

/** What views need from a state holder: the current state and the later ones. */
export interface StateStreamable<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** A state holder the views can close. */
export interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

export abstract class BlocBase<S> implements StateStreamable<S>, Closable {
  private current: S;
  private closed = false;
  private readonly states = new Subject<S>();
  private readonly publicStream: Observable<S> = this.states.asObservable();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Later states only; completes on close. */
  get stream(): Observable<S> {
    return this.publicStream;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `state` unless it equals the current one, which then stays. */
  protected emit(state: S): void {
    if (this.closed) {
      throw new BlocClosedError(`${this.constructor.name} cannot emit after close()`);
    }
    if (equals(state, this.current)) return;
    this.current = state;
    this.states.next(state);
  }

  /** Hands an error to the app's error hook without stopping the state holder. */
  protected addError(error: unknown): void {
    reportBlocError(error, this);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.states.complete();
  }
}
