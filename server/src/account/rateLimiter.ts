export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Counts events per key in a sliding window, in memory. `check` answers whether one more event is
 * allowed now and, when not, in how many milliseconds the oldest counted one leaves the window;
 * `take` does the same and counts the event when it is allowed. A refused event is never counted.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly limit: number, private readonly windowMs: number, private readonly now: () => number) {}

  check(key: string): Verdict {
    const now = this.now();
    const times = this.recent(key, now);
    return times.length >= this.limit ? { ok: false, retryAfterMs: times[0] + this.windowMs - now } : { ok: true };
  }

  take(key: string): Verdict {
    const verdict = this.check(key);
    if (!verdict.ok) return verdict;
    const now = this.now();
    const times = this.events.get(key);
    if (times) times.push(now);
    else this.events.set(key, [now]);
    // Keys are client addresses; forget those whose events have all left the window, so the map stays small.
    if (this.events.size > 10_000) {
      for (const [k, list] of this.events) if (list[list.length - 1] <= now - this.windowMs) this.events.delete(k);
    }
    return verdict;
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }
}

/** Takes one event of the key from every limiter, or from none when any of them refuses (answering the longest wait). */
export function takeEach(limiters: readonly RateLimiter[], key: string): Verdict {
  const waits = limiters.map((l) => l.check(key)).filter((v) => !v.ok);
  if (waits.length > 0) return { ok: false, retryAfterMs: Math.max(...waits.map((v) => v.retryAfterMs)) };
  for (const l of limiters) l.take(key);
  return { ok: true };
}
