/** Thrown when a closed state holder is asked to emit or to take an event. */
export class BlocClosedError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'BlocClosedError';
  }
}

/** Thrown when an event has no handler registered for its class. */
export class UnhandledEventError extends Error {
  constructor(eventName: string, blocName: string) {
    super(`${blocName}.add(${eventName}) was called without a handler registered for it`);
    this.name = 'UnhandledEventError';
  }
}
