/** Reads the next page; an empty list means there is no more. */
export type PageLoader<T> = () => Promise<readonly T[]>;

/** States of an endless list. They compare by identity: every step is a new state. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the item type ties the states of one list together
export abstract class LiveScrollState<T> {}

/** Nothing read yet. */
export class LiveScrollInitial<T> extends LiveScrollState<T> {
  constructor(readonly loader: PageLoader<T>) {
    super();
  }
}

/** A page is being read; `items` holds those read so far (none for the first page). */
export class LiveScrollFetching<T> extends LiveScrollState<T> {
  constructor(readonly items: readonly T[]) {
    super();
  }
}

/** At least one page read and more may follow; reaching row `loadMoreIndex` asks for the next. */
export class LiveScrollLoaded<T> extends LiveScrollState<T> {
  constructor(
    readonly items: readonly T[],
    readonly loader: PageLoader<T>,
    readonly loadMoreIndex: number,
    /** The last next-page read failed; the next `loadMore` reads that page again. */
    readonly failed = false,
  ) {
    super();
  }
}

/** The last page came back empty: everything is read. */
export class LiveScrollComplete<T> extends LiveScrollState<T> {
  constructor(readonly items: readonly T[]) {
    super();
  }
}

/** The first page failed. */
export class LiveScrollError<T> extends LiveScrollState<T> {}
