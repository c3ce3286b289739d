/*
 * Tests behaviour that cuts across routes: cache headers, the refusal of unprintable or misleading
 * text, the request log, and the settings read at start-up. The first two groups send requests to
 * a shop opened afresh for each test, with one shopper signed in, and then look at the reply and
 * at the database rows. The log test builds a separate server that writes to a stream in memory.
 * The settings tests pass plain objects to the reader, so each case states the variables it
 * depends on.
 */
import { PassThrough } from "node:stream";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { readSettings, SettingsError } from "../settings.ts";
import { appHeaders, openShop, type Shopper } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
// A new shop for each test means no saved address or changed name carries over, which the zero
// count and the null name checked below rely on.
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
});
afterEach(() => shop.app.close());

/**
 * The count is passed through Number because a database driver may return it as a string or
 * bigint, which toBe(0) would not accept.
 */
const addresses = async () => Number((await shop.database.db.selectFrom("addresses").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);

describe("replies", () => {
  it("of a shopper's own data are never cached; the catalogue's may be", async () => {
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).headers["cache-control"]).toBe("no-store");
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).headers["cache-control"]).toBe("no-store");
    // The same address without asha's session: whatever the answer is, it must not be cached
    // either.
    expect((await shop.inject({ url: `/test/api/profile?user_id=${asha.userId}` })).headers["cache-control"]).toBe("no-store");
    expect((await shop.inject({ url: "/test/api/productsHome" })).headers["cache-control"]).toBeUndefined();
  });
});

describe("texts", () => {
  // The last three names look blank but survive String.trim, which does not remove Hangul fillers,
  // zero-width spaces or braille blanks. An emptiness check built on trim alone would let them
  // through.
  it.each([
    ["a NUL in the name", { name: "Asha\u0000Verma" }, "name holds a control character"],
    ["a carriage return in the city", { city: "Bengaluru\r" }, "city holds a control character"],
    ["an escape in the landmark", { landmark: "\u001b[31mForum" }, "landmark holds a control character"],
    ["a right-to-left override in the name", { name: "Asha \u202Eamrev" }, "name holds a text-direction override"],
    ["a direction isolate in the area", { AreaDetails: "\u2066Koramangala\u2069" }, "AreaDetails holds a text-direction override"],
    ["a name of Hangul fillers", { name: "\u3164\u3164" }, "name must not be empty"],
    ["a name of zero-width spaces", { name: "\u200B\u200B\u200B" }, "name must not be empty"],
    ["a name of braille blanks", { name: "\u2800" }, "name must not be empty"],
    ["an e-mail that is not one", { email: "asha at example" }, "not a valid e-mail address"],
  ])("refuse %s with 400 and save nothing", async (_what, overrides, message) => {
    // The overrides come last, so each case differs from an accepted address in one field and the
    // refusal can only be due to that field.
    const r = await asha.post("/test/api/addrSave", { ...baseAddress(asha.userId), ...overrides });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ status: 0, message: expect.stringContaining(message) });
    expect(await addresses()).toBe(0);
  });

  // The limits of the refusals above: newlines and tabs are control characters too, yet a landmark
  // may hold them, and a name may hold combining marks. The email field also takes the phone
  // number when it repeats mobile.
  it.each([
    ["newlines and tabs", { landmark: "Gate 2\n\tnear Forum" }],
    ["an e-mail address", { email: "asha@example.com" }],
    ["the phone number again, as the client sends it", { email: "9876543210", mobile: "9876543210" }],
    ["a name in Devanagari with its marks", { name: "आशा वर्मा" }],
  ])("accept %s", async (_what, overrides) => {
    expect((await asha.post("/test/api/addrSave", { ...baseAddress(asha.userId), ...overrides })).json().status).toBe(1);
  });

  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeEach has set `shop` and `asha`.
  it.each([
    ["a profile name of invisible characters", () => asha.post("/test/api/profileUpdate", { user_id: asha.userId, name: "\u3164", mobile: null, email: null }), "name may hold only"],
    ["a search key with a NUL", () => shop.inject({ url: "/test/api/getSearch?key=a%00b&order=asc&brands=%5B%5D" }), "key holds a control character"],
    ["a cancel reason with a bell", async () => asha.post("/test/api/cancelOrder", { orderID: 1, reason: "late\u0007" }), "reason holds a control character"],
  ])("refuse %s", async (_what, send, message) => {
    const r = await send();
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain(message);
    // The name is null after sign-in, so finding it still null shows that the refused profile
    // update wrote nothing.
    expect((await shop.database.db.selectFrom("users").select("name").where("id", "=", asha.userId).executeTakeFirstOrThrow()).name).toBeNull();
  });
});

