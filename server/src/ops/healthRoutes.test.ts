/*
 * Exercises the health and readiness routes at three levels: inside the whole shop, alone on a
 * bare Fastify over a real PostgreSQL database, and through `databaseAnswers` by itself. Most
 * tests build a shop with `shop()`, which notes it for closing after the test, and send it
 * requests with `inject`. Database trouble is brought about by closing the database, by passing a
 * `readinessQuery` that throws or never settles, or by having the PostgreSQL server refuse
 * connections. The log tests capture what the shop writes in a stream and compare the whole of it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import { buildServer, type BuildServerOptions } from "../app.ts";
import { connectShopDatabase } from "../data/shopDatabase.ts";
import { freshTestDatabase, onTestServer, testServerUrl } from "../testing/testDatabases.ts";
import { databaseAnswers } from "./databaseAnswers.ts";
import { healthRoutes, readinessQueryOf } from "./healthRoutes.ts";

const opened: FastifyInstance[] = [];
async function shop(options: BuildServerOptions = {}) {
  const app = await buildServer(options);
  opened.push(app);
  return app;
}
afterEach(async () => {
  // A test may have closed the database itself; closing it again is harmless.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/**
 * Collects what is written to `stream`. `text` is a function because the string is replaced with
 * each chunk: a plain property would keep the empty one from the start.
 */
function logText() {
  const stream = new PassThrough();
  let text = "";
  stream.on("data", (chunk: Buffer) => (text += chunk.toString()));
  return { stream, text: () => text };
}

describe("GET /health and GET /ready", () => {
  it("answer 200 without a session, uncached, from any site, to GET and HEAD", async () => {
    const app = await shop();
    // The headers a browser sends with a request from another site, so a check on origin that
    // covered these routes would show here.
    const crossSite = { origin: "https://elsewhere.example", "sec-fetch-site": "cross-site" };
    for (const [url, status] of [["/health", "ok"], ["/ready", "ready"]]) {
      const r = await app.inject({ url, headers: crossSite });
      expect(r.statusCode, url).toBe(200);
      expect(r.json()).toEqual({ status });
      expect(r.headers["cache-control"]).toBe("no-store");
      expect((await app.inject({ method: "HEAD", url, headers: crossSite })).statusCode).toBe(200);
    }
  });

  it("are answered by the backend, not the client's page, when the client is served", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-client-"));
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>shell</title>");
    try {
      const app = await shop({ clientDir: dir });
      // The Accept header below is that of a browser opening a page, the case in which the page
      // fallback would step in. The trailing slash and the query string must not lead past the
      // routes to it either.
      for (const url of ["/health", "/ready", "/ready/", "/health?probe=1"]) {
        const r = await app.inject({ url, headers: { accept: "text/html,application/xhtml+xml,*/*" } });
        expect(r.statusCode, url).toBe(200);
        expect(r.headers["content-type"], url).toMatch(/^application\/json/);
      }
      // The page fallback still answers the client's own routes.
      expect((await app.inject({ url: "/healthy-snacks", headers: { accept: "text/html" } })).body).toContain("shell");
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("/ready says 503 with the reason once the database is closed, while /health still answers", async () => {
    const app = await shop();
    // The server itself stays open, so only the check query fails. Its error is not a
    // `DatabaseTooSlow`, which selects the "did not answer the check query" reason.
    await app.database.close();
    const r = await app.inject({ url: "/ready" });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ status: "unavailable", reason: "The database did not answer the check query." });
    expect(r.headers["cache-control"]).toBe("no-store");
    expect((await app.inject({ url: "/health" })).statusCode).toBe(200);
  });

  it("/ready follows the database down and back, and logs each change once and no poll", async () => {
    let down = false;
    const log = logText();
    const app = await shop({
      logger: true,
      logStream: log.stream,
      // Reads `down` at each poll, so the test can switch the database off and on within one
      // running shop.
      readinessQuery: () => {
        if (down) throw new Error("SQLITE_IOERR: disk I/O error");
        return 1;
      },
    });
    const poll = async () => (await app.inject({ url: "/ready" })).statusCode;
    // The route starts out taking the database as ready, so a first good answer is no change and
    // logs nothing.
    expect([await poll(), await poll()]).toEqual([200, 200]);
    down = true;
    expect([await poll(), await poll()]).toEqual([503, 503]);
    down = false;
    expect([await poll(), await poll()]).toEqual([200, 200]);
    await app.inject({ url: "/health" });
    // Seven requests were made, six polls and one /health, yet the log must hold exactly two
    // lines: one for the change to 503 and one for the change back.
    const lines = log.text().trim().split("\n");
    expect(lines).toEqual([
      expect.stringMatching(/WARN {2}the database does not answer \(SQLITE_IOERR: disk I\/O error\); \/ready says 503$/),
      expect.stringMatching(/INFO {2}the database answers again; \/ready says 200$/),
    ]);
  });

  it("/ready says 503 when the database is still working at one second", async () => {
    // The promise never settles, so only the time limit can end the check. No limit is passed by
    // the route, so the default 1000 ms applies and this test takes about a second.
    const app = await shop({ readinessQuery: () => new Promise(() => {}) });
    const r = await app.inject({ url: "/ready" });
    expect(r.statusCode).toBe(503);
    expect(r.json().reason).toBe("The database did not answer within a second.");
  });

  it("are left out of the JSON log as well", async () => {
    const log = logText();
    const app = await shop({ logger: true, logFormat: "json", logStream: log.stream });
    await app.inject({ url: "/health" });
    await app.inject({ url: "/ready" });
    // An ordinary request, to prove that request logging is on: without it an empty log would say
    // nothing about the two before it.
    await app.inject({ url: "/test/api/productsHome" });
    const urls = log.text().trim().split("\n").map((line) => (JSON.parse(line) as { req: { url: string } }).req.url);
    expect(urls).toEqual(["/test/api/productsHome"]);
  });
});

