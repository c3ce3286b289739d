/*
 * Checks that shop routes keep one shopper's data from another. Each case builds a request around
 * the owner's ids, which is then sent without a session, as an intruder and as the owner. A
 * snapshot of the owner's rows before and after shows whether a refused request changed something.
 * A last group covers orders an intruder places for themselves but sends to the owner's address.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rowsOf, rowsOfText } from "../testing/rows.ts";
import { addAddress, addToCart, buyOne, openShop, type Shopper } from "../testing/shopHarness.ts";

/**
 * Ids of rows that really exist and belong to the owner, so a 404 for the intruder can't come from
 * a missing row.
 */
interface Fixture {
  owner: Shopper;
  lineId: number;
  addressId: number;
  itemId: number;
}

type Request = { method: "GET" | "POST"; url: string; payload?: object };
/** Builds the request that names the owner's data, made by whoever sends it. */
type Case = [string, (f: Fixture) => Request];

/**
 * Some requests name the owner by user id, others only a row, such as cartDelete with its line id,
 * where the row's own owner has to decide. The product ids fit what setUp prepares: cartUpdate
 * changes product 3, which is in the cart, and ratingSave rates product 1, which was bought.
 */
const cases: Case[] = [
  ["cartList", (f) => ({ method: "GET", url: `/test/api/cartList?user_id=${f.owner.userId}` })],
  ["addCart", (f) => ({ method: "POST", url: "/test/api/addCart", payload: { id: 5, size: null, color: null, quantity: 1, user_id: f.owner.userId } })],
  ["cartUpdate", (f) => ({ method: "POST", url: "/test/api/cartUpdate", payload: { UserId: f.owner.userId, productId: 3, quantity: 2 } })],
  ["cartDelete", (f) => ({ method: "GET", url: `/test/api/cartDelete?id=${f.lineId}` })],
  ["profile", (f) => ({ method: "GET", url: `/test/api/profile?user_id=${f.owner.userId}` })],
  ["profileUpdate", (f) => ({ method: "POST", url: "/test/api/profileUpdate", payload: { user_id: f.owner.userId, mobile: "9000000000", email: null, name: "Changed" } })],
  ["getAddress", (f) => ({ method: "GET", url: `/test/api/getAddress?user_id=${f.owner.userId}` })],
  ["addrSave", (f) => ({
    method: "POST", url: "/test/api/addrSave",
    payload: { name: "X", email: "", ApartmentName: "", mobile: "9000000000", StreetDetails: "", AreaDetails: "MG Road", landmark: "", pincode: "560001", city: "Bengaluru", type: "Other", user_id: f.owner.userId },
  })],
  ["adrsDelete", (f) => ({ method: "GET", url: `/test/api/adrsDelete?address_id=${f.addressId}` })],
  ["myCoupons", (f) => ({ method: "GET", url: `/test/api/myCoupons?user_id=${f.owner.userId}` })],
  ["orders_list", (f) => ({ method: "GET", url: `/test/api/orders_list?user_id=${f.owner.userId}` })],
  ["searchOrder", (f) => ({ method: "GET", url: `/test/api/searchOrder?key=&user_id=${f.owner.userId}&status=0` })],
  ["tracking", (f) => ({ method: "GET", url: `/test/api/tracking?order_id=${f.itemId}` })],
  ["cancelOrder", (f) => ({ method: "POST", url: "/test/api/cancelOrder", payload: { orderID: String(f.itemId), reason: "Ordered by mistake" } })],
  ["ratingSave", (f) => ({ method: "POST", url: "/test/api/ratingSave", payload: { productId: 1, userId: f.owner.userId, rating: 4.0, feedback: "Nice" } })],
  ["orderConfirm", (f) => ({ method: "POST", url: "/test/api/orderConfirm", payload: { user_id: f.owner.userId, adrs: f.addressId } })],
  ["buyNow", (f) => ({ method: "POST", url: "/test/api/buyNow", payload: { user_id: f.owner.userId, adrs: f.addressId, product_id: 2 } })],
];

let shop: Awaited<ReturnType<typeof openShop>>;
afterEach(() => shop.app.close());

