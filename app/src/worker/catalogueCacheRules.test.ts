/*
 * Checks the rules that decide which catalogue replies stay on the device, how long they may be
 * served and which are deleted first. The rules are plain functions that take the time as an
 * argument, so no worker, cache or clock is faked here. The cases go from choosing a request,
 * through reading and judging its saved time, to evicting entries.
 */
import { describe, expect, it } from "vitest";
import { CATALOGUE_MAX_AGE_MS, entriesToEvict, isServable, keepsReplyOf, savedAtOf } from "./catalogueCacheRules.ts";

/**
 * keepsReplyOf looks at the path and the query, not the host, so any origin with this path would
 * do.
 */
const API = "http://127.0.0.1:8080/test/api/";

// A reply is kept when three things hold: a GET, a listed endpoint as the last path segment, and
// no parameter naming a shopper. Several refused rows break just one of them, such as catById with
// a user_id added.
describe("keepsReplyOf", () => {
  it.each([
    ["home pictures", "GET", `${API}images`, true],
    ["a super-category", "GET", `${API}supCatById?id=1`, true],
    ["the home lists", "GET", `${API}productsHome`, true],
    ["the category tree", "GET", `${API}cat-subcat`, true],
    ["a category's products", "GET", `${API}catById?id=101`, true],
    ["a page of a category's products", "GET", `${API}catById?id=101&page=2&per_page=24`, true],
    ["similar products", "GET", `${API}catById?id=101&exclude=7`, true],
    ["a product", "GET", `${API}product?id=7`, true],
    ["a product's reviews", "GET", `${API}getReview?productId=7`, true],
    ["bought together", "GET", `${API}boughtTogether?productId=7`, true],
    ["the brands", "get", `${API}getBrands`, true],
    ["the cart", "GET", `${API}cartList?user_id=3`, false],
    ["addresses", "GET", `${API}getAddress?user_id=3`, false],
    ["orders", "GET", `${API}orders_list?user_id=3`, false],
    ["an order's tracking", "GET", `${API}tracking?order_id=9`, false],
    ["the profile", "GET", `${API}profile?user_id=3`, false],
    ["coupons", "GET", `${API}myCoupons?user_id=3`, false],
    ["search results", "GET", `${API}search?key=milk&order=&brands=%5B%5D`, false],
    ["a catalogue address naming a shopper", "GET", `${API}catById?id=101&user_id=3`, false],
    ["a review posted", "POST", `${API}getReview?productId=7`, false],
    ["a cart change", "POST", `${API}addCart`, false],
    ["a deletion sent as DELETE", "DELETE", `${API}product?id=7`, false],
    ["a page of the app", "GET", "http://127.0.0.1:8080/product", false],
    ["an endpoint name as a longer path", "GET", `${API}product/extra`, false],
    ["a picture", "GET", "http://127.0.0.1:8080/test/public/images/product/a.png", false],
    ["no address at all", "GET", "not an address", false],
  ])("%s: %s %s → %s", (_case, method, address, kept) => {
    expect(keepsReplyOf(method, address)).toBe(kept);
  });
});

describe("the age limit", () => {
  // Noon UTC on 2 January 2027, fixed so that the limits can be tested to the millisecond.
  const now = Date.UTC(2027, 0, 2, 12);
  // The limit is inclusive: an age of 86,400,000 ms is still servable, 86,400,001 ms is not.
  it.each([
    ["just saved", now, true],
    ["a day old to the millisecond", now - CATALOGUE_MAX_AGE_MS, true],
    ["a millisecond past a day", now - CATALOGUE_MAX_AGE_MS - 1, false],
    ["saved in the future (a clock set back)", now + 60_000, false],
  ])("%s: servable %s", (_case, savedAt, servable) => {
    expect(isServable(savedAt, now)).toBe(servable);
  });

  // A saved time is one to 15 digits, so the empty string and the minus sign both give null, not 0
  // or a negative time.
  it.each([
    ["1767355200000", 1767355200000],
    [null, null],
    ["", null],
    ["yesterday", null],
    ["-5", null],
  ])("reads the saved-at header %j as %j", (header, time) => {
    expect(savedAtOf(header)).toBe(time);
  });
});

describe("entriesToEvict", () => {
  const now = 10_000_000;
  const limits = { maxEntries: 3, maxAgeMs: 1_000_000 };
  const entry = (address: string, savedAt: number | null) => ({ address, savedAt });

  it("keeps everything within both limits", () => {
    expect(entriesToEvict([entry("a", now - 10), entry("b", now - 20)], now, limits)).toEqual([]);
  });

  it("takes out the oldest first until the count fits, whatever order the cache lists them in", () => {
    // Sorted by time these are oldest, older, middle, new, newest; five entries less the three
    // allowed leaves two to evict.
    const entries = [entry("newest", now - 1), entry("oldest", now - 500), entry("middle", now - 100), entry("older", now - 300), entry("new", now - 50)];
    expect(entriesToEvict(entries, now, limits)).toEqual(["oldest", "older"]);
  });

  it("takes out what is past its age or names no time before counting the rest", () => {
    // "stale" is one millisecond over the limit. It and "no time" go in the first pass, and the
    // three left just fit, so none of them is evicted.
    const entries = [entry("stale", now - 1_000_001), entry("no time", null), entry("a", now - 3), entry("b", now - 2), entry("c", now - 1)];
    expect(entriesToEvict(entries, now, limits)).toEqual(["stale", "no time"]);
  });

  it("keeps at most 200 by default", () => {
    // e204 is the oldest at 204 ms, far below a day, so only the count evicts: 205 less 200 is
    // five, oldest first.
    const entries = Array.from({ length: 205 }, (_, index) => entry(`e${index}`, now - index));
    expect(entriesToEvict(entries, now)).toEqual(["e204", "e203", "e202", "e201", "e200"]);
  });
});
