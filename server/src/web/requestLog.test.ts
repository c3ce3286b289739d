/*
 * Builds a real server around an in-memory log stream, sends it requests with `inject`, and
 * compares the captured text with the replies. One helper opens such a shop and another runs a
 * sign-in through it, so the JSON and the readable format are judged on the same three requests.
 * The later groups need no captured log: they check the request id on many kinds of reply, then
 * the address redaction and the LOG_FORMAT setting as plain function calls. Each server is closed
 * in a `finally`, so a failed expectation does not leave it open.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import type { Mailer, OutgoingMail } from "../account/mailer.ts";
import { buildServer, type BuildServerOptions } from "../app.ts";
import { readSettings, SettingsError } from "../settings.ts";
import { appHeaders } from "../testing/shopHarness.ts";
import { redactedUrl } from "./requestLog.ts";

/**
 * The fields of a parsed log line that the tests read. The lines hold more, such as the caller's
 * address from the request serializer.
 */
interface RequestRecord {
  reqId: string;
  msg: string;
  req: { method: string; url: string; headers: Record<string, unknown> };
  res: { statusCode: number; headers: Record<string, unknown> };
  responseTime: number;
}

/** A development shop logging to a string; its mail is kept here rather than in the outbox and the log. */
async function loggedShop(options: BuildServerOptions) {
  // The `data` listener keeps the stream flowing, so log writes are taken up as they come instead
  // of filling its buffer.
  const stream = new PassThrough();
  let text = "";
  stream.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const mails: OutgoingMail[] = [];
  const keep: Mailer = { send: async (mail) => void mails.push(mail) };
  // `options` is spread last, so a test can override any of these defaults. DEV_TOKEN is declared
  // further down, which works because it is read when a test calls this function, after the module
  // has been evaluated.
  const app = await buildServer({ dev: true, devToken: DEV_TOKEN, logger: true, logStream: stream, wrapMailer: () => keep, ...options });
  // `text` is handed out as a function because the string is replaced on every chunk; returning
  // its value here would give the empty text from before the first request.
  return { app, mails, text: () => text };
}

const DEV_TOKEN = "tok-5f3a9c1e7b";
const SIGNATURE = "sig-0a1b2c3d4e5f";

/** otpSend, loginCheck with the mailed code, then the outbox under a token, each with secrets in its headers. */
async function signInAndReadOutbox(shop: Awaited<ReturnType<typeof loggedShop>>) {
  const { app, mails } = shop;
  const headers = { ...appHeaders, authorization: "Bearer bearer-9e8d7c", "x-razorpay-signature": SIGNATURE, "x-dev-token": DEV_TOKEN };
  const sent = await app.inject({ method: "POST", url: "/test/api/otpSend", payload: { email: "asha@example.com" }, headers });
  // Relies on the mail having been handed to `keep` by the time the otpSend reply arrives.
  const code = mails[0].code!;
  const checked = await app.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email: "asha@example.com", otp: code }, headers });
  const cookie = checked.cookies.find((c) => c.name === "ql_session")!.value;
  // The token goes both in the address and in the x-dev-token header, since the two are redacted
  // by different means: `redactedUrl` for the first, the logger's header paths for the second.
  // This is the one request that sends the session cookie.
  const outbox = await app.inject({ url: `/dev/outbox?to=asha%40example.com&token=${DEV_TOKEN}`, headers: { ...headers, cookie: `ql_session=${cookie}` } });
  // The requests were awaited one after another, so the replies stand in the order of their log
  // records.
  return { replies: [sent, checked, outbox], code, cookie };
}

describe("the JSON request log (LOG_FORMAT=json)", () => {
  it("has one record per request with its id, which the reply carries, and no session, code, signature or token", async () => {
    const shop = await loggedShop({ logFormat: "json" });
    try {
      const { replies, code, cookie } = await signInAndReadOutbox(shop);
      expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
      expect(replies[1].json().status).toBe(1);
      // The trim drops the newline after the last record; without it the split would end in an
      // empty string, which JSON.parse rejects.
      const records = shop.text().trim().split("\n").map((line) => JSON.parse(line) as RequestRecord);
      expect(records.map((r) => [r.msg, r.req.method, r.req.url, r.res.statusCode])).toEqual([
        ["request completed", "POST", "/test/api/otpSend", 200],
        ["request completed", "POST", "/test/api/loginCheck", 200],
        ["request completed", "GET", "/dev/outbox?to=asha%40example.com&token=[Redacted]", 200],
      ]);
      // Pairs record and reply by position, so an id that was logged for one request but sent on
      // another fails here.
      records.forEach((record, i) => {
        expect(record.reqId).toMatch(/^[0-9a-f-]{36}$/);
        expect(replies[i].headers["x-request-id"]).toBe(record.reqId);
        expect(record.responseTime).toBeTypeOf("number");
        expect(record.req.headers).toMatchObject({ authorization: "[Redacted]", "x-razorpay-signature": "[Redacted]", "x-dev-token": "[Redacted]" });
      });
      expect(new Set(records.map((r) => r.reqId)).size).toBe(3);
      // loginCheck is the reply that sets the session cookie; the whole header value is replaced,
      // not just the session inside it.
      expect(records[1].res.headers["set-cookie"]).toBe("[Redacted]");
      expect(records[2].req.headers.cookie).toBe("[Redacted]");
      // Searches the raw text rather than the parsed records, so a secret is found even in a field
      // that `RequestRecord` does not name.
      for (const secret of [code, cookie, DEV_TOKEN, SIGNATURE, "bearer-9e8d7c"]) expect(shop.text()).not.toContain(secret);
    } finally {
      await shop.app.close();
    }
  });
});

