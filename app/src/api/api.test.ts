/*
 * Checks the request layer against a mocked backend, and the address builder against literal
 * strings. Each test in the first group installs a handler for an endpoint, calls it through
 * ApiService and then looks at the outcome, at the request the handler saw or at the captured log
 * lines. The second group sends nothing: it compares built addresses with the configured base plus
 * a relative part, and tests the query encoding on its own.
 */
import { describe, expect, it } from "vitest";
import { http, HttpResponse } from "msw";
import { ApiService } from "./ApiService.ts";
import { ApiError, FormatError, errorText } from "./ApiError.ts";
import { ApiUrlConfig, encodeQueryText } from "./apiUrlConfig.ts";
import { api, fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { captureLog } from "../test/captureLog.ts";
import { config } from "../config.ts";

useFakeBackend();


/**
 * Held as bytes so that the test fixes the encoding itself. The rupee sign and the Devanagari
 * characters take three bytes each in UTF-8, so decoding with a single-byte charset would give a
 * different name.
 */
const utf8 = new TextEncoder().encode('{"name":"₹ चावल"}');

describe("reply handling", () => {
  // The rows sit on both edges of the accepted range: 199 fails and 200 passes, 299 passes and 300
  // fails.
  it.each([
    [200, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
    [500, false],
  ])("status %i accepted: %s", async (status, accepted) => {
    // Capturing starts before the call, because the error line is logged while the call runs.
    const log = captureLog();
    fakeBackend.use(http.get(api("images"), () => HttpResponse.json({ ok: 1 }, { status })));
    const call = ApiService.get(api("images"));
    if (accepted) {
      await expect(call).resolves.toEqual({ ok: 1 });
    } else {
      // Turning the rejection into a value lets several checks look at one error. Had the call
      // resolved, the value would be the reply and the instance check would fail.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe(`Error: ${status}`);
      expect(errorText(error)).toBe(`Exception: Error: ${status}`);
      // The log is an array, so this asks for a whole line: for 404 exactly "API Error: 404",
      // while the message is "Error: 404" and errorText adds "Exception: " in front of it.
      expect(log).toContain(`API Error: ${status}`);
    }
  });

  // All three have an accepted status, so they get past the status check and fail only when the
  // body is read. The 204 passes null because a Response with that status may not be given a body,
  // not even an empty string.
  it.each([
    ["an empty 204", () => new HttpResponse(null, { status: 204 })],
    ["an empty 200", () => new HttpResponse("", { status: 200, headers: { "Content-Type": "application/json" } })],
    ["malformed JSON", () => new HttpResponse("{nope", { status: 200, headers: { "Content-Type": "application/json" } })],
  ])("fails %s as a format error, not an API error", async (_name, reply) => {
    const log = captureLog();
    fakeBackend.use(http.get(api("images"), reply));
    await expect(ApiService.get(api("images"))).rejects.toBeInstanceOf(FormatError);
    expect(log.some((line) => line.startsWith("API Error"))).toBe(false);
  });

  // The same bytes must give the same name in both rows: a missing charset means UTF-8.
  it.each([
    ["no charset", "application/json"],
    ["a UTF-8 charset", "application/json; charset=utf-8"],
  ])("decodes a reply with %s as UTF-8", async (_name, contentType) => {
    fakeBackend.use(http.get(api("images"), () => new HttpResponse(utf8, { headers: { "Content-Type": contentType } })));
    await expect(ApiService.get(api("images"))).resolves.toEqual({ name: "₹ चावल" });
  });

  it("honours a Latin-1 charset that the reply names", async () => {
    // Each character here is below U+0100, so its char code is its Latin-1 byte. "é" becomes the
    // single byte 0xE9, which is not valid UTF-8 before a quote, so the name survives only if the
    // charset in the header is followed.
    const latin1 = Uint8Array.from([...'{"name":"café"}'].map((c) => c.charCodeAt(0)));
    fakeBackend.use(http.get(api("images"), () => new HttpResponse(latin1, { headers: { "Content-Type": "application/json; charset=ISO-8859-1" } })));
    await expect(ApiService.get(api("images"))).resolves.toEqual({ name: "café" });
  });

  it("fails bytes that are invalid in the named charset", async () => {
    // The byte 0xFF occurs in no UTF-8 text. A lenient decoder would put U+FFFD in its place and
    // carry on, so the expected FormatError shows that decoding is strict.
    const broken = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]);
    fakeBackend.use(http.get(api("images"), () => new HttpResponse(broken, { headers: { "Content-Type": "application/json; charset=utf-8" } })));
    await expect(ApiService.get(api("images"))).rejects.toBeInstanceOf(FormatError);
  });

  it("posts JSON with its content type and carries credentials", async () => {
    // Stays null unless the handler runs, so the comparison at the end also proves that the
    // request arrived.
    let seen: { body: unknown; type: string | null; credentials: string } | null = null;
    fakeBackend.use(
      http.post(api("addCart"), async ({ request }) => {
        seen = { body: await request.json(), type: request.headers.get("content-type"), credentials: request.credentials };
        return HttpResponse.json({ status: 1 });
      }),
    );
    await ApiService.post(api("addCart"), { id: 3, size: null });
    // A null field has to arrive as null, not be dropped. Credentials must be "include" for fetch
    // to send cookies to another origin too.
    expect(seen).toEqual({ body: { id: 3, size: null }, type: "application/json", credentials: "include" });
  });

  // The last column is the expected Idempotency-Key, null where the header is absent. The third
  // row shows that a caller's own headers are added to the app's header and do not replace it.
  it.each([
    ["a read", () => ApiService.get(api("cartDelete?id=3")), "cartDelete", null],
    ["a post", () => ApiService.post(api("addCart"), { id: 3 }), "addCart", null],
    ["a post with its own headers", () => ApiService.post(api("buyNow"), { id: 3 }, { headers: { "Idempotency-Key": "k-1" } }), "buyNow", "k-1"],
  ])("sends the app's header with %s, which the shop asks of every change", async (_what, call, path, key) => {
    let seen: { client: string | null; key: string | null } | null = null;
    fakeBackend.use(
      http.all(new RegExp(`/test/api/${path}`), ({ request }) => {
        seen = { client: request.headers.get("x-quillara-client"), key: request.headers.get("idempotency-key") };
        return HttpResponse.json({ status: 1 });
      }),
    );
    await call();
    expect(seen).toEqual({ client: "app", key });
  });

  it("keeps one-time passwords and sessions out of the debug log", async () => {
    const log = captureLog();
    fakeBackend.use(http.get(api("images"), () => HttpResponse.json({ otp: "123456", session_token: "abc", name: "x" })));
    await ApiService.get(api("images"));
    expect(log.join("\n")).not.toMatch(/123456|abc/);
    // Guards the check above, which an empty log would also pass: the reply must be logged, with
    // its harmless field intact.
    expect(log.join("\n")).toContain('"name":"x"');
  });
});

