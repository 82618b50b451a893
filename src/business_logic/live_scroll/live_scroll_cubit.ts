import { Cubit } from '@bloc';

import {
  LiveScrollComplete,
  LiveScrollError,
  LiveScrollFetching,
  LiveScrollInitial,
  LiveScrollLoaded,
  type LiveScrollState,
  type PageLoader,
} from './live_scroll_state';

/** Share of a first page after which the next one is asked for. */
const kFirstPageDivisor = 1.67;

/** A generic endless list over a page function. */
export class LiveScrollCubit<T> extends Cubit<LiveScrollState<T>> {
  private readonly loader: PageLoader<T>;

  constructor(loader: PageLoader<T>) {
    super(new LiveScrollInitial<T>(loader));
    this.loader = loader;
  }

  /** Reads the next page; does nothing while a page is read or after the end. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s instanceof LiveScrollInitial) await this.loadFirst();
    else if (s instanceof LiveScrollLoaded) await this.loadNext(s);
  }

  private async loadFirst(): Promise<void> {
    this.emit(new LiveScrollFetching<T>([]));
    let page: readonly T[];
    try {
      page = await this.loader();
    } catch {
      if (!this.isClosed) this.emit(new LiveScrollError<T>());
      return;
    }
    if (this.isClosed) return;
    if (page.length === 0) this.emit(new LiveScrollComplete<T>([]));
    else
      this.emit(
        new LiveScrollLoaded<T>(
          [...page],
          this.loader,
          Math.trunc(page.length / kFirstPageDivisor),
        ),
      );
  }

  private async loadNext(s: LiveScrollLoaded<T>): Promise<void> {
    this.emit(new LiveScrollFetching<T>(s.items));
    let page: readonly T[];
    try {
      page = await this.loader();
    } catch {
      // The rows read stay; the next loadMore tries this page again.
      if (!this.isClosed) {
        this.emit(new LiveScrollLoaded<T>(s.items, this.loader, s.loadMoreIndex, true));
      }
      return;
    }
    if (this.isClosed) return;
    if (page.length === 0) this.emit(new LiveScrollComplete<T>(s.items));
    else
      this.emit(
        new LiveScrollLoaded<T>([...s.items, ...page], this.loader, s.loadMoreIndex + page.length),
      );
  }
}
