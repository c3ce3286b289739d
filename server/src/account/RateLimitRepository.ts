import { sql, type Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** The counted windows of the shop's rate limits, one row per limit and subject. */
export class RateLimitRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /**
   * Counts one event of `subject` under `limiter` unless its window, opened at its first event and lasting until
   * `openSince` has passed it, already holds `limit` events; a window that has ended is opened afresh at `now`.
   * One statement, so that the row's lock makes processes racing for the last place take turns: only one gets it.
   * Answers whether the event was counted.
   */
  async count(limiter: string, subject: string, limit: number, now: number, openSince: number): Promise<boolean> {
    const ended = sql<boolean>`rate_limits.window_start <= ${openSince}`;
    const taken = await this.db
      .insertInto("rate_limits")
      .values({ limiter, subject, window_start: now, hits: 1 })
      .onConflict((oc) => oc.columns(["limiter", "subject"])
        .doUpdateSet({
          window_start: sql`CASE WHEN ${ended} THEN ${now} ELSE rate_limits.window_start END`,
          hits: sql`CASE WHEN ${ended} THEN 1 ELSE rate_limits.hits + 1 END`,
        })
        .where(sql<boolean>`${ended} OR rate_limits.hits < ${limit}`))
      .returning("hits")
      .executeTakeFirst();
    return taken !== undefined;
  }

  /** When the subject's current window under `limiter` opened, or null when it has none. */
  async windowStart(limiter: string, subject: string): Promise<number | null> {
    const row = await this.db.selectFrom("rate_limits").select("window_start")
      .where("limiter", "=", limiter).where("subject", "=", subject).executeTakeFirst();
    return row?.window_start ?? null;
  }

  /** Forgets the windows of `limiter` that ended, so that the table holds only the subjects counted lately. */
  async dropEnded(limiter: string, openSince: number): Promise<void> {
    await this.db.deleteFrom("rate_limits").where("limiter", "=", limiter).where("window_start", "<=", openSince).execute();
  }
}