/**
 * An address that addrSave accepts as it stands. A new object is returned for each call, with the
 * user id passed in because each test has its own shopper.
 */
function baseAddress(userId: number) {
  return {
    name: "Asha Verma", email: "", ApartmentName: "Lotus Residency", mobile: "9876543210", StreetDetails: "",
    AreaDetails: "80 Feet Road, Koramangala", landmark: "Near Forum Mall", pincode: "560034", city: "Bengaluru", type: "Home", user_id: userId,
  };
}

describe("the request log", () => {
  it("writes one readable line per request", async () => {
    const out = new PassThrough();
    let text = "";
    // Listening starts before the server is built, so lines written during start-up would be
    // collected too and would break the exact count below.
    out.on("data", (c: Buffer) => (text += c.toString()));
    const logged = await buildServer({ logger: true, logStream: out, dev: true, devToken: "secret-development-token" });
    try {
      await logged.inject({ url: "/test/api/productsHome" });
      // The empty payload is refused with 400, which shows that a refused request is still logged
      // at INFO, in the same form as a successful one.
      await logged.inject({ method: "POST", url: "/test/api/cartUpdate", payload: {}, headers: appHeaders });
      // The token matches devToken, so the request succeeds with 200 and the log line must show
      // the redaction on a request that really used it.
      await logged.inject({ url: "/dev/outbox?to=a%40b.example&token=secret-development-token" });
    } finally {
      await logged.close();
    }
    const lines = text.trim().split("\n");
    // Exactly three lines are expected, in request order, so the server may add none of its own on
    // starting or closing.
    expect(lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}GET \/test\/api\/productsHome 200 \d+\.\d ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}POST \/test\/api\/cartUpdate 400 \d+\.\d ms$/),
      // The development token stays out of the log.
      expect.stringMatching(/^\d\d:\d\d:\d\d INFO {2}GET \/dev\/outbox\?to=a%40b\.example&token=\[Redacted\] 200 \d+\.\d ms$/),
    ]);
  });
});

