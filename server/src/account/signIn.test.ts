/*
 * Drives the sign-in and profile endpoints end to end through injected HTTP requests, with no
 * listening port. A shop is opened before each test and closed after it; tests that need other
 * settings open a second one and close it themselves. The usual path is to ask for a code, read it
 * back with `latestCode`, send it to the check, and use the session cookie from the reply. Time
 * passes by advancing the shop's clock, so expiry, resend, lock and rate windows are tested at
 * their exact edges without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openShop } from "../testing/shopHarness.ts";
import { OTP_LOCK_MS, OTP_RESEND_MS, OTP_TTL_MS } from "./otp.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeEach(async () => {
  shop = await openShop();
});
// Closing the app also closes its database, through the onClose hook in buildServer.
afterEach(() => shop.app.close());

const EMAIL = "asha@example.com";
const send = (email = EMAIL) => shop.inject({ method: "POST", url: "/test/api/otpSend", payload: { email } });
const check = (otp: string, email = EMAIL) => shop.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email, otp } });
/**
 * Codes are random, so a fixed wrong guess could now and then be right. This picks a well-formed
 * code that is sure to differ from the real one.
 */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

describe("one-time codes", () => {
  it("a mailed code signs in once and creates the account with its coupons", async () => {
    expect((await send()).json()).toEqual({ status: 1, message: "Success" });
    const code = await shop.latestCode(EMAIL);
    // Leading zeros belong to the code: a drawn 42 is mailed as "000042", so it is compared as
    // text, never as a number.
    expect(code).toMatch(/^\d{6}$/);

    const first = await check(code);
    expect(first.json()).toEqual({ status: 1, message: "Success", data: expect.any(Number) });
    const userId = first.json().data;
    // The first check deleted the code's row, so the same code now gets the answer for no waiting
    // code, not the one for a wrong code.
    expect((await check(code)).json()).toMatchObject({ status: 0, data: expect.stringContaining("expired or was already used") });

    const cookie = first.cookies.find((c) => c.name === "ql_session")!;
    // Injected requests keep no cookies between calls, so the session cookie is passed on by hand.
    const coupons = await shop.inject({ url: `/test/api/myCoupons?user_id=${userId}`, headers: { cookie: `ql_session=${cookie.value}` } });
    expect(coupons.json().data.coupons.map((c: { percentage: number }) => c.percentage)).toEqual([10, 15, 20]);
  });

  it("stores codes only as a hash", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    const row = shop.db.prepare("SELECT * FROM otp_codes WHERE email = ?").get(EMAIL) as Record<string, unknown>;
    expect(JSON.stringify(row)).not.toContain(code);
    // 32 bytes of scrypt output written as hex make 64 digits.
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("a code is dead ten minutes after it was sent", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    // Lands exactly on `expires_at`. A code is live only while `expires_at` is greater than now,
    // so equality already counts as expired.
    shop.clock.advance(OTP_TTL_MS);
    expect((await check(code)).json()).toMatchObject({ status: 0, data: expect.stringContaining("expired") });
  });

  it("a code still works just before ten minutes", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    shop.clock.advance(OTP_TTL_MS - 1000);
    expect((await check(code)).json().status).toBe(1);
  });

  it("five wrong tries kill the code, counting down in the answers", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    const answers: string[] = [];
    // Tries left are 5 minus the earlier wrong tries minus 1: 4 after the first, 0 after the
    // fifth, which deletes the code. Five failures are still far from the twenty that lock the
    // client out.
    for (let i = 0; i < 5; i++) answers.push((await check(wrong(code))).json().data);
    expect(answers).toEqual(["Wrong code. 4 tries left.", "Wrong code. 3 tries left.", "Wrong code. 2 tries left.", "Wrong code. 1 try left.",
      "Wrong code. Please ask for a new one."]);
    // Even the right code fails now, because its row is gone.
    expect((await check(code)).json().status).toBe(0);
  });

  it("a new code is given at most every ten seconds per address, and replaces the old one", async () => {
    await send();
    const firstCode = await shop.latestCode(EMAIL);
    // Nine of the ten seconds have passed, hence the "1 second" in the message below.
    shop.clock.advance(OTP_RESEND_MS - 1000);
    const tooSoon = await send();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json()).toEqual({ status: 0, message: "Please wait 1 second before asking for a new code." });
    // The resend limit is kept per address, so another address is served at the same moment.
    expect((await send("other@example.com")).statusCode).toBe(200);

    // Exactly ten seconds since the first code: the refusal needs less than that, so the request
    // passes.
    shop.clock.advance(1000);
    expect((await send()).statusCode).toBe(200);
    const secondCode = await shop.latestCode(EMAIL);
    // Two random codes can coincide, and then the old one would rightly work. When they differ,
    // this check costs the new code one of its five tries, which leaves it usable below.
    if (secondCode !== firstCode) expect((await check(firstCode)).json().status).toBe(0);
    expect((await check(secondCode)).json().status).toBe(1);
  });

  it("twenty failures in a row lock the address for an hour", async () => {
    // Four codes with five wrong tries each make the twenty failures. The clock moves on after
    // each round because the next code would otherwise be refused as too soon.
    for (let round = 0; round < 4; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await check(wrong(code));
      shop.clock.advance(OTP_RESEND_MS);
    }
    const locked = await send();
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toContain("Too many failed sign-in attempts");

    // The lock began at the twentieth failure, 30 seconds into the test, and ends at 3630 seconds.
    // The clock stands at 40 and moves to 3600, still locked; the next step of 40 seconds reaches
    // 3640, past the end.
    shop.clock.advance(OTP_LOCK_MS - OTP_RESEND_MS * 4);
    expect((await send()).statusCode).toBe(429);
    shop.clock.advance(OTP_RESEND_MS * 4);
    expect((await send()).statusCode).toBe(200);
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
  });

  it("a success clears the failure count", async () => {
    // Fifteen failures stay under the twenty that lock, so the sign-in that follows is still
    // allowed.
    for (let round = 0; round < 3; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await check(wrong(code));
      shop.clock.advance(OTP_RESEND_MS);
    }
    await send();
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
    // A successful sign-in does not reset the time of the last request, so the resend wait applies
    // here too.
    shop.clock.advance(OTP_RESEND_MS);
    await send();
    const code = await shop.latestCode(EMAIL);
    // Four wrong tries leave the code one more, which the right code then uses.
    for (let i = 0; i < 4; i++) await check(wrong(code));
    expect((await check(code)).json().status).toBe(1);
  });

  it("addresses differing only in case and blanks are the same account", async () => {
    const a = await shop.signIn("Asha@Example.com ");
    const b = await shop.signIn("asha@example.com");
    expect(a.userId).toBe(b.userId);
  });
});

