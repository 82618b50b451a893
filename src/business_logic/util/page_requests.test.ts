/*
 * Drives the paging machine with reads that the test settles by hand, checking which requests run,
 * which status each step leaves and how a reset treats a read still in progress.
 */
import { PageRequests, PageStatus, type PageOutcome } from './page_requests';

/** A read the test answers when it likes. */
function deferred(): {
  read: () => Promise<PageOutcome>;
  answer: (o: PageOutcome) => void;
  fail: () => void;
} {
  // The promise executor runs synchronously, so both functions are assigned before the return; `!`
  // tells the type checker so.
  let answer!: (o: PageOutcome) => void;
  let fail!: () => void;
  const promise = new Promise<PageOutcome>((resolve, reject) => {
    answer = resolve;
    fail = () => reject(new Error('offline'));
  });
  return { read: () => promise, answer, fail };
}

describe('PageRequests', () => {
  it('runs one read at a time and none after the end; a failure lets the retry run', async () => {
    const seen: PageStatus[] = [];
    const requests = new PageRequests((s) => seen.push(s));
    const first = deferred();
    const running = requests.request(first.read);
    // The first request set the status to loading before its first await, so this one is dropped
    // and its read is not called.
    expect(await requests.request(async () => 'more')).toBe(false);
    first.fail();
    await expect(running).rejects.toThrow('offline');
    expect(requests.status).toBe(PageStatus.failed);

    const errors: unknown[] = [];
    expect(
      await requests.request(
        async () => 'more',
        (e) => errors.push(e),
      ),
    ).toBe(true);
    expect(await requests.request(async () => 'end')).toBe(true);
    expect(await requests.request(async () => 'more')).toBe(false);
    expect(errors).toEqual([]);
    // The dropped requests leave no entry here.
    expect(seen).toEqual([
      PageStatus.loading,
      PageStatus.failed,
      PageStatus.loading,
      PageStatus.idle,
      PageStatus.loading,
      PageStatus.noMore,
    ]);
  });

  it('a read begun before a reset leaves the new status alone', async () => {
    const requests = new PageRequests(() => undefined);
    const old = deferred();
    const running = requests.request(old.read);
    // The reset raises the generation, so the late "end" no longer matches; otherwise it would
    // turn the list to `noMore`.
    requests.reset();
    expect(requests.status).toBe(PageStatus.idle);
    old.answer('end');
    await running;
    expect(requests.status).toBe(PageStatus.idle);
  });
});
