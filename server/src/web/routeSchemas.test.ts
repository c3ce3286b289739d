/*
 * Checks the route schema table against the routes a fully opened shop registers, then the hook
 * that applies such a table on a bare Fastify app. The first part guards against drift in both
 * directions, a route without a description and a description without a route. The second uses a
 * small table of its own, so it does not depend on the shop's routes.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { servedRoutes } from "../testing/servedRoutes.ts";
import { openShop } from "../testing/shopHarness.ts";
import { routeSchemas, shopRouteSchemas } from "./routeSchemas.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeAll(async () => {
  // Development mode with the simulated gateway: every route the shop can register is there.
  shop = await openShop();
});
afterAll(() => shop.app.close());

describe("the route schema table", () => {
  it("names exactly the routes the shop serves", () => {
    // The address of the API description is set aside because the table has no entry for it.
    const served = servedRoutes(shop.app.printRoutes({ commonPrefix: false }))
      .filter(({ url }) => url !== "/openapi.json")
      .map(({ method, url }) => `${method} ${url}`);
    const listed = Object.keys(shopRouteSchemas);
    // Both differences go into one object, so a failure names the routes on either side; comparing
    // counts would miss one route swapped for another.
    expect({ notListed: served.filter((key) => !listed.includes(key)), neverServed: listed.filter((key) => !served.includes(key)) })
      .toEqual({ notListed: [], neverServed: [] });
  });
});

describe("the route schema hook", () => {
  const query = { type: "object", properties: { q: { type: "string" } } };
  const ownQuery = { type: "object", properties: { own: { type: "string" } } };
  const reply = { type: "object", properties: { n: { type: "integer" } } };
  const table = {
    "GET /plain": { summary: "A route with no schema", querystring: query, response: { 200: reply } },
    "GET /own": { summary: "A route with a query of its own", querystring: query, response: { 200: reply } },
  };

  it("gives each route its table entry, keeping the route's own query, and a HEAD twin its GET's", async () => {
    const app = Fastify();
    // Must come before the routes, since an onRoute hook sees just those registered after it.
    routeSchemas(app, { checkReplies: false }, { ...table, "GET /own": { ...table["GET /own"], tags: ["area"] } });
    const seen = new Map<string, unknown>();
    // Hooks run in the order they were added, so this one records the schema after `routeSchemas`
    // has merged it.
    app.addHook("onRoute", (route) => void seen.set(`${String(route.method)} ${route.url}`, route.schema));
    app.get("/plain", () => ({ n: 1 }));
    app.get("/own", { schema: { querystring: ownQuery } }, () => ({ n: 1 }));
    app.get("/unlisted", () => ({ n: 1 }));
    await app.ready();
    expect(seen.get("GET /plain")).toMatchObject({ summary: "A route with no schema", querystring: query, response: { 200: reply } });
    expect(seen.get("GET /own")).toMatchObject({ summary: "A route with a query of its own", tags: ["area"], querystring: ownQuery, response: { 200: reply } });
    // Fastify adds the HEAD route itself for a GET; the hook looks it up under "GET /plain".
    expect(seen.get("HEAD /plain")).toMatchObject({ response: { 200: reply } });
    expect(seen.get("GET /unlisted")).toBeUndefined();
    await app.close();
  });
});