describe("sessions", () => {
  it("the session cookie is 128 random bits, HttpOnly, SameSite=Strict, for 30 days", async () => {
    await send();
    const r = await check(await shop.latestCode(EMAIL));
    const cookie = r.cookies.find((c) => c.name === "ql_session")!;
    // The value is base64url text; decoding it must give back the 16 random bytes, which are 128
    // bits.
    expect(Buffer.from(cookie.value, "base64url")).toHaveLength(16);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/", maxAge: 30 * 86400 });
    expect(cookie.secure).toBeFalsy();
  });

  it("is Secure when the shop runs with COOKIE_SECURE", async () => {
    // The cookie setting is fixed when the server is built, so this needs a shop of its own. The
    // shared afterEach does not close it, hence the finally.
    const secure = await openShop({ cookieSecure: true });
    try {
      await secure.inject({ method: "POST", url: "/test/api/otpSend", payload: { email: EMAIL } });
      const r = await secure.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email: EMAIL, otp: await secure.latestCode(EMAIL) } });
      expect(r.cookies.find((c) => c.name === "ql_session")!.secure).toBe(true);
    } finally {
      await secure.app.close();
    }
  });

  it("a session lasts 30 days", async () => {
    const asha = await shop.signIn(EMAIL);
    // One second before the end the session still works. That use does not extend it: a lookup
    // only reads the row, so one second later the answer is 401.
    shop.clock.advance(30 * 86_400_000 - 1000);
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(200);
    shop.clock.advance(1000);
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(401);
  });

  it("logout ends the session", async () => {
    const asha = await shop.signIn(EMAIL);
    const out = await asha.post("/test/api/logout", {});
    expect(out.json()).toEqual({ status: 1, message: "Success" });
    // The reply clears the cookie by sending it with an empty value; the session row is deleted as
    // well, so the old token finds no user.
    expect(out.cookies.find((c) => c.name === "ql_session")!.value).toBe("");
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(401);
  });
});

describe("profile", () => {
  it("answers the record under both e-mail keys, and an update fills name and mobile", async () => {
    const asha = await shop.signIn(EMAIL);
    const fresh = (await asha.get(`/test/api/profile?user_id=${asha.userId}`)).json();
    // toEqual fixes the whole record, including the key "email," with its comma, and null for a
    // name and mobile not yet given.
    expect(fresh).toEqual({ status: 1, message: "Success", data: [{ userLogin: true, id: asha.userId, name: null, mobile: null, email: EMAIL, "email,": EMAIL }] });

    const r = await asha.post("/test/api/profileUpdate", { user_id: asha.userId, mobile: "9876543210", email: EMAIL, name: "Asha Verma" });
    expect(r.json()).toEqual({ status: 1, message: "Success" });
    const after = (await asha.get(`/test/api/profile?user_id=${asha.userId}`)).json().data[0];
    expect(after).toMatchObject({ name: "Asha Verma", mobile: "9876543210" });
  });

  it("refuses to change the sign-in address", async () => {
    const asha = await shop.signIn(EMAIL);
    const r = await asha.post("/test/api/profileUpdate", { user_id: asha.userId, mobile: null, email: "thief@example.com", name: "A" });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain("cannot be changed");
  });
});

