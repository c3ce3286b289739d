/*
 * Checks how CouponsController loads its list from a fake backend: replacement, partial reads,
 * failures and a missing user, and then the coupon record's own round trip through JSON. Each
 * loading test builds a fresh controller with setup, serves a reply, awaits getCoupons and looks
 * at the list left behind. Since getCoupons does not reject on a failed load, failures are
 * recognised by the captured debug log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { registry } from "../../core/registry.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { CouponDataModel } from "./CouponDataModel.ts";
import { CouponsController } from "./CouponsController.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

/**
 * A complete coupon; the overrides are spread last, so a test's value wins, even a null or a value
 * of the wrong type.
 */
function couponJson(overrides: Record<string, unknown> = {}): JsonObject {
  return {
    id: 1,
    name: "WELCOME15",
    percentage: 15,
    status: 1,
    fromDate: "2024-01-01",
    toDate: "2024-12-31",
    amountLimit: "500",
    onetime: 1,
    counts: 0,
    minAmt: "500",
    assign: 1,
    ...overrides,
  } as JsonObject;
}

function serveCoupons(reply: unknown, init?: ResponseInit) {
  fakeBackend.use(http.get(api("myCoupons"), () => HttpResponse.json(reply as object, init)));
}

/**
 * LoginController is registered before the coupons controller is found, because that one looks it
 * up while being constructed. Passing null means nobody is signed in; the default of 7 applies
 * only when the argument is left out.
 */
function setup(userId: number | null = 7) {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CouponsController, () => new CouponsController());
  registry.find(LoginController).userModel = new UserModel({ userId });
  return registry.find(CouponsController);
}

const percentages = (controller: CouponsController) => controller.coupons.map((coupon) => coupon.percentage);

beforeEach(() => {
  resetRegistry();
});

describe("coupons", () => {
  it("loads the shopper's coupons in reply order, and a second load replaces them instead of adding", async () => {
    const coupons = setup();
    const requests = recordRequests("method path");
    serveCoupons({ data: { coupons: [couponJson({ id: 1, percentage: 15 }), couponJson({ id: 2, percentage: 20.9 })] } });
    await coupons.getCoupons();
    await coupons.getCoupons();
    expect(requests).toEqual(["GET test/api/myCoupons?user_id=7", "GET test/api/myCoupons?user_id=7"]);
    // Two loads of two coupons leave two entries, not four, and the fraction of 20.9 is dropped.
    expect(percentages(coupons)).toEqual([15, 20]);
  });

  it("keeps the coupons read before an unreadable one", async () => {
    const coupons = setup();
    const log = captureLog();
    // The percentage "20" is a string, which the integer field refuses. Coupons are read one at a
    // time, so 10 is already in the list, the second one throws and 30 is not reached.
    serveCoupons({ data: { coupons: [couponJson({ percentage: 10 }), couponJson({ percentage: "20" }), couponJson({ percentage: 30 })] } });
    await coupons.getCoupons();
    expect(percentages(coupons)).toEqual([10]);
    expect(log.find((line) => line.startsWith("Error fetching coupons: "))).toMatch(/percentage/);
  });

  it.each([
    ["a reply without the list", () => HttpResponse.json({ status: 1, data: {} })],
    ["a refused request", () => HttpResponse.json({}, { status: 500 })],
  ])("keeps the last list after %s", async (_name, reply) => {
    const coupons = setup();
    serveCoupons({ data: { coupons: [couponJson({ percentage: 15 })] } });
    await coupons.getCoupons();
    const log = captureLog();
    // The handler added last answers first, so the second load meets the failing reply. It fails
    // before the list is emptied, which is why 15 survives.
    fakeBackend.use(http.get(api("myCoupons"), reply));
    await coupons.getCoupons();
    expect(percentages(coupons)).toEqual([15]);
    expect(log.some((line) => line.startsWith("Error fetching coupons: "))).toBe(true);
  });

  it("sends nothing without a signed-in user", async () => {
    const coupons = setup(null);
    const requests = recordRequests("method path");
    const log = captureLog();
    await coupons.getCoupons();
    expect(requests).toEqual([]);
    expect(coupons.coupons).toEqual([]);
    expect(log).toContain("Error fetching coupons: no signed-in user");
  });

  it("writes all eleven keys in order and reads them back", () => {
    // A null and an undefined field both read as null, and toJson writes them as null keys instead
    // of leaving them out, so the count stays at eleven.
    const coupon = CouponDataModel.fromJson(couponJson({ name: null, minAmt: undefined }));
    const json = coupon.toJson();
    expect(Object.keys(json)).toEqual(["id", "name", "percentage", "status", "fromDate", "toDate", "amountLimit", "onetime", "counts", "minAmt", "assign"]);
    expect([json.name, json.minAmt]).toEqual([null, null]);
    expect(CouponDataModel.fromJson(json)).toEqual(coupon);
  });
});
