/*
 * Runs the same small set of replies through two Fastify apps, one with reply checking on and one
 * with it off, to show what each does with a reply that breaks its schema. The query's `case`
 * picks the reply, and the address picks how it is sent: as an object, as ready-made JSON bytes,
 * or as a picture. Log lines are gathered in an array beside each app, so a test can check both
 * the answer and what was logged.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeSchemas } from "./routeSchemas.ts";

/**
 * The schema does not mention additionalProperties; the check itself treats unlisted ones as a
 * mismatch, which is what the `unlisted` case relies on.
 */
const item = { type: "object", properties: { n: { type: "integer" }, name: { type: ["string", "null"] } }, required: ["n", "name"] };
const table = {
  "GET /object": { summary: "Replies an object", response: { 200: item } },
  "GET /bytes": { summary: "Replies ready-made JSON bytes", response: { 200: item } },
  "GET /picture": { summary: "Replies a picture", response: { 200: { description: "A picture", content: { "image/svg+xml": { schema: { type: "string" } } } } } },
};

/** What each case's handler answers: a good reply and the ways a reply can break its schema. */
const replies: Record<string, unknown> = {
  good: { n: 1, name: "a" },
  nullName: { n: 1, name: null },
  missing: { n: 1 },
  wrongType: { n: "1", name: "a" },
  unlisted: { n: 1, name: "a", extra: true },
};

async function fixture(checkReplies: boolean) {
  const lines: string[] = [];
  const app = Fastify({ logger: { level: "error", stream: { write: (line: string) => void lines.push(line) } } });
  // Called before the routes are added, because Fastify hooks apply only to routes registered
  // after them.
  routeSchemas(app, { checkReplies }, table);
  const which = (req: { query: unknown }) => replies[(req.query as { case: string }).case];
  app.get("/object", (req) => which(req));
  // Fastify does not serialise a Buffer, so this reply skips the preSerialization hook and is
  // parsed and checked in onSend instead.
  app.get("/bytes", (req, reply) => reply.type("application/json; charset=utf-8").send(Buffer.from(JSON.stringify(which(req)))));
  app.get("/picture", (_req, reply) => reply.type("image/svg+xml").send("<svg/>"));
  await app.ready();
  return { app, lines };
}

let dev: { app: FastifyInstance; lines: string[] };
let production: { app: FastifyInstance; lines: string[] };
beforeAll(async () => {
  dev = await fixture(true);
  production = await fixture(false);
});
afterAll(async () => {
  await dev.app.close();
  await production.app.close();
});

describe("reply checking in development mode", () => {
  it.each([
    ["/object", "good", null],
    ["/object", "nullName", null],
    ["/object", "missing", "the reply must have required property 'name'"],
    ["/object", "wrongType", "/n must be integer"],
    ["/object", "unlisted", "the reply must NOT have additional properties (extra)"],
    ["/bytes", "good", null],
    ["/bytes", "wrongType", "/n must be integer"],
    ["/bytes", "unlisted", "the reply must NOT have additional properties (extra)"],
  ])("GET %s answering %s", async (url, which, problem) => {
    // The app and its log are shared by all cases, so lines left by an earlier one would spoil the
    // counts below.
    dev.lines.length = 0;
    const reply = await dev.app.inject({ url: `${url}?case=${which}` });
    if (problem === null) {
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(replies[which]);
      expect(dev.lines).toEqual([]);
      return;
    }
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ status: 0, message: "Something went wrong on our side. Please try again." });
    expect(dev.lines).toHaveLength(1);
    // The log gives status 200, the one the handler chose, because the message is written before
    // the code is changed to 500.
    expect(JSON.parse(dev.lines[0]).msg).toBe(`the reply of GET ${url} (200) breaks its schema: ${problem}`);
  });

  it("leaves a reply that is not JSON alone", async () => {
    const reply = await dev.app.inject({ url: "/picture" });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe("<svg/>");
  });
});

describe("replies in production mode", () => {
  it("are not checked, and are serialised as the schema says", async () => {
    const replied = await Promise.all(["wrongType", "unlisted"].map((which) => production.app.inject({ url: `/object?case=${which}` })));
    // Serialisation turns the string "1" into the number 1 and drops `extra`, so both broken
    // replies come out as the same valid body.
    expect(replied.map((r) => [r.statusCode, r.body])).toEqual([[200, '{"n":1,"name":"a"}'], [200, '{"n":1,"name":"a"}']]);
    expect(production.lines).toEqual([]);
  });
});