describe("the readable request log (the default)", () => {
  it("writes no token of an address, and the replies carry their request ids", async () => {
    const shop = await loggedShop({});
    try {
      const { replies, code, cookie } = await signInAndReadOutbox(shop);
      // The two spaces after INFO are one from padding the level to five characters and one
      // separator. The patterns are left open at the start because each line begins with the time
      // of day.
      expect(shop.text().trim().split("\n")).toEqual([
        expect.stringMatching(/INFO {2}POST \/test\/api\/otpSend 200 [\d.]+ ms$/),
        expect.stringMatching(/INFO {2}POST \/test\/api\/loginCheck 200 [\d.]+ ms$/),
        expect.stringMatching(/INFO {2}GET \/dev\/outbox\?to=asha%40example\.com&token=\[Redacted\] 200 [\d.]+ ms$/),
      ]);
      // The signature and the bearer value are not looked for here, as the readable line is built
      // from method, address, status and time, without headers.
      for (const secret of [code, cookie, DEV_TOKEN]) expect(shop.text()).not.toContain(secret);
      for (const r of replies) expect(r.headers["x-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await shop.app.close();
    }
  });
});

describe("X-Request-Id", () => {
  it.each([
    ["a catalogue reply", "GET", "/test/api/productsHome", 200],
    ["an address nothing answers", "GET", "/nothing-here.json", 404],
    ["a refused body", "POST", "/test/api/otpSend", 400],
    ["a request without a session", "GET", "/test/api/cartList?user_id=1", 401],
    ["the health check", "GET", "/health", 200],
  ])("is on %s, new for each request, and never the one the client sent", async (_what, method, url, status) => {
    const app = await buildServer({});
    try {
      // The empty object is the body that otpSend refuses with 400. The id sent by the client has
      // letters outside a to f, so echoing it back would fail the pattern below.
      const ask = () => app.inject({ method: method as "GET" | "POST", url, payload: method === "POST" ? {} : undefined, headers: { ...appHeaders, "x-request-id": "chosen-by-client" } });
      const [first, second] = [await ask(), await ask()];
      expect(first.statusCode).toBe(status);
      expect(first.headers["x-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
      expect(second.headers["x-request-id"]).toMatch(/^[0-9a-f-]{36}$/);
      expect(second.headers["x-request-id"]).not.toBe(first.headers["x-request-id"]);
    } finally {
      await app.close();
    }
  });

  it("is on the built client's files and its page shell", async () => {
    // The files must exist before the server is built: the client counts as present if index.html
    // is there at that moment, and the static routes are made from the files then found.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-client-"));
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>shell</title>");
    fs.writeFileSync(path.join(dir, "robots.txt"), "User-agent: *\n");
    const app = await buildServer({ clientDir: dir });
    try {
      // One address for each way of answering: the index, a file as it is, and /orders, which
      // matches no file and gets the shell because it has no extension and the request accepts
      // text/html.
      for (const url of ["/", "/robots.txt", "/orders"]) {
        const r = await app.inject({ url, headers: { accept: "text/html" } });
        expect(r.statusCode, url).toBe(200);
        expect(r.headers["x-request-id"], url).toMatch(/^[0-9a-f-]{36}$/);
      }
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("redactedUrl", () => {
  // The name is compared decoded and in lower case but logged as it was written, so `t%6Fken` (%6F
  // is "o") is redacted and keeps its spelling. `%E0%A4%A` cannot be decoded; its key is then
  // compared raw, and the token after it is still hidden. A name without "=" gains one, while
  // `tokens` and a value of "token" are left alone.
  it.each([
    ["/dev/outbox", "/dev/outbox"],
    ["/dev/outbox?token=abc", "/dev/outbox?token=[Redacted]"],
    ["/dev/outbox?to=a%40b.c&token=abc&x=1", "/dev/outbox?to=a%40b.c&token=[Redacted]&x=1"],
    ["/dev/orders?Token=abc&token=def", "/dev/orders?Token=[Redacted]&token=[Redacted]"],
    ["/dev/outbox?t%6Fken=abc", "/dev/outbox?t%6Fken=[Redacted]"],
    ["/dev/outbox?token", "/dev/outbox?token=[Redacted]"],
    ["/test/api/search?key=token&tokens=1", "/test/api/search?key=token&tokens=1"],
    ["/x?%E0%A4%A=1&token=abc", "/x?%E0%A4%A=1&token=[Redacted]"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});

describe("LOG_FORMAT", () => {
  // Unset and empty both mean the default, and case and surrounding spaces do not matter. %j
  // prints the value as JSON, which makes the spaces visible in the test's name.
  it.each([
    [undefined, "text"],
    ["", "text"],
    ["json", "json"],
    [" JSON ", "json"],
    ["text", "text"],
  ])("%j is the %s log", (value, format) => {
    expect(readSettings({ QUILLARA_DEV: "1", LOG_FORMAT: value }).logFormat).toBe(format);
  });

  it("refuses a format it does not write, naming the setting", () => {
    // Called twice because `toThrow` takes either a class or a message, and both matter here.
    expect(() => readSettings({ QUILLARA_DEV: "1", LOG_FORMAT: "pretty" })).toThrow(SettingsError);
    expect(() => readSettings({ QUILLARA_DEV: "1", LOG_FORMAT: "pretty" })).toThrow('LOG_FORMAT must be text or json, not "pretty"');
  });
});
