// The browser's image downloads: at most one per address, kept as object URLs, a few retries.

export interface ImageLoadStats {
  downloads: number;
  inFlight: number;
  maxInFlight: number;
  urls: string[];
}

/**
 * Counts the tries after the first one, so an address is asked for at most four times in one load.
 */
const kRetries = 3;
const kRetryDelayMs = 100;
const kMaxKept = 300;

export class WebImageCache {
  /**
   * A Map keeps insertion order, which makes the first key the oldest finished download; reading
   * an entry does not renew it.
   */
  private readonly done = new Map<string, string>();
  private readonly running = new Map<string, Promise<string>>();
  /**
   * Changed in place and never replaced, because the page's window holds the same object. The urls
   * list gets one entry per attempt, retries included.
   */
  readonly stats: ImageLoadStats = { downloads: 0, inFlight: 0, maxInFlight: 0, urls: [] };

  /**
   * The arrow looks up the global fetch at call time and calls it without this cache as its
   * receiver, which browsers reject.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  ready(url: string): string | null {
    return this.done.get(url) ?? null;
  }

  load(url: string, headers: Record<string, string> | undefined): Promise<string> {
    const kept = this.done.get(url);
    if (kept !== undefined) return Promise.resolve(kept);
    const running = this.running.get(url);
    if (running) return running;
    // Callers that arrive meanwhile share this promise, and with it the first caller's headers.
    // The entry goes on failure too, so a later load can start afresh.
    const work = this.download(url, headers).finally(() => this.running.delete(url));
    this.running.set(url, work);
    return work;
  }

  private async download(
    url: string,
    headers: Record<string, string> | undefined,
  ): Promise<string> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= kRetries; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, kRetryDelayMs));
      this.stats.downloads += 1;
      this.stats.urls.push(url);
      this.stats.inFlight += 1;
      this.stats.maxInFlight = Math.max(this.stats.maxInFlight, this.stats.inFlight);
      try {
        const answer = await this.fetchImpl(url, headers ? { headers } : {});
        if (answer.status >= 400 && answer.status < 500) {
          // Refused or missing: asking again changes nothing.
          throw new Error(`Image refused (${answer.status})`);
        }
        if (!answer.ok) {
          lastError = new Error(`Image download failed (${answer.status})`);
          // The finally block still runs on continue, so the in-flight count drops before the
          // pause.
          continue;
        }
        const objectUrl = URL.createObjectURL(await answer.blob());
        this.keep(url, objectUrl);
        return objectUrl;
      } catch (e) {
        lastError = e;
        // The 4xx error thrown above lands in this same catch and is told apart by its message
        // prefix; changing that text in one place would make refusals retry.
        if (e instanceof Error && e.message.startsWith('Image refused')) throw e;
      } finally {
        this.stats.inFlight -= 1;
      }
    }
    throw lastError instanceof Error ? lastError : new Error('Image download failed');
  }

  private keep(url: string, objectUrl: string): void {
    this.done.set(url, objectUrl);
    // The 301st address pushes out the oldest. Revoking its object URL lets the browser free the
    // blob, which the URL would otherwise keep in memory.
    if (this.done.size > kMaxKept) {
      const oldest = this.done.keys().next().value;
      if (oldest !== undefined) {
        const old = this.done.get(oldest);
        this.done.delete(oldest);
        if (old !== undefined) URL.revokeObjectURL(old);
      }
    }
  }
}

export const webImageCache = new WebImageCache();

// The benchmark and the browser tests read the figures from the page.
if (typeof window !== 'undefined') {
  (window as unknown as { __qbImageStats?: ImageLoadStats }).__qbImageStats = webImageCache.stats;
}
