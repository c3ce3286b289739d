/*
 * Checks how the brand list is filled from raw reply texts: good lists, a null reply, malformed
 * entries and a failed request. A test first sets the reply with brandsReply, then calls
 * createdController, which looks the controller up, waits for the load that its creation starts,
 * and hands back the controller with a counter of announced changes. The order matters, since the
 * request goes out during the lookup. Failures are read from the captured log, because the load
 * catches its errors and does not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import { FilterSortController } from "./FilterSortController.ts";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

beforeEach(() => {
  resetRegistry();
  // Registered lazily, so no request goes out until a test has set its reply and looks the
  // controller up.
  registry.lazyPut(FilterSortController, () => new FilterSortController());
});
afterEach(() => resetRegistry());

/** Answers the brand list with this raw body text, counting the requests. */
function brandsReply(body: string, status = 200): { requests: number } {
  // An object rather than a number, so the caller sees the count rise after this function has
  // returned.
  const seen = { requests: 0 };
  fakeBackend.use(
    http.get(api("getBrands"), () => {
      seen.requests++;
      // Sent as raw text, since serialising a JavaScript number could not produce 5.0.
      return new HttpResponse(body, { status, headers: { "Content-Type": "application/json; charset=utf-8" } });
    }),
  );
  return seen;
}

/** Creates the controller through the registry, as the search screen does, and waits for the load its creation starts. */
async function createdController(): Promise<{ controller: FilterSortController; updates: () => number }> {
  const load = vi.spyOn(FilterSortController.prototype, "fetchAllBrandsFromBackend");
  const controller = registry.find(FilterSortController);
  let count = 0;
  // Subscribing after creation is still in time: the load awaits its reply before it can announce
  // anything.
  controller.subscribe(() => count++);
  expect(load).toHaveBeenCalledTimes(1);
  await load.mock.results[0].value;
  return { controller, updates: () => count };
}

describe("the brand list", () => {
  it("is loaded once, when the controller is first looked up", async () => {
    const seen = brandsReply('{"status":1,"data":{"brands":[{"id":3,"name":"Amul"},{"id":7,"name":null},{"name":"Loose"}]}}');
    const { controller } = await createdController();
    registry.find(FilterSortController);
    // Leaves time for a second request to reach the backend, if the repeated lookup had started
    // one.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(seen.requests).toBe(1);
    expect(controller.brands.map((b) => [b.id, b.name])).toEqual([
      [3, "Amul"],
      [7, null],
      [null, "Loose"],
    ]);
  });

  it("announces one change after the whole list", async () => {
    brandsReply('{"data":{"brands":[{"id":1,"name":"A"},{"id":2,"name":"B"}]}}');
    const { updates } = await createdController();
    // Two brands but one announcement, because the update comes after the loop and not once per
    // brand.
    expect(updates()).toBe(1);
  });

  // 5.0 decodes to the number 5: the same brand, sent back as 5 in the filter, so it is read as 5.
  it("reads an id written 5.0 as the whole number 5", async () => {
    brandsReply('{"data":{"brands":[{"id":5.0,"name":"Britannia"}]}}');
    const { controller } = await createdController();
    expect(controller.brands.map((b) => b.id)).toEqual([5]);
  });

  it("a null reply leaves the list empty and logs no failure", async () => {
    brandsReply("null");
    const log = captureLog();
    const { controller } = await createdController();
    expect(controller.brands).toEqual([]);
    // A line reading null is tolerated; anything else in the log fails the test.
    expect(log.filter((line) => line !== "null")).toEqual([]);
  });

  it.each([
    ["a fractional id", '{"data":{"brands":[{"id":1,"name":"A"},{"id":5.5,"name":"B"},{"id":9,"name":"C"}]}}', ["A"], 'data.brands[1].id'],
    ["an id given as text", '{"data":{"brands":[{"id":1,"name":"A"},{"id":"2","name":"B"}]}}', ["A"], 'data.brands[1].id'],
    ["a numeric name", '{"data":{"brands":[{"id":1,"name":7}]}}', [], 'data.brands[0].name'],
    ["an element that is not an object", '{"data":{"brands":[{"id":1,"name":"A"},"B"]}}', ["A"], 'data.brands[1]'],
    ["brands that are not a list", '{"data":{"brands":{"id":1}}}', [], '"data.brands"'],
    ["a null data", '{"data":null}', [], '"data"'],
    ["a reply that is a list", '[{"id":1}]', [], '"reply"'],
  ])("%s stops the load: earlier brands stay, nothing is announced", async (_name, body, kept, where) => {
    brandsReply(body);
    // Capturing has to start before the controller exists, since its creation starts the load.
    const log = captureLog();
    const { controller, updates } = await createdController();
    // With ids 1, 5.5 and 9, A is appended, B throws and C is never reached, so only A is kept.
    // The throw also skips the update after the loop.
    expect(controller.brands.map((b) => b.name)).toEqual(kept);
    expect(updates()).toBe(0);
    expect(log.some((line) => line.startsWith("JsonReadError:") && line.includes(where))).toBe(true);
  });

  it("a failed request is logged with its status", async () => {
    brandsReply("{}", 503);
    const log = captureLog();
    const { controller, updates } = await createdController();
    expect(controller.brands).toEqual([]);
    expect(updates()).toBe(0);
    expect(log).toContain("Exception: Error: 503");
  });
});