describe("sign-in limits", () => {
  const STRANGER = "198.51.100.7";
  // Sends a request as another client by setting its remote address. `send` and `check` set none,
  // so they act as one separate client: the shopper's own.
  const from = (remoteAddress: string, url: string, payload: object) => shop.inject({ method: "POST", url, payload, remoteAddress });

  it("a stranger's wrong codes for an address that never asked for one lock nobody out", async () => {
    // 25 is more than the twenty failures that lock. With no code issued, each check ends before a
    // failure is counted.
    for (let i = 0; i < 25; i++) {
      const r = await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: String(100000 + i) });
      expect(r.json().data).toContain("expired or was already used");
    }
    expect((await send()).statusCode).toBe(200);
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
  });

  it("a stranger who fails against the shopper's codes locks only their own client out of the address", async () => {
    for (let round = 0; round < 4; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      // Failures are counted per address and client, so these twenty fall on the stranger,
      // although they use up the shopper's codes.
      for (let i = 0; i < 5; i++) await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
      shop.clock.advance(OTP_RESEND_MS);
    }
    expect((await from(STRANGER, "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(429);
    expect((await send()).statusCode).toBe(200);
    const code = await shop.latestCode(EMAIL);
    // The lock is tested before the code is compared. The stranger is refused even with the right
    // code, and it is not used up, so the shopper can still sign in with it.
    expect((await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: code })).json().data).toContain("locked");
    expect((await check(code)).json().status).toBe(1);
  });

  it("one client asks for at most the limit of codes in ten minutes, whatever the addresses; others still may", async () => {
    const limited = await openShop({ signInLimits: { otpSendPerClient: 3 } });
    try {
      // Each request names a different address, so the ten-second limit per address cannot cause
      // the refusals.
      const ask = (n: number, client = STRANGER) => limited.inject({ method: "POST", url: "/test/api/otpSend", payload: { email: `victim${n}@example.com` }, remoteAddress: client });
      for (let n = 0; n < 3; n++) expect((await ask(n)).statusCode).toBe(200);
      limited.clock.advance(60_000);
      const over = await ask(3);
      expect(over.statusCode).toBe(429);
      // The oldest request is one minute old in a ten-minute window, so a place frees up in nine
      // minutes, given in seconds.
      expect(over.headers["retry-after"]).toBe(String(9 * 60));
      expect((await ask(4, "203.0.113.20")).statusCode).toBe(200);
      limited.clock.advance(9 * 60_000);
      expect((await ask(5)).statusCode).toBe(200);
      // Three requests, one from the other client and one after the window make five mails; the
      // refused request sent none.
      expect(await limited.db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 5 });
    } finally {
      await limited.app.close();
    }
  });

  // Each row gives the endpoint's name for the title, the limit to lower, and a function building
  // the nth request with its own address. With the client changing too, only the shop-wide limit
  // can refuse.
  it.each([
    ["otpSend", { otpSendPerMinute: 2 }, (n: number) => ({ url: "/test/api/otpSend", payload: { email: `x${n}@example.com` } })],
    ["loginCheck", { loginCheckPerMinute: 2 }, (n: number) => ({ url: "/test/api/loginCheck", payload: { email: `x${n}@example.com`, otp: "123456" } })],
  ])("the whole shop answers at most its per-minute limit of %s, from any number of clients", async (_what, signInLimits, request) => {
    const limited = await openShop({ signInLimits });
    try {
      const codes: number[] = [];
      for (let n = 0; n < 3; n++) codes.push((await limited.inject({ method: "POST", ...request(n), remoteAddress: `203.0.113.${n + 1}` })).statusCode);
      expect(codes).toEqual([200, 200, 429]);
      limited.clock.advance(60_000);
      expect((await limited.inject({ method: "POST", ...request(9), remoteAddress: "203.0.113.9" })).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  it("code checks from one client are limited too, with Retry-After", async () => {
    const limited = await openShop({ signInLimits: { loginCheckPerClient: 2 } });
    try {
      const try_ = () => limited.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email: EMAIL, otp: "123456" }, remoteAddress: STRANGER });
      await try_();
      await try_();
      const over = await try_();
      expect(over.statusCode).toBe(429);
      // All checks came at the same moment, so the oldest leaves the window a full ten minutes
      // later. Checks without a waiting code count as well.
      expect(Number(over.headers["retry-after"])).toBe(600);
    } finally {
      await limited.app.close();
    }
  });
});
