/*
 * Drives the endless list with scripted pages, so that every read, its rows and its failure are
 * known beforehand. A test calls `loadMore` as a row would and then checks the state's class, its
 * rows and the number of reads made. Rows are numbered through all pages, which lets the order of
 * joined pages be checked by value.
 */
import { LiveScrollCubit } from './live_scroll_cubit';
import {
  LiveScrollComplete,
  LiveScrollError,
  LiveScrollFetching,
  LiveScrollLoaded,
} from './live_scroll_state';

/** A page function handing out the given pages in turn (an Error page fails). */
function pages(...list: (number | Error)[]) {
  let calls = 0;
  let next = 0;
  const loader = async (): Promise<number[]> => {
    calls += 1;
    // Once the script is used up an empty page is returned, which the cubit takes as the end of
    // the list.
    const page = list.shift() ?? 0;
    if (page instanceof Error) throw page;
    return Array.from({ length: page }, () => next++);
  };
  // `calls` is handed out as a function because a plain number would stay at the 0 it had here.
  return { loader, calls: () => calls };
}

describe('LiveScrollCubit', () => {
  it.each<[number[], number]>([
    [[20], 11],
    [[20, 20], 31],
    [[10], 5],
    [[3], 1],
  ])('pages %j give loadMoreIndex %d', async (sizes, index) => {
    // A first page of 20 gives 20 / 1.67 = 11.97, cut to 11; a second page of 20 adds its full
    // length, giving 31.
    const p = pages(...sizes);
    const cubit = new LiveScrollCubit(p.loader);
    for (let i = 0; i < sizes.length; i += 1) await cubit.loadMore();
    const s = cubit.state as LiveScrollLoaded<number>;
    expect(s).toBeInstanceOf(LiveScrollLoaded);
    expect(s.loadMoreIndex).toBe(index);
    expect(s.items).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
  ])('a first page of %d has %d rows past its index', async (n, past) => {
    // For 2 rows the index is 1 and the last row is also 1, which is not greater, so no row asks;
    // for 3 rows the index is again 1 and row 2 asks.
    const cubit = new LiveScrollCubit(pages(n).loader);
    await cubit.loadMore();
    // A row asks for the next page when its index is greater than loadMoreIndex.
    const s = cubit.state as LiveScrollLoaded<number>;
    expect(s.items.filter((_, i) => i > s.loadMoreIndex)).toHaveLength(past);
  });

  it('an empty second page completes and keeps the rows; then nothing is read', async () => {
    const p = pages(4, 0);
    const cubit = new LiveScrollCubit(p.loader);
    await cubit.loadMore();
    await cubit.loadMore();
    expect(cubit.state).toBeInstanceOf(LiveScrollComplete);
    expect((cubit.state as LiveScrollComplete<number>).items).toEqual([0, 1, 2, 3]);
    await cubit.loadMore();
    expect(p.calls()).toBe(2);
  });

  it('an empty first page completes with no rows', async () => {
    const cubit = new LiveScrollCubit(pages(0).loader);
    await cubit.loadMore();
    expect(cubit.state).toEqual(new LiveScrollComplete([]));
  });

  it('calls made while a page is read do nothing', async () => {
    const p = pages(20, 20);
    const cubit = new LiveScrollCubit(p.loader);
    // Not awaited on purpose: `loadMore` publishes the fetching state before its first wait, so
    // the next line can already see it.
    const first = cubit.loadMore();
    expect(cubit.state).toBeInstanceOf(LiveScrollFetching);
    await Promise.all([cubit.loadMore(), cubit.loadMore(), first]);
    expect(p.calls()).toBe(1);
    const second = cubit.loadMore();
    expect((cubit.state as LiveScrollFetching<number>).items).toHaveLength(20);
    await Promise.all([cubit.loadMore(), second]);
    expect(p.calls()).toBe(2);
  });

  it('a failed first page is an error for good; a failed later page keeps the rows and retries', async () => {
    const failing = new LiveScrollCubit(pages(new Error('down')).loader);
    await failing.loadMore();
    expect(failing.state).toBeInstanceOf(LiveScrollError);
    // The script is empty now, so another read would end in a complete state; staying an error
    // shows that no read was made.
    await failing.loadMore();
    expect(failing.state).toBeInstanceOf(LiveScrollError);

    const p = pages(5, new Error('down'), 5);
    const cubit = new LiveScrollCubit(p.loader);
    await cubit.loadMore();
    await cubit.loadMore();
    expect(cubit.state).toBeInstanceOf(LiveScrollLoaded);
    expect((cubit.state as LiveScrollLoaded<number>).items).toHaveLength(5);
    await cubit.loadMore();
    expect((cubit.state as LiveScrollLoaded<number>).items).toHaveLength(10);
  });
});
