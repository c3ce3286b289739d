/*
 * Holds the shop's OpenAPI description against the routes it serves and against the kept copy. One
 * shop is opened for the whole file and closed at the end; the tests only read from it, so their
 * order does not matter. Served routes come from Fastify's route printout, described ones from
 * `app.swagger()`. The last two tests flatten the description into named operations and collect
 * the offending names, so that a failure shows them all at once.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShop } from "../testing/shopHarness.ts";
import { servedRoutes } from "../testing/servedRoutes.ts";
import { describedApi } from "./apiDescription.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.app.close());

/** A Fastify path as OpenAPI writes it: `:id` becomes `{id}`, and the catch-all `*` stays. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, "{$1}");

interface Operation {
  summary?: string;
  tags?: string[];
  parameters?: { in: string }[];
  requestBody?: { content?: Record<string, { schema?: object }> };
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}
type Paths = Record<string, Record<string, Operation>>;

/** The operations that take neither a query nor a body: nothing for a schema to describe. */
const takesNothing = new Set([
  "get /health",
  "get /ready",
  "get /test/api/images",
  "get /test/api/cat-subcat",
  "get /test/api/productsHome",
  "get /test/api/getBrands",
  "post /test/api/logout",
  "get /test/public/images/product/{name}",
  "get /test/public/images/{name}",
  "get /tiles/{z}/{x}/{file}",
  "get /terms-and-conditions-mobile",
  "post /dev/order-items/{id}/advance",
  "post /dev/order-items/{id}/approve",
]);

/**
 * Joins method and path into one name, the form `takesNothing` uses: a `get` under "/health"
 * becomes "get /health".
 */
const operations = (paths: Paths) =>
  Object.entries(paths).flatMap(([url, methods]) => Object.entries(methods).map(([method, operation]) => ({ name: `${method} ${url}`, operation })));

const kept = path.resolve(import.meta.dirname, "..", "..", "openapi.json");

describe("the API description", () => {
  it("is served at /openapi.json as OpenAPI 3.1", async () => {
    const reply = await shop.inject({ url: "/openapi.json" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ openapi: "3.1.0", info: { title: "Quillara shop API" } });
  });

  it("is the one kept in server/openapi.json (npm run openapi -w server writes it again)", () => {
    expect(describedApi(shop.app)).toBe(fs.readFileSync(kept, "utf8"));
  });

  it("describes every route the shop serves, with each of its methods", () => {
    const described = shop.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    const served = servedRoutes(shop.app.printRoutes({ commonPrefix: false }));
    // A printout that parsed to nothing would leave `missing` empty and let the test pass, hence
    // this floor.
    expect(served.length).toBeGreaterThan(40);
    // "/openapi.json" is registered with `hide: true`, so it is absent from the description. The
    // rest are looked up by converted path and lower-case method: GET on "/tiles/:z/:x/:file" is
    // sought as `get` under "/tiles/{z}/{x}/{file}".
    const missing = served.filter(({ url, method }) => url !== "/openapi.json" && !described.paths[openApiPath(url)]?.[method.toLowerCase()]);
    expect(missing).toEqual([]);
  });

  it("gives every operation a summary, one area tag and a described success reply", () => {
    const described = shop.app.swagger() as unknown as { paths: Paths };
    const faults = operations(described.paths).flatMap(({ name, operation }) => {
      const success = Object.entries(operation.responses).find(([code]) => /^2/.test(code))?.[1];
      // `every` holds for an empty list, so the length check below is what catches a success reply
      // without content.
      const media = Object.values(success?.content ?? {});
      return [
        ...(operation.summary ? [] : [`${name}: no summary`]),
        ...(operation.tags?.length === 1 ? [] : [`${name}: not one tag`]),
        ...(media.length > 0 && media.every((m) => m.schema !== undefined) ? [] : [`${name}: no success reply with a schema or content`]),
      ];
    });
    expect(faults).toEqual([]);
  });

  it("describes the query or body of every operation that takes one", () => {
    const described = shop.app.swagger() as unknown as { paths: Paths };
    // Path parameters do not count, so "post /dev/order-items/{id}/approve" is collected here
    // although it has an `{id}`.
    const undescribed = operations(described.paths)
      .filter(({ operation }) => !operation.parameters?.some((p) => p.in === "query") && operation.requestBody?.content === undefined)
      .map(({ name }) => name);
    // Equality works both ways: a new operation lacking a schema fails, and so does an entry that
    // has since gained one.
    expect(undescribed.sort()).toEqual([...takesNothing].sort());
  });
});
