/** A limit of some requests in a time window, as `[auth.rate_limit]` gives them. */
export interface RateLimit {
  requests: number;
  windowSeconds: number;
}

/**
 * Counts requests per key (a phone, a client address) over a sliding window and says
 * whether one more is allowed. A refused request is not counted.
 */
export class RateLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly clock: () => number) {}

  /** True, and counted, when the request is within the limit of every key. */
  take(limit: RateLimit, keys: string[]): boolean {
    const now = this.clock();
    const since = now - limit.windowSeconds * 1000;
    const lists = keys.map((key) => {
      const recent = (this.seen.get(key) ?? []).filter((t) => t > since);
      this.seen.set(key, recent);
      return recent;
    });
    if (lists.some((recent) => recent.length >= limit.requests)) return false;
    for (const recent of lists) recent.push(now);
    if (this.seen.size > 10_000) this.forget(now - 3600 * 1000);
    return true;
  }

  /** Drops keys with nothing newer than `before`, so that many callers do not pile up. */
  private forget(before: number): void {
    for (const [key, times] of this.seen) {
      if (times.every((t) => t <= before)) this.seen.delete(key);
    }
  }
}