describe.skipIf(!testServerUrl)("GET /ready on PostgreSQL", () => {
  it("says 503 while the server refuses the shop's connections and 200 once it takes them again", { timeout: 60_000 }, async () => {
    const url = await freshTestDatabase();
    // The database's name is the URL's path without its leading slash: "/shop_1" gives "shop_1".
    const name = new URL(url).pathname.slice(1);
    const database = connectShopDatabase(url);
    // Only the health routes are registered, on a database this test connects itself, so nothing
    // else queries it while connections are refused.
    const app = Fastify();
    healthRoutes(app, readinessQueryOf(database));
    const ready = async () => {
      const r = await app.inject({ url: "/ready" });
      return { status: r.statusCode, body: r.json() as unknown };
    };
    try {
      expect(await ready()).toEqual({ status: 200, body: { status: "ready" } });
      // The pool's open connections are cut and new ones refused, as when the server goes away.
      await onTestServer([
        `ALTER DATABASE ${name} ALLOW_CONNECTIONS false`,
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}' AND pid <> pg_backend_pid()`,
      ]);
      // Polled rather than asked once, since the pool may take a moment to notice that its
      // connections were cut. The same holds for the way back below.
      await expect.poll(ready, { timeout: 20_000 })
        .toEqual({ status: 503, body: { status: "unavailable", reason: "The database did not answer the check query." } });
      await onTestServer([`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`]);
      await expect.poll(ready, { timeout: 20_000 }).toEqual({ status: 200, body: { status: "ready" } });
    } finally {
      // Repeated here so that a failure halfway does not leave the database refusing connections;
      // after a full run it changes nothing.
      await onTestServer([`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`]);
      await app.close();
      // `healthRoutes` was handed only a query, so closing the app leaves the connection open and
      // the test must close it.
      await database.close();
    }
  });
});

describe("databaseAnswers", () => {
  // Each row holds a name, the query, the expected answer and a part of the failure's message,
  // null where `onFailure` must not be called.
  it.each([
    ["a query that answers at once", () => 1, true, null],
    ["a query whose promise resolves", () => Promise.resolve([{ "?column?": 1 }]), true, null],
    ["a query that throws", () => { throw new Error("closed"); }, false, "closed"],
    ["a query whose promise rejects", () => Promise.reject(new Error("refused")), false, "refused"],
    ["a query that never answers", () => new Promise(() => {}), false, "did not answer within 50 ms"],
  ])("%s: %s", async (_what, query, expected, why) => {
    const reasons: string[] = [];
    // The short limit keeps the query that never answers from holding up the run, and its 50
    // appears in the expected message.
    const answered = await databaseAnswers(query, { limitMs: 50, onFailure: (reason) => reasons.push((reason as Error).message) });
    expect(answered).toBe(expected);
    // Comparing the whole list also checks that a failure is reported exactly once.
    expect(reasons).toEqual(why === null ? [] : [expect.stringContaining(why)]);
  });
});
