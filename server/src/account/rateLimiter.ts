import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { RateLimitRepository } from "./RateLimitRepository.ts";

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Counts events per key in windows of `windowMs`, in the shop's database, so that every process serving the shop
 * counts together. A key's window opens at its first counted event and closes `windowMs` later; `take` counts one
 * event when the window holds fewer than `limit` and otherwise answers in how many milliseconds the window closes.
 * A refused event is never counted. `name` tells this limit's windows from the others' in the table.
 */
export class RateLimiter {
  private readonly windows: RateLimitRepository;
  /** When this process last dropped ended windows; only the pruning's pace, never a limit, depends on it. */
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Kysely<ShopTables>,
    readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.windows = new RateLimitRepository(db);
  }

  /**
   * Counts one event of `key` when allowed. `db` is a transaction to count inside (default the shop's database);
   * ended windows are dropped only outside one, so that a transaction locks no rows but its own.
   */
  async take(key: string, db: Kysely<ShopTables> = this.db): Promise<Verdict> {
    if (db === this.db) await this.dropEndedWindows();
    const now = this.now();
    const windows = db === this.db ? this.windows : new RateLimitRepository(db);
    if (this.limit > 0 && await windows.count(this.name, key, this.limit, now, now - this.windowMs)) return { ok: true };
    const start = await windows.windowStart(this.name, key);
    return { ok: false, retryAfterMs: start === null ? this.windowMs : start + this.windowMs - now };
  }

  /** Keys are client addresses and accounts: windows that ended are dropped once a window, so the table stays small. */
  async dropEndedWindows(): Promise<void> {
    const now = this.now();
    if (this.prunedAt > now - this.windowMs) return;
    this.prunedAt = now;
    await this.windows.dropEnded(this.name, now - this.windowMs);
  }
}

/** Carries a refusal out of a transaction, which is rolled back. */
class Refusal extends Error {
  constructor(readonly verdict: Verdict & { ok: false }) {
    super("refused by a rate limit");
  }
}

/**
 * Runs `work` in a transaction, kept unless `work` answers a refusing verdict: then everything it counted is rolled
 * back and the verdict is the answer.
 */
export async function refusable<T>(db: Kysely<ShopTables>, work: (trx: Kysely<ShopTables>) => Promise<T | Verdict>): Promise<T | Verdict> {
  try {
    return await db.transaction().execute(async (trx) => {
      const answer = await work(trx);
      if (typeof answer === "object" && answer !== null && "ok" in answer && answer.ok === false) throw new Refusal(answer);
      return answer;
    });
  } catch (error) {
    if (error instanceof Refusal) return error.verdict;
    throw error;
  }
}

/**
 * Takes one event of the key from every limiter, or from none when any of them refuses (answering the longest wait
 * among those that refuse): all are counted in one transaction, rolled back on a refusal.
 */
export async function takeEach(db: Kysely<ShopTables>, limiters: readonly RateLimiter[], key: string): Promise<Verdict> {
  for (const limiter of limiters) await limiter.dropEndedWindows();
  return await refusable(db, async (trx): Promise<Verdict> => {
    const waits: number[] = [];
    for (const limiter of limiters) {
      const verdict = await limiter.take(key, trx);
      if (!verdict.ok) waits.push(verdict.retryAfterMs);
    }
    return waits.length > 0 ? { ok: false, retryAfterMs: Math.max(...waits) } : { ok: true };
  });
}
