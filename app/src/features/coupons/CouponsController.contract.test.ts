/*
 * Runs CouponsController against the reference backend: a newly signed-in shopper's coupons are
 * loaded twice and compared by id. The user id has to reach LoginController before the first load,
 * since getCoupons reads it there.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../core/registry.ts";
import { uniqueEmail, useReferenceBackend } from "../../test/referenceBackend.ts";
import { LoginController } from "../account/index.ts";
import { UserModel } from "../account/index.ts";
import { CouponsController } from "./CouponsController.ts";
import { resetRegistry } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

beforeEach(() => {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  registry.lazyPut(CouponsController, () => new CouponsController());
});

describe("coupons at the reference backend", () => {
  it("reads every coupon the shopper holds, and a second load replaces the list", async () => {
    const { userId } = await backend.signIn(uniqueEmail("coupons"));
    registry.find(LoginController).userModel = new UserModel({ userId });
    const coupons = registry.find(CouponsController);

    await coupons.getCoupons();
    const first = coupons.coupons.map((coupon) => coupon.id);
    // An empty list would let the two checks below pass without proving anything.
    expect(first.length).toBeGreaterThan(0);
    expect(coupons.coupons.every((coupon) => Number.isInteger(coupon.percentage))).toBe(true);

    await coupons.getCoupons();
    // Equal ids in equal order: a load that appended would give each id twice.
    expect(coupons.coupons.map((coupon) => coupon.id)).toEqual(first);
  });
});
