/*
 * Runs the rate limiter against a real database with a clock that moves only when a test advances
 * it, so waits come out as exact numbers. Each test opens its own database, builds limiters on it
 * by name, and checks the verdicts and often the rows left in the table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ShopDatabase } from "../data/shopDatabase.ts";
import { openDatabase } from "../database.ts";
import { freshTestDatabase, testServerUrl } from "../testing/testDatabases.ts";
import { RateLimiter, takeEach } from "./rateLimiter.ts";

/** The shop's database alone, on the test server when there is one, with a clock the tests move. */
let database: ShopDatabase;
/**
 * Not set back between tests; the cases depend only on time differences.
 */
let t = Date.UTC(2025, 6, 1, 9, 0);
const clock = { now: () => t, advance: (ms: number) => void (t += ms) };
beforeEach(async () => {
  database = await openDatabase(testServerUrl ? await freshTestDatabase() : ":memory:", 1);
});
afterEach(() => database.close());

const limiter = (name: string, limit: number, windowMs = 60_000) => new RateLimiter(database.db, name, limit, windowMs, clock.now);
const windows = () => database.db.selectFrom("rate_limits").select(["limiter", "subject", "hits"]).orderBy("limiter").orderBy("subject").execute();

describe("RateLimiter", () => {
  it("counts a key up to its limit, answers when the window closes, and counts no refused event", async () => {
    const writes = limiter("writes", 2);
    expect(await writes.take("asha")).toEqual({ ok: true });
    clock.advance(15_000);
    expect(await writes.take("asha")).toEqual({ ok: true });
    // The window opened 15 seconds ago, so 60,000 - 15,000 ms remain.
    expect(await writes.take("asha")).toEqual({ ok: false, retryAfterMs: 45_000 });
    expect(await writes.take("ravi")).toEqual({ ok: true });
    expect(await windows()).toEqual([{ limiter: "writes", subject: "asha", hits: 2 }, { limiter: "writes", subject: "ravi", hits: 1 }]);
    // Reaches exactly 60 seconds after the first event, when the window already counts as ended.
    clock.advance(45_000);
    expect(await writes.take("asha")).toEqual({ ok: true });
  });

  it("keeps the windows of differently named limits apart", async () => {
    const [first, second] = [limiter("first", 1), limiter("second", 1)];
    // With a limit of 1 and the same key, a shared window would refuse the second take.
    expect([await first.take("k"), await second.take("k")]).toEqual([{ ok: true }, { ok: true }]);
    expect((await first.take("k")).ok).toBe(false);
  });

  it("drops the windows that ended, so that the table holds only keys counted lately", async () => {
    const writes = limiter("writes", 5);
    for (const key of ["a", "b", "c"]) await writes.take(key);
    // A full window must pass: the first take pruned, and pruning is skipped until 60 seconds
    // later.
    clock.advance(60_000);
    await writes.take("d");
    expect(await windows()).toEqual([{ limiter: "writes", subject: "d", hits: 1 }]);
  });

  it("takes from every limiter of a set, or from none when one of them refuses", async () => {
    const [wide, narrow] = [limiter("wide", 10, 600_000), limiter("narrow", 1)];
    expect(await takeEach(database.db, [wide, narrow], "k")).toEqual({ ok: true });
    clock.advance(20_000);
    // Only narrow refuses, with 60 - 20 seconds left; wide's longer window does not enter the
    // wait.
    expect(await takeEach(database.db, [wide, narrow], "k")).toEqual({ ok: false, retryAfterMs: 40_000 });
    // Wide counted a second hit inside the transaction, and the rollback returned it to 1.
    expect(await windows()).toEqual([{ limiter: "narrow", subject: "k", hits: 1 }, { limiter: "wide", subject: "k", hits: 1 }]);
  });
});