describe("start-up settings", () => {
  // Each message must name the setting at fault. The headers case sets 40000 ms against a
  // whole-request default of 30000 ms, so it is refused for the relation between the two and not
  // for its own size.
  it.each([
    ["outside development mode without SMTP_URL", {}, "SMTP_URL is needed"],
    ["in development mode on an open address", { QUILLARA_DEV: "1", HOST: "0.0.0.0" }, "loopback HOST"],
    ["with the Razorpay gateway but no secret", { QUILLARA_DEV: "1", RAZORPAY_KEY_ID: "rzp_test_x" }, "RAZORPAY_KEY_SECRET"],
    ["with a limit that is not a number", { QUILLARA_DEV: "1", QUILLARA_MAX_LINE_UNITS: "lots" }, "QUILLARA_MAX_LINE_UNITS"],
    ["with no tries of a mail at all", { QUILLARA_DEV: "1", QUILLARA_MAIL_ATTEMPTS: "0" }, "QUILLARA_MAIL_ATTEMPTS"],
    ["with a development token too short to be secret", { QUILLARA_DEV: "1", QUILLARA_DEV_TOKEN: "abc" }, "QUILLARA_DEV_TOKEN"],
    ["with longer for the headers than for the whole request", { QUILLARA_DEV: "1", QUILLARA_HEADERS_TIMEOUT_MS: "40000" }, "QUILLARA_HEADERS_TIMEOUT_MS"],
    ["with no connections allowed", { QUILLARA_DEV: "1", QUILLARA_MAX_CONNECTIONS: "0" }, "QUILLARA_MAX_CONNECTIONS"],
  ])("refuse to start %s", (_what, env, message) => {
    // toThrow checks either the class or the message text, so the settings are read twice to check
    // both.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it("take development mode on loopback, or SMTP, and the limits from the environment", () => {
    expect(readSettings({ QUILLARA_DEV: "1", HOST: "::1" }).payments).toEqual({ gateway: "simulated", secret: undefined });
    // Development mode is off here, so SMTP_URL is what lets these settings be accepted.
    const s = readSettings({ SMTP_URL: "smtp://mail.example:587", QUILLARA_MAX_ORDER_UNITS: "20", RAZORPAY_KEY_ID: "rzp_test_x", RAZORPAY_KEY_SECRET: "s" });
    expect(s.orderLimits.orderUnits).toBe(20);
    // Neither mail variable was given, so these are the defaults; the next line overrides both.
    expect(s.mailRetry).toEqual({ attempts: 4, pauseMs: 5000 });
    expect(readSettings({ QUILLARA_DEV: "1", QUILLARA_MAIL_ATTEMPTS: "2", QUILLARA_MAIL_RETRY_MS: "250" }).mailRetry).toEqual({ attempts: 2, pauseMs: 250 });
    expect(s.payments).toEqual({ gateway: "razorpay", keyId: "rzp_test_x", keySecret: "s", apiBase: undefined });
    // All defaults, as no connection variable was set. The headers' 10 seconds fit within the
    // request's 30, the order that the refusal case above enforces.
    expect(s.connectionLimits).toEqual({ requestTimeoutMs: 30_000, headersTimeoutMs: 10_000, keepAliveTimeoutMs: 5_000, idleTimeoutMs: 60_000, perClient: 256, total: 10_000 });
    expect(readSettings({ QUILLARA_DEV: "1", QUILLARA_MAX_CONNECTIONS_PER_CLIENT: "40" }).connectionLimits.perClient).toBe(40);
  });

  it("take the development token from QUILLARA_DEV_TOKEN, or make a new one at each start", () => {
    expect(readSettings({ QUILLARA_DEV: "1", QUILLARA_DEV_TOKEN: "a-token-of-twenty-chars" }).devToken).toBe("a-token-of-twenty-chars");
    const first = readSettings({ QUILLARA_DEV: "1" }).devToken;
    // These characters need no escaping in an address, where the token is sent as a query value.
    expect(first).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(readSettings({ QUILLARA_DEV: "1" }).devToken).not.toBe(first);
  });

  it("take the cash-on-delivery limits of a place, a phone and a new account, and the review limit, with defaults", () => {
    const dev = { QUILLARA_DEV: "1" };
    // toMatchObject is used because orderLimits has further fields, such as orderUnits.
    expect(readSettings(dev).orderLimits).toMatchObject({ openCashOrdersPerAddress: 4, openCashOrdersPerPhone: 3, newAccountCashUnits: 20 });
    expect(readSettings(dev).reviewsPerHour).toBe(20);
    const s = readSettings({ ...dev, QUILLARA_MAX_OPEN_COD_PER_ADDRESS: "6", QUILLARA_MAX_OPEN_COD_PER_PHONE: "2", QUILLARA_NEW_ACCOUNT_COD_UNITS: "15", QUILLARA_MAX_REVIEWS_PER_HOUR: "5" });
    expect(s.orderLimits).toMatchObject({ openCashOrdersPerAddress: 6, openCashOrdersPerPhone: 2, newAccountCashUnits: 15 });
    expect(s.reviewsPerHour).toBe(5);
    // Zero is refused rather than read as "no reviews" or "no limit".
    expect(() => readSettings({ ...dev, QUILLARA_MAX_REVIEWS_PER_HOUR: "0" })).toThrow("QUILLARA_MAX_REVIEWS_PER_HOUR");
  });
});
