import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readSettings } from "../settings.ts";
import { openShop } from "../testing/shopHarness.ts";
import { OTP_LOCK_MS, OTP_RESEND_MS, OTP_TTL_MS } from "./otp.ts";
import { defaultSignInLimits, type SignInLimits } from "./signInLimits.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
beforeEach(async () => {
  shop = await openShop();
});
afterEach(() => shop.app.close());

const EMAIL = "asha@example.com";
const STRANGER = "198.51.100.7";
/** The one answer to a wrong, ended or used code. */
const REFUSED = { status: 0, message: "Failed", data: "This code is wrong or has expired. Please check it or ask for a new one." };
const send = (email = EMAIL) => shop.inject({ method: "POST", url: "/test/api/otpSend", payload: { email } });
const check = (otp: string, email = EMAIL) => shop.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email, otp } });
const from = (remoteAddress: string, url: string, payload: object) => shop.inject({ method: "POST", url, payload, remoteAddress });
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");
/** A round of a code request and five wrong tries, spread so that no per-minute limit of one client is reached. */
const ROUND_MS = 60_000;
/** Each code checked or mailed costs a scrypt hash; some cases make dozens, which a busy machine may take long over. */
const MANY_HASHES = { timeout: 60_000 };
/** The mails in the shop's outbox, to `to` or to anyone. */
async function outboxCount(of: typeof shop, to?: string): Promise<number> {
  const recipient = to === undefined ? sql`` : sql` WHERE recipient = ${to}`;
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM outbox${recipient}`.execute(of.database.db);
  return Number(rows[0].n);
}

describe("one-time codes", MANY_HASHES, () => {
  it("a mailed code signs in once and creates the account with its coupons", async () => {
    expect((await send()).json()).toEqual({ status: 1, message: "Success" });
    const code = await shop.latestCode(EMAIL);
    expect(code).toMatch(/^\d{6}$/);

    const first = await check(code);
    expect(first.json()).toEqual({ status: 1, message: "Success", data: expect.any(Number) });
    const userId = first.json().data;
    expect((await check(code)).json()).toEqual(REFUSED);

    const cookie = first.cookies.find((c) => c.name === "ql_session")!;
    const coupons = await shop.inject({ url: `/test/api/myCoupons?user_id=${userId}`, headers: { cookie: `ql_session=${cookie.value}` } });
    expect(coupons.json().data.coupons.map((c: { percentage: number }) => c.percentage)).toEqual([10, 15, 20]);
  });

  it("stores codes only as a hash", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    const row = await shop.database.db.selectFrom("otp_codes").selectAll().where("email", "=", EMAIL).executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(code);
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it("a code is dead ten minutes after it was sent", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    shop.clock.advance(OTP_TTL_MS);
    expect((await check(code)).json()).toEqual(REFUSED);
  });

  it("a code still works just before ten minutes", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    shop.clock.advance(OTP_TTL_MS - 1000);
    expect((await check(code)).json().status).toBe(1);
  });

  it("five wrong tries end the client's tries until a new code is sent", async () => {
    await send();
    const code = await shop.latestCode(EMAIL);
    for (let i = 0; i < 5; i++) expect((await check(wrong(code))).json()).toEqual(REFUSED);
    expect((await check(code)).json()).toEqual(REFUSED);
    shop.clock.advance(OTP_RESEND_MS);
    await send();
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
  });

  it("a new code is given at most every ten seconds per address, and replaces the old one of the same client", async () => {
    await send();
    const firstCode = await shop.latestCode(EMAIL);
    shop.clock.advance(OTP_RESEND_MS - 1000);
    const tooSoon = await send();
    expect(tooSoon.statusCode).toBe(429);
    expect(tooSoon.json()).toEqual({ status: 0, message: "Please wait 1 second before asking for a new code." });
    expect((await send("other@example.com")).statusCode).toBe(200);

    shop.clock.advance(1000);
    expect((await send()).statusCode).toBe(200);
    const secondCode = await shop.latestCode(EMAIL);
    if (secondCode !== firstCode) expect((await check(firstCode)).json()).toEqual(REFUSED);
    expect((await check(secondCode)).json().status).toBe(1);
  });

  it("twenty failures in a row lock the address for an hour", async () => {
    for (let round = 0; round < 4; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await check(wrong(code));
      shop.clock.advance(ROUND_MS);
    }
    const locked = await send();
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toContain("Too many failed sign-in attempts");

    shop.clock.advance(OTP_LOCK_MS - ROUND_MS - 1000);
    expect((await send()).statusCode).toBe(429);
    shop.clock.advance(1000);
    expect((await send()).statusCode).toBe(200);
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
  });

  it("a success clears the failure count", async () => {
    for (let round = 0; round < 3; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await check(wrong(code));
      shop.clock.advance(ROUND_MS);
    }
    await send();
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
    shop.clock.advance(ROUND_MS);
    await send();
    const code = await shop.latestCode(EMAIL);
    for (let i = 0; i < 4; i++) await check(wrong(code));
    expect((await check(code)).json().status).toBe(1);
  });

  it("addresses differing only in case and blanks are the same account", async () => {
    const a = await shop.signIn("Asha@Example.com ");
    const b = await shop.signIn("asha@example.com");
    expect(a.userId).toBe(b.userId);
  });
});

describe("a stranger and the shopper's code", MANY_HASHES, () => {
  const strangerChecks = async (code: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: code })).json()).toEqual(REFUSED);
  };

  it.each([
    ["five wrong codes", async (code: string) => strangerChecks(wrong(code), 5)],
    ["a code request", async () => {
      expect((await from(STRANGER, "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(200);
    }],
    ["five wrong codes, a code request and five more", async (code: string) => {
      await strangerChecks(wrong(code), 5);
      expect((await from(STRANGER, "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(200);
      await strangerChecks(wrong(code), 5);
    }],
  ])("after a stranger's %s, the shopper's own code still signs in", async (_what, meddle) => {
    await send();
    const code = await shop.latestCode(EMAIL);
    shop.clock.advance(OTP_RESEND_MS);
    await meddle(code);
    expect((await check(code)).json()).toEqual({ status: 1, message: "Success", data: expect.any(Number) });
  });

  it("the code a stranger asked for and the shopper's own both stay valid until their own time ends", async () => {
    await send();
    const own = await shop.latestCode(EMAIL);
    shop.clock.advance(60_000);
    await from(STRANGER, "/test/api/otpSend", { email: EMAIL });
    const theirs = await shop.latestCode(EMAIL);
    expect(await outboxCount(shop, EMAIL)).toBe(2);
    shop.clock.advance(OTP_TTL_MS - 60_000);
    if (theirs !== own) expect((await check(own)).json()).toEqual(REFUSED);
    expect((await check(theirs)).json().status).toBe(1);
  });

  it("an address has at most three codes waiting; a fourth client waits for the oldest to end, their own clients may replace theirs", async () => {
    const clients = ["203.0.113.1", "203.0.113.2", "203.0.113.3"];
    for (const client of clients) {
      expect((await from(client, "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(200);
      shop.clock.advance(OTP_RESEND_MS);
    }
    const fourth = () => from("203.0.113.4", "/test/api/otpSend", { email: EMAIL });
    const refused = await fourth();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe("Please wait 570 seconds before asking for a new code.");
    expect(refused.headers["retry-after"]).toBe("570");
    // The first client's new code replaces its own; the oldest waiting is then the second client's.
    expect((await from(clients[0], "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(200);
    shop.clock.advance(OTP_RESEND_MS);
    expect((await fourth()).headers["retry-after"]).toBe("570");
    shop.clock.advance(570_000 - 1000);
    expect((await fourth()).statusCode).toBe(429);
    shop.clock.advance(1000);
    expect((await fourth()).statusCode).toBe(200);
  });

  it.each([
    [3, "still signs in", 1],
    [4, "has ended", 0],
  ])("after %i strangers' five wrong codes each, the shopper's code %s", async (strangers, _what, signsIn) => {
    await send();
    const code = await shop.latestCode(EMAIL);
    for (let s = 0; s < strangers; s++) {
      for (let i = 0; i < 5; i++) await from(`198.51.100.${s + 1}`, "/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
    }
    expect((await check(code)).json().status).toBe(signsIn);
  });

  it.each([
    ["a wrong code while a code waits", async () => {
      await send();
      return wrong(await shop.latestCode(EMAIL));
    }],
    ["a code for an address that never asked for one", async () => "123456"],
    ["a code ten minutes old", async () => {
      await send();
      shop.clock.advance(OTP_TTL_MS);
      return shop.latestCode(EMAIL);
    }],
    ["a code already used", async () => {
      await send();
      const code = await shop.latestCode(EMAIL);
      await check(code);
      return code;
    }],
    ["a code replaced by a newer one", async () => {
      await send();
      const code = await shop.latestCode(EMAIL);
      shop.clock.advance(OTP_RESEND_MS);
      await send();
      return code === (await shop.latestCode(EMAIL)) ? wrong(code) : code;
    }],
    ["the right code after the client's five wrong ones", async () => {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await check(wrong(code));
      return code;
    }],
    ["the right code after strangers ended it with twenty wrong ones", async () => {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let s = 0; s < 4; s++) {
        for (let i = 0; i < 5; i++) await from(`198.51.100.${s + 1}`, "/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
      }
      return code;
    }],
  ])("%s gets the same answer as every other refused code", async (_what, codeToTry) => {
    const code = await codeToTry();
    const r = await check(code);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(REFUSED);
  });
});

describe("sessions", () => {
  it("the session cookie is 128 random bits, HttpOnly, SameSite=Strict, for 30 days", async () => {
    await send();
    const r = await check(await shop.latestCode(EMAIL));
    const cookie = r.cookies.find((c) => c.name === "ql_session")!;
    expect(Buffer.from(cookie.value, "base64url")).toHaveLength(16);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/", maxAge: 30 * 86400 });
    expect(cookie.secure).toBeFalsy();
  });

  it("is Secure when the shop runs with COOKIE_SECURE", async () => {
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
    shop.clock.advance(30 * 86_400_000 - 1000);
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(200);
    shop.clock.advance(1000);
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(401);
  });

  it("logout ends the session", async () => {
    const asha = await shop.signIn(EMAIL);
    const out = await asha.post("/test/api/logout", {});
    expect(out.json()).toEqual({ status: 1, message: "Success" });
    expect(out.cookies.find((c) => c.name === "ql_session")!.value).toBe("");
    expect((await asha.get(`/test/api/profile?user_id=${asha.userId}`)).statusCode).toBe(401);
  });
});

describe("profile", () => {
  it("answers the record under both e-mail keys, and an update fills name and mobile", async () => {
    const asha = await shop.signIn(EMAIL);
    const fresh = (await asha.get(`/test/api/profile?user_id=${asha.userId}`)).json();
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

describe("sign-in limits", MANY_HASHES, () => {
  it("a stranger's wrong codes for an address that never asked for one lock nobody out", async () => {
    for (let i = 0; i < 25; i++) {
      const r = await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: String(100000 + i) });
      expect(r.json()).toEqual(REFUSED);
      shop.clock.advance(ROUND_MS / 5);
    }
    expect((await send()).statusCode).toBe(200);
    expect((await check(await shop.latestCode(EMAIL))).json().status).toBe(1);
  });

  it("a stranger who fails against the shopper's codes locks only their own client out of the address", async () => {
    for (let round = 0; round < 4; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
      shop.clock.advance(ROUND_MS);
    }
    expect((await from(STRANGER, "/test/api/otpSend", { email: EMAIL })).statusCode).toBe(429);
    expect((await send()).statusCode).toBe(200);
    const code = await shop.latestCode(EMAIL);
    expect((await from(STRANGER, "/test/api/loginCheck", { email: EMAIL, otp: code })).json().data).toContain("locked");
    expect((await check(code)).json().status).toBe(1);
  });

  it.each([
    ["for the same address", (_n: number) => EMAIL],
    ["each for another address", (n: number) => `x${n}@example.com`],
  ])("three clients asking for a code every second, %s, leave a fresh client's first request its code", async (_what, address) => {
    const flooders = ["203.0.113.1", "203.0.113.2", "203.0.113.3"];
    const answers: number[] = [];
    let n = 0;
    for (let second = 0; second < 30; second++) {
      for (const client of flooders) answers.push((await from(client, "/test/api/otpSend", { email: address(n++) })).statusCode);
      shop.clock.advance(1000);
    }
    const fresh = await from("192.0.2.50", "/test/api/otpSend", { email: "fresh@example.com" });
    expect(fresh.json()).toEqual({ status: 1, message: "Success" });
    expect(await shop.latestCode("fresh@example.com")).toMatch(/^\d{6}$/);
    // The flood itself was slowed, by its own clients' limits.
    expect(answers.filter((code) => code === 429).length).toBeGreaterThan(answers.length / 2);
  });

  it.each([
    ["otpSend", { otpSendPerClientMinute: 2 }, (n: number) => ({ url: "/test/api/otpSend", payload: { email: `x${n}@example.com` } })],
    ["loginCheck", { loginCheckPerClientMinute: 2 }, (n: number) => ({ url: "/test/api/loginCheck", payload: { email: `x${n}@example.com`, otp: "123456" } })],
  ])("one client's %s requests are limited in any minute too; other clients are not", async (_what, signInLimits, request) => {
    const limited = await openShop({ signInLimits });
    try {
      const ask = (n: number, remoteAddress = STRANGER) => limited.inject({ method: "POST", ...request(n), remoteAddress });
      expect((await ask(0)).statusCode).toBe(200);
      limited.clock.advance(20_000);
      expect((await ask(1)).statusCode).toBe(200);
      const over = await ask(2);
      expect(over.statusCode).toBe(429);
      expect(over.headers["retry-after"]).toBe("40");
      expect((await ask(3, "203.0.113.20")).statusCode).toBe(200);
      limited.clock.advance(40_000);
      expect((await ask(4)).statusCode).toBe(200);
    } finally {
      await limited.app.close();
    }
  });

  it.each([
    ["in one /64 share a budget", "2001:db8:5:6::1", "2001:db8:5:6:abcd:ef01:2345:6789", 429],
    ["in one /64, written differently, share a budget", "2001:db8:0:0:1::1", "2001:0db8::2", 429],
    ["in different /64s do not", "2001:db8:5:6::1", "2001:db8:5:7::1", 200],
    ["of IPv4 clients count alike on an IPv6 socket", "203.0.113.9", "::ffff:203.0.113.9", 429],
  ])("IPv6 client addresses %s", async (_what, first, second, secondAnswer) => {
    const limited = await openShop({ signInLimits: { otpSendPerClient: 1 } });
    try {
      const ask = (email: string, remoteAddress: string) => limited.inject({ method: "POST", url: "/test/api/otpSend", payload: { email }, remoteAddress });
      expect((await ask("a@example.com", first)).statusCode).toBe(200);
      expect((await ask("b@example.com", second)).statusCode).toBe(secondAnswer);
    } finally {
      await limited.app.close();
    }
  });

  it("a stranger's lock-out follows their /64, not one address of it", async () => {
    const prefix = "2001:db8:77:1:";
    for (let round = 0; round < 4; round++) {
      await send();
      const code = await shop.latestCode(EMAIL);
      for (let i = 0; i < 5; i++) await from(`${prefix}${round}:${i}::1`, "/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
      shop.clock.advance(ROUND_MS);
    }
    expect((await from(`${prefix}ffff::1`, "/test/api/otpSend", { email: EMAIL })).json().message).toContain("Too many failed sign-in attempts");
    expect((await send()).statusCode).toBe(200);
  });

  it("requests refused as too soon use none of the shop's mail budget", async () => {
    const limited = await openShop({ signInLimits: { otpSendPerMinute: 2 } });
    try {
      const ask = (email: string, remoteAddress: string) => limited.inject({ method: "POST", url: "/test/api/otpSend", payload: { email }, remoteAddress });
      expect((await ask(EMAIL, "203.0.113.1")).statusCode).toBe(200);
      for (const client of ["203.0.113.2", "203.0.113.3", "203.0.113.4"]) {
        expect((await ask(EMAIL, client)).json().message).toBe("Please wait 10 seconds before asking for a new code.");
      }
      expect((await ask("fresh@example.com", "192.0.2.50")).statusCode).toBe(200);
      const full = await ask("late@example.com", "192.0.2.51");
      expect(full.statusCode).toBe(429);
      expect(full.json().message).toBe("Too many sign-in requests. Please try again in 60 seconds.");
    } finally {
      await limited.app.close();
    }
  });

  it("a locked-out client's requests use none of the shop's budgets", async () => {
    const limited = await openShop({ signInLimits: { otpSendPerMinute: 1, loginCheckPerMinute: 3 } });
    try {
      const ask = (url: string, payload: object, remoteAddress = STRANGER) => limited.inject({ method: "POST", url, payload, remoteAddress });
      // Twenty wrong codes, spread so that they stay within the shop's budgets themselves.
      for (let round = 0; round < 4; round++) {
        await ask("/test/api/otpSend", { email: EMAIL }, "127.0.0.1");
        const code = await limited.latestCode(EMAIL);
        for (let i = 0; i < 5; i++) {
          await ask("/test/api/loginCheck", { email: EMAIL, otp: wrong(code) });
          limited.clock.advance(20_000);
        }
      }
      limited.clock.advance(60_000);
      expect((await ask("/test/api/otpSend", { email: EMAIL })).json().message).toContain("Too many failed sign-in attempts");
      for (let i = 0; i < 3; i++) expect((await ask("/test/api/loginCheck", { email: EMAIL, otp: "123456" })).json().data).toContain("locked");
      expect((await ask("/test/api/otpSend", { email: EMAIL }, "127.0.0.1")).statusCode).toBe(200);
      const r = await ask("/test/api/loginCheck", { email: EMAIL, otp: await limited.latestCode(EMAIL) }, "127.0.0.1");
      expect(r.json().status).toBe(1);
    } finally {
      await limited.app.close();
    }
  });

  it("one client asks for at most the limit of codes in ten minutes, whatever the addresses; others still may", async () => {
    const limited = await openShop({ signInLimits: { otpSendPerClient: 3 } });
    try {
      const ask = (n: number, client = STRANGER) => limited.inject({ method: "POST", url: "/test/api/otpSend", payload: { email: `victim${n}@example.com` }, remoteAddress: client });
      for (let n = 0; n < 3; n++) expect((await ask(n)).statusCode).toBe(200);
      limited.clock.advance(60_000);
      const over = await ask(3);
      expect(over.statusCode).toBe(429);
      expect(over.headers["retry-after"]).toBe(String(9 * 60));
      expect((await ask(4, "203.0.113.20")).statusCode).toBe(200);
      limited.clock.advance(9 * 60_000);
      expect((await ask(5)).statusCode).toBe(200);
      expect(await outboxCount(limited)).toBe(5);
    } finally {
      await limited.app.close();
    }
  });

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
      expect(Number(over.headers["retry-after"])).toBe(600);
    } finally {
      await limited.app.close();
    }
  });
});

describe("sign-in settings", () => {
  it("are the defaults when no variable is set", () => {
    expect(readSettings({ QUILLARA_DEV: "1" }).signInLimits).toEqual(defaultSignInLimits);
  });

  it.each<[string, keyof SignInLimits]>([
    ["QUILLARA_OTP_SEND_PER_CLIENT", "otpSendPerClient"],
    ["QUILLARA_OTP_SEND_PER_CLIENT_MINUTE", "otpSendPerClientMinute"],
    ["QUILLARA_OTP_SEND_PER_MINUTE", "otpSendPerMinute"],
    ["QUILLARA_LOGIN_CHECK_PER_CLIENT", "loginCheckPerClient"],
    ["QUILLARA_LOGIN_CHECK_PER_CLIENT_MINUTE", "loginCheckPerClientMinute"],
    ["QUILLARA_LOGIN_CHECK_PER_MINUTE", "loginCheckPerMinute"],
    ["QUILLARA_OTP_LIVE_CODES", "liveCodesPerAddress"],
    ["QUILLARA_OTP_WRONG_PER_CLIENT", "wrongCodesPerClient"],
    ["QUILLARA_OTP_WRONG_PER_ADDRESS", "wrongCodesPerAddress"],
  ])("%s sets %s alone, and must be a whole number", (name, key) => {
    expect(readSettings({ QUILLARA_DEV: "1", [name]: "7" }).signInLimits).toEqual({ ...defaultSignInLimits, [key]: 7 });
    expect(() => readSettings({ QUILLARA_DEV: "1", [name]: "0" })).toThrow(name);
  });
});
