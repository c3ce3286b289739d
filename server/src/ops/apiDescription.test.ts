import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openShop } from "../testing/shopHarness.ts";
import { describedApi } from "./apiDescription.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeAll(async () => {
  shop = await openShop();
});
afterAll(() => shop.app.close());

/**
 * The routes of Fastify's printed route tree: each line is one step of a path under its parent (four columns per
 * level), and a step that ends a route names its methods. HEAD is Fastify's own twin of each GET.
 */
function servedRoutes(tree: string): { url: string; method: string }[] {
  const steps: string[] = [];
  const routes: { url: string; method: string }[] = [];
  for (const line of tree.split("\n")) {
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    steps.length = depth;
    steps.push(m[2]);
    for (const method of m[3]?.split(", ") ?? []) if (method !== "HEAD") routes.push({ url: steps.join(""), method });
  }
  return routes;
}

/** A Fastify path as OpenAPI writes it: `:id` becomes `{id}`, and the catch-all `*` stays. */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, "{$1}");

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
    expect(served.length).toBeGreaterThan(40);
    const missing = served.filter(({ url, method }) => url !== "/openapi.json" && !described.paths[openApiPath(url)]?.[method.toLowerCase()]);
    expect(missing).toEqual([]);
  });
});
