/*
 * Checks how an address's state goes in through addrSave and comes back through getAddress, using
 * a new shop and one signed-in shopper per test. Accepted states are read back from the list, and
 * refused ones must leave that list empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addAddress, openShop, type Shopper } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
});
afterEach(() => shop.app.close());

/**
 * Reads through the endpoint rather than the table, so an expectation covers both the saving and
 * the listing.
 */
const listedStates = async () =>
  ((await asha.get(`/test/api/getAddress?user_id=${asha.userId}`)).json().data.address as { state: string }[]).map((a) => a.state);

describe("the address state", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["is kept as sent, trimmed", { state: "  Karnataka " }, "Karnataka"],
    ["is empty for a client that sends none", {}, ""],
    ["is empty for a client that sends null", { state: null }, ""],
  ])("%s and listed with the address", async (_case, overrides, listed) => {
    await addAddress(asha, overrides);
    expect(await listedStates()).toEqual([listed]);
  });

  it.each([
    ["longer than 80 characters", "K".repeat(81)],
    ["not a text", 29],
  ])("refuses a state %s with 400 and saves nothing", async (_case, state) => {
    // Each other required field is valid here, so the 400 can only come from the state: 81 letters
    // is one over the limit of 80, and 29 is a number.
    const r = await asha.post("/test/api/addrSave", {
      name: "Asha Verma", mobile: "9876543210", AreaDetails: "Koramangala", pincode: "560034", city: "Bengaluru", type: "Home", user_id: asha.userId, state,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining("state") });
    expect(await listedStates()).toEqual([]);
  });
});