/**
 * Opens a new shop for each test, since the owner's own run changes data. The address comes first
 * because the purchase needs its id.
 */
async function setUp() {
  shop = await openShop();
  const owner = await shop.signIn("owner@example.com");
  const intruder = await shop.signIn("intruder@example.com");
  const addressId = await addAddress(owner);
  const itemId = await buyOne(owner, 1, addressId);
  const lineId = await addToCart(owner, 3);
  return { fixture: { owner, lineId, addressId, itemId }, intruder };
}

/** Everything the owner has, to show that refused requests change nothing. */
async function ownerState(userId: number): Promise<string> {
  // Sorting by the first column gives the rows a fixed order, so two snapshots of unchanged data
  // are equal as strings.
  const q = (sql: string) => rowsOfText(shop.database.db, `${sql} ORDER BY 1`, userId);
  // Covers the tables the cases could write to. Addresses are read with their deleted mark,
  // because deleting one keeps its row and the ids alone would look unchanged.
  return JSON.stringify([
    await q("SELECT id, product_id, quantity FROM cart_lines WHERE user_id = ?"),
    await q("SELECT id, deleted FROM addresses WHERE user_id = ?"),
    await q("SELECT id, status_id FROM order_items WHERE user_id = ?"),
    await q("SELECT id FROM orders WHERE user_id = ?"),
    await q("SELECT name, mobile FROM users WHERE id = ?"),
    await q("SELECT product_id, star FROM reviews WHERE user_id = ?"),
  ]);
}

/**
 * Without a cookie the request goes out with no session at all.
 */
const send = (r: Request, cookie?: string) =>
  shop.inject({ method: r.method, url: r.url, payload: r.payload, headers: cookie ? { cookie } : {} });

describe.each(cases)("%s serves only the signed-in shopper's own data", (_name, build) => {
  it("refuses a request without a session with 401, and one naming another shopper's data with 404, changing nothing", async () => {
    const { fixture, intruder } = await setUp();
    const before = await ownerState(fixture.owner.userId);
    // Built once and sent twice, so the cookie is the only difference between the two attempts.
    const request = build(fixture);

    const anonymous = await send(request);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ status: 0, message: "Please sign in to continue" });

    // The intruder has a valid session, so this gets past the sign-in check and tests ownership
    // alone. The expected 404 is the answer a missing row would get, which doesn't confirm that
    // the data exists.
    const foreign = await send(request, intruder.cookie);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json().status).toBe(0);
    expect(foreign.body).not.toContain("owner@example.com");

    // Compared after both attempts, so a write made before either refusal would show here.
    expect(await ownerState(fixture.owner.userId)).toBe(before);
  });

  it("serves the owner", async () => {
    const { fixture } = await setUp();
    // Shows that the request itself is valid; otherwise the refusals above could be due to a
    // malformed one.
    const own = await send(build(fixture), fixture.owner.cookie);
    // The body is passed as the failure message, so a failing case shows the reply's reason and
    // not just its status.
    expect(own.statusCode, own.body).toBe(200);
    expect(own.json().status).toBe(1);
  });
});

// Here the intruder gives their own user id, so the account check passes and only the address
// belongs to someone else.
describe("placing an order", () => {
  it.each([
    ["orderConfirm", (intruder: Shopper, f: Fixture) => ({ user_id: intruder.userId, adrs: f.addressId })],
    ["buyNow", (intruder: Shopper, f: Fixture) => ({ user_id: intruder.userId, adrs: f.addressId, product_id: 2 })],
  ])("%s to another shopper's address is refused with 404", async (endpoint, payload) => {
    const { fixture, intruder } = await setUp();
    // Fills the intruder's cart so that orderConfirm has something to order and an empty cart
    // can't be the reason for the refusal. buyNow names its product itself.
    await addToCart(intruder, 4);
    const r = await intruder.post(`/test/api/${endpoint}`, payload(intruder, fixture));
    expect(r.statusCode).toBe(404);
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${intruder.userId}`)[0]).toEqual({ n: 0 });
  });
});
