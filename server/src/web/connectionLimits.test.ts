/*
 * Tests the connection limits over real loopback sockets, because they act on connections and the
 * HTTP parser before any route runs. Each test starts a shop through `listening` with the limits
 * it needs, then holds or misuses raw sockets from `connect` while `get` shows whether ordinary
 * requests still get through. The shop and the raw sockets are module state, which `afterEach`
 * clears so that no test inherits another's connections.
 */
import http from "node:http";
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionLimits } from "./connectionLimits.ts";
import { openShop } from "../testing/shopHarness.ts";

let shop: Awaited<ReturnType<typeof openShop>> | null = null;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over. They are destroyed before the app
  // closes, since an HTTP server's close waits for connections still in use.
  for (const socket of sockets.splice(0)) socket.destroy();
  await shop?.app.close();
  shop = null;
});

/** A shop listening on loopback with the given connection limits; answers its port. */
async function listening(limits: Partial<ConnectionLimits>, trustProxy?: string[]): Promise<number> {
  shop = await openShop({ connectionLimits: limits, trustProxy });
  // Port 0 lets the system pick a free port, so the real one is read back from the address that
  // `listen` resolves to.
  const address = await shop.app.listen({ host: "127.0.0.1", port: 0 });
  return Number(new URL(address).port);
}

/** A raw connection to the shop, from `from` (a loopback address); resolves once connected. It records what it receives and whether it is gone. */
function connect(port: number, from = "127.0.0.1"): Promise<net.Socket & { received: string; gone: boolean }> {
  return new Promise((resolve) => {
    // The two fields are added to the socket itself, so a test reads `received` and `gone` live
    // from the object it writes to. `localAddress` sets the source address, which is what the
    // server counts by.
    const socket = Object.assign(net.connect({ host: "127.0.0.1", port, localAddress: from }), { received: "", gone: false });
    sockets.push(socket);
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      socket.received += chunk;
    });
    socket.on("close", () => {
      socket.gone = true;
    });
    // A connection the server closes at once may be reset before it is seen as connected.
    socket.on("error", () => {});
    socket.once("connect", () => resolve(socket));
    // Whichever event comes first settles the promise and the later one has no effect. Without
    // this line a connection reset early would leave the caller waiting until the test times out.
    socket.once("close", () => resolve(socket));
  });
}

/** An ordinary request from `from`: its status and body. */
function get(port: number, path: string, from = "127.0.0.1"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With `agent: false` each request opens a connection of its own, so it takes a new place
    // under the cap instead of reusing a pooled socket.
    const request = http.get({ host: "127.0.0.1", port, path, localAddress: from, agent: false }, (response) => {
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
  });
}

/**
 * The wait ends well before the test's own timeout, so a failure reports the unmet expectation.
 */
const WAIT = { timeout: 30_000, interval: 50 };
/** Each test waits for the server's own timers; a busy machine may stretch them. */
const TEST_TIMEOUT_MS = 60_000;