describe("addresses", () => {
  const base = config.baseAddress;
  // Expected values leave out the base, which is added in the comparison. Ids are cut to whole
  // numbers, so product 7.9 gives "exclude=7". Brand ids are joined with a comma and a blank
  // inside brackets before encoding, so [3, 7] becomes "%5B3%2C%207%5D" and an empty list
  // "%5B%5D". A picture's file name is not encoded: the leading blank of " a.png" stays.
  it.each([
    [ApiUrlConfig.getCartList(5), "test/api/cartList?user_id=5"],
    [ApiUrlConfig.getCartDelete(9), "test/api/cartDelete?id=9"],
    [ApiUrlConfig.getAddressUrl(5), "test/api/getAddress?user_id=5"],
    [ApiUrlConfig.deleteAddressUrl(2), "test/api/adrsDelete?address_id=2"],
    [ApiUrlConfig.getUserProfileDetailsUrl(5), "test/api/profile?user_id=5"],
    [ApiUrlConfig.getCouponsUrl(5), "test/api/myCoupons?user_id=5"],
    [ApiUrlConfig.getOrdersUrl(5), "test/api/orders_list?user_id=5"],
    [ApiUrlConfig.getOrdersSearchUrl(5, "rice & dal", 0), "test/api/searchOrder?key=rice%20%26%20dal&user_id=5&status=0"],
    [ApiUrlConfig.getOrderTrackingUrl(77), "test/api/tracking?order_id=77"],
    [ApiUrlConfig.getCategoryProductViewUrl(2), "test/api/catById?id=2"],
    [ApiUrlConfig.getCategoryProductViewUrl(2, { page: 3, perPage: 40 }), "test/api/catById?id=2&page=3&per_page=40"],
    [ApiUrlConfig.getSimilarProductsUrl(104, 7.9), "test/api/catById?id=104&exclude=7&page=1&per_page=20"],
    [ApiUrlConfig.getCategorySearchUrl("dal"), "test/api/searchCat?key=dal"],
    [ApiUrlConfig.getSearchUrl([3, 7], "asc", "atta"), "test/api/search?key=atta&order=asc&brands=%5B3%2C%207%5D"],
    [ApiUrlConfig.getSearchUrl([], "desc", ""), "test/api/search?key=&order=desc&brands=%5B%5D"],
    [ApiUrlConfig.getSearchUrl([], "asc", "tea", 2), "test/api/search?key=tea&order=asc&brands=%5B%5D&page=2"],
    [ApiUrlConfig.getReviewUrl(4), "test/api/getReview?productId=4"],
    [ApiUrlConfig.getBoughtTogetherUrl(4), "test/api/boughtTogether?productId=4"],
    [ApiUrlConfig.getProductImageUrl(" a.png"), "test/public/images/product/ a.png"],
    [ApiUrlConfig.getImagesUrl("banner.svg"), "test/public/images/banner.svg"],
  ])("%s", (built, relative) => {
    expect(built).toBe(base + relative);
  });

  it("gives the placeholder picture for an empty file name", () => {
    expect(ApiUrlConfig.getProductImageUrl("")).toBe(config.placeholderImageUrl);
    expect(ApiUrlConfig.getImagesUrl("")).toBe(config.placeholderImageUrl);
  });

  // encodeURIComponent leaves !'()* alone, so a second replacement turns each into its hex code,
  // as "'" (0x27) into "%27". The rupee sign becomes one %XX for each of its three UTF-8 bytes.
  it.each([
    ["a b", "a%20b"],
    ["x&y=z", "x%26y%3Dz"],
    ["it's (ok)!*", "it%27s%20%28ok%29%21%2A"],
    ["-._~", "-._~"],
    ["₹", "%E2%82%B9"],
  ])("encodes %j as %s", (text, encoded) => {
    expect(encodeQueryText(text)).toBe(encoded);
  });

  // Reads the address back with the URL parser. With a raw ampersand the key would end at "salt "
  // and the rest would become a parameter of its own.
  it("sends a search text with blanks and an ampersand as one key value", () => {
    const url = new URL(ApiUrlConfig.getSearchUrl([], "asc", "salt & pepper"));
    expect(url.searchParams.get("key")).toBe("salt & pepper");
    expect(url.searchParams.get("brands")).toBe("[]");
  });
});
