/**
 * Counts events per key in a sliding window, in memory. `take` answers whether one more event is
 * allowed now and, when not, in how many milliseconds the oldest counted one leaves the window.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly limit: number, private readonly windowMs: number, private readonly now: () => number) {}

  take(key: string): { ok: true } | { ok: false; retryAfterMs: number } {
    const now = this.now();
    const since = now - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.events.set(key, times);
      return { ok: false, retryAfterMs: times[0] + this.windowMs - now };
    }
    times.push(now);
    this.events.set(key, times);
    // Keys are client addresses; forget those whose events have all left the window, so the map stays small.
    if (this.events.size > 10_000) {
      for (const [k, list] of this.events) if (list[list.length - 1] <= since) this.events.delete(k);
    }
    return { ok: true };
  }
}