describe("slow clients", () => {
  it("cannot hold the server: a request is answered while 200 connections dribble their headers, and those are closed", async () => {
    // With these limits `checkingIntervalMs` gives floor(1500 / 4) = 375 ms, so a connection is
    // dropped soon after its 1.5 seconds for headers are over.
    const port = await listening({ headersTimeoutMs: 1_500, requestTimeoutMs: 3_000 });
    const slow = await Promise.all(Array.from({ length: 200 }, () => connect(port)));
    // The blank line that ends the headers is left out, so the server keeps waiting for more.
    for (const socket of slow) socket.write("GET /test/api/productsHome HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // One header line at a time, never the end of the headers: each line restarts an idle timer, but not the header limit.
    const dribble = setInterval(() => {
      for (const socket of slow) if (!socket.gone) socket.write(`X-Slow-${Date.now()}: 1\r\n`);
    }, 200);
    try {
      const normal = await get(port, "/test/api/images");
      expect(normal.status).toBe(200);
      expect(JSON.parse(normal.body)).toMatchObject({ status: 1 });
      await vi.waitFor(() => expect(slow.filter((socket) => !socket.gone)).toHaveLength(0), WAIT);
    } finally {
      clearInterval(dribble);
    }
    // Closing a connection that still has unread input can reset it and lose the reply on its way.
    // So only sockets that received something are checked, and at least one must have.
    const answered = slow.filter((socket) => socket.received !== "");
    expect(answered.length).toBeGreaterThan(0);
    for (const socket of answered) {
      expect(socket.received).toMatch(/^HTTP\/1\.1 408 /);
      expect(socket.received.split("\r\n\r\n")[1]).toBe('{"status":0,"message":"The request took too long to arrive"}');
    }
  }, TEST_TIMEOUT_MS);

  it("sending a body too slowly are closed too", async () => {
    const port = await listening({ headersTimeoutMs: 1_000, requestTimeoutMs: 2_000 });
    const socket = await connect(port);
    // The headers are complete, so only the whole-request limit can end this. One byte of 1000 is
    // sent, and at one more every 200 ms the body would need about 200 seconds against a limit of
    // 2.
    socket.write("POST /test/api/otpSend HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{");
    const dribble = setInterval(() => socket.gone || socket.write(" "), 200);
    try {
      await vi.waitFor(() => expect(socket.gone).toBe(true), WAIT);
    } finally {
      clearInterval(dribble);
    }
    expect((await get(port, "/test/api/images")).status).toBe(200);
  }, TEST_TIMEOUT_MS);
});

describe("connections from one client address", () => {
  it("are capped: an extra one is closed at once, while another address is served, and a freed place is taken again", async () => {
    const port = await listening({ perClient: 5 });
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(port)));
    // The server counts a connection when it accepts it; an ordinary request shows that all five have been.
    expect((await get(port, "/test/api/images", "127.0.0.2")).status).toBe(200);

    // This is the sixth connection: 6 > 5, so the server destroys it without counting it. That is
    // why nothing at all is received, not even an error reply.
    const extra = await connect(port);
    extra.write("GET /test/api/images HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    await vi.waitFor(() => expect(extra.gone).toBe(true), WAIT);
    expect(extra.received).toBe("");
    expect(held.every((socket) => !socket.gone)).toBe(true);

    held[0].destroy();
    // The place is free only once the server has seen the close and lowered its count from 5 to 4.
    // Until then `get` may reject with a connection error, and `waitFor` tries again.
    await vi.waitFor(async () => expect((await get(port, "/test/api/images")).status).toBe(200), WAIT);
  }, TEST_TIMEOUT_MS);

  it("are not capped for a proxy the shop trusts, which passes on many shoppers' connections", async () => {
    const port = await listening({ perClient: 2 }, ["127.0.0.1"]);
    // Three held connections already exceed the cap of 2, and the request after them is a fourth,
    // so the test fails if the trusted address is counted.
    const held = await Promise.all(Array.from({ length: 3 }, () => connect(port)));
    expect((await get(port, "/test/api/images")).status).toBe(200);
    expect(held.every((socket) => !socket.gone)).toBe(true);
  }, TEST_TIMEOUT_MS);
});

describe("a request Node answers itself", () => {
  it("with headers too large is a 431 in the shop's shape", async () => {
    const port = await listening({});
    const socket = await connect(port);
    // The header alone exceeds Node's default limit of 16 KiB for all headers, so the parser fails
    // before Fastify sees a request.
    socket.write(`GET /test/api/images HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Huge: ${"a".repeat(20_000)}\r\n\r\n`);
    await vi.waitFor(() => expect(socket.gone).toBe(true), WAIT);
    // The split removes the blank line, so the content type pattern below matches only if another
    // header follows it.
    const [head, body] = socket.received.split("\r\n\r\n");
    expect(head).toMatch(/^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/);
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/i);
    expect(JSON.parse(body)).toEqual({ status: 0, message: "The request's headers are too large" });
  }, TEST_TIMEOUT_MS);

  it("that is not HTTP is a 400 in the shop's shape", async () => {
    const port = await listening({});
    const socket = await connect(port);
    socket.write("HELLO THERE\r\n\r\n");
    await vi.waitFor(() => expect(socket.gone).toBe(true), WAIT);
    expect(socket.received).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(JSON.parse(socket.received.split("\r\n\r\n")[1])).toEqual({ status: 0, message: "The request is not valid HTTP" });
  }, TEST_TIMEOUT_MS);
});
