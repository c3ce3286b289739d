import type { FastifyInstance, InjectOptions } from "fastify";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { DEV_TOKEN_HEADER } from "../dev/devGuard.ts";
import { appHeaders, testDevToken } from "../testing/shopHarness.ts";
import { freshTestDatabase, testServerUrl } from "../testing/testDatabases.ts";
import type { SignInLimits } from "./signInLimits.ts";

/**
 * Two processes serving one shop: two servers on one PostgreSQL database, with one clock. Whatever one of them
 * counts or keeps, the other must see.
 */
let opened: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(opened.map((app) => app.close()));
  opened = [];
});

async function twoShops(signInLimits: Partial<SignInLimits> = {}) {
  const databaseUrl = await freshTestDatabase();
  const now = () => Date.UTC(2025, 6, 1, 9, 0);
  const build = () => buildServer({ dev: true, databaseUrl, now, devToken: testDevToken, signInLimits });
  opened = [await build(), await build()];
  const shops = opened.map((app) => (o: InjectOptions) =>
    app.inject({ ...o, headers: { ...appHeaders, [DEV_TOKEN_HEADER]: testDevToken, ...o.headers } }));
  const send = (through: number, email: string, remoteAddress = "203.0.113.5") =>
    shops[through]({ method: "POST", url: "/test/api/otpSend", payload: { email }, remoteAddress });
  const check = (through: number, email: string, otp: string, remoteAddress = "203.0.113.5") =>
    shops[through]({ method: "POST", url: "/test/api/loginCheck", payload: { email, otp }, remoteAddress });
  const latestCode = async (through: number, email: string) => {
    const messages = (await shops[through]({ url: `/dev/outbox?to=${encodeURIComponent(email)}` })).json().messages as { code: string }[];
    return messages[messages.length - 1].code;
  };
  /** The wrong codes counted against a client for an address since its last success. */
  const failures = async (email: string, client = "203.0.113.5") => {
    const { rows } = await sql<{ failures: number }>`SELECT failures FROM otp_failures WHERE email = ${email} AND client = ${client}`.execute(opened[0].database.db);
    return rows[0]?.failures ?? 0;
  };
  return { shops, send, check, latestCode, failures };
}

const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

describe.skipIf(!testServerUrl)("two servers on one database", { timeout: 120_000 }, () => {
  it.each([
    ["one client's code requests", { otpSendPerClientMinute: 4 }, (n: number) => ({ url: "/test/api/otpSend", payload: { email: `x${n}@example.com` }, remoteAddress: "203.0.113.5" })],
    ["one client's code checks", { loginCheckPerClientMinute: 4 }, (n: number) => ({ url: "/test/api/loginCheck", payload: { email: `x${n}@example.com`, otp: "123456" }, remoteAddress: "203.0.113.5" })],
    ["the shop's code requests", { otpSendPerMinute: 4 }, (n: number) => ({ url: "/test/api/otpSend", payload: { email: `x${n}@example.com` }, remoteAddress: `203.0.113.${n + 1}` })],
    ["the shop's code checks", { loginCheckPerMinute: 4 }, (n: number) => ({ url: "/test/api/loginCheck", payload: { email: `x${n}@example.com`, otp: "123456" }, remoteAddress: `203.0.113.${n + 1}` })],
  ])("count %s together: alternating between them meets the limit at the same total as one", async (_what, limits, request) => {
    const { shops } = await twoShops(limits);
    const answers: number[] = [];
    for (let n = 0; n < 6; n++) answers.push((await shops[n % 2]({ method: "POST", ...request(n) })).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 429, 429]);
  });

  it.each([
    ["one client's", { otpSendPerClientMinute: 3 }, () => "203.0.113.5"],
    ["the shop's", { otpSendPerMinute: 3 }, (n: number) => `203.0.113.${n + 1}`],
  ])("give the last places of %s limit to as many of the requests at once as it allows", async (_what, limits, client) => {
    const { shops } = await twoShops(limits);
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) =>
      shops[n % 2]({ method: "POST", url: "/test/api/otpSend", payload: { email: `y${n}@example.com` }, remoteAddress: client(n) })));
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(3);
  });

  it("mail one code when two clients ask for one address through both at the same time", async () => {
    const { send } = await twoShops();
    for (let round = 0; round < 4; round++) {
      const email = `twice${round}@example.com`;
      const answers = await Promise.all([send(0, email, "203.0.113.7"), send(1, email, "203.0.113.8")]);
      expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 429]);
      expect(answers.find((r) => r.statusCode === 429)!.json().message).toBe("Please wait 10 seconds before asking for a new code.");
    }
  });

  it("accept a code once when it is checked through both at the same time", async () => {
    const { send, check, latestCode } = await twoShops();
    for (let round = 0; round < 4; round++) {
      const email = `race${round}@example.com`;
      expect((await send(round % 2, email)).statusCode).toBe(200);
      const code = await latestCode((round + 1) % 2, email);
      const answers = await Promise.all([check(0, email, code), check(1, email, code)]);
      expect(answers.map((r) => r.json().status).sort()).toEqual([0, 1]);
      expect(answers.filter((r) => r.cookies.some((c) => c.name === "ql_session"))).toHaveLength(1);
    }
  });

  it("count one client's wrong codes through both, also when they come at once", async () => {
    const { send, check, latestCode, failures } = await twoShops({ loginCheckPerClientMinute: 50, loginCheckPerClient: 50 });
    for (const [email, atOnce] of [["apart@example.com", false], ["together@example.com", true]] as const) {
      await send(0, email);
      const code = await latestCode(0, email);
      const tries = Array.from({ length: 8 }, (_, n) => () => check(n % 2, email, wrong(code)));
      if (atOnce) await Promise.all(tries.map((t) => t()));
      else for (const t of tries) await t();
      expect(await failures(email), email).toBe(5);
      // Five wrong tries are all a client gets for a code: the right one is refused after them.
      expect((await check(1, email, code)).json().status, email).toBe(0);
      // The shopper's own device still has its tries.
      expect((await check(0, email, code, "198.51.100.9")).json().status, email).toBe(1);
    }
  });

  it("honour a session one of them started, and end it for both when one signs out", async () => {
    const { shops, send, check, latestCode } = await twoShops();
    await send(0, "asha@example.com");
    const signedIn = await check(0, "asha@example.com", await latestCode(0, "asha@example.com"));
    const userId = signedIn.json().data as number;
    const cookie = `ql_session=${signedIn.cookies.find((c) => c.name === "ql_session")!.value}`;
    const profile = (through: number) => shops[through]({ url: `/test/api/profile?user_id=${userId}`, headers: { cookie } });
    expect((await profile(1)).json().data[0]).toMatchObject({ id: userId, email: "asha@example.com" });
    await shops[1]({ method: "POST", url: "/test/api/logout", payload: {}, headers: { cookie } });
    expect((await profile(0)).statusCode).toBe(401);
  });
});
