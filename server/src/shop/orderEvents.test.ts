/*
 * Tests the order event stream over real HTTP connections, and the reply to a placed order. A test
 * calls start first, which fills the shared shop and base address that the helpers read.
 * openStream then connects and returns an object that keeps filling as blocks arrive, and until
 * polls that object for what should appear. Opened streams are collected in a shared list so that
 * the clean-up after each test can close them before the server.
 */
import http from "node:http";
import { rowsOf } from "../testing/rows.ts";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { addAddress, addToCart, buyOne, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";
import type { BuildServerOptions } from "../app.ts";
import type { OrderEventJson } from "./orderEvents.ts";

/** One Server-Sent Events connection read as it arrives: its events, comments and `retry:`. */
interface Stream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The id is kept as the text of the `id:` line, apart from the eventId inside the data, so a
   * test can check that the two agree.
   */
  events: { id: string; data: OrderEventJson }[];
  comments: string[];
  /**
   * Null until the `retry:` line is read. The server writes that line first, so tests also use it
   * as the sign that the stream is running.
   */
  retry: number | null;
  /**
   * Turns true when the response closes, whichever side closed it.
   */
  ended: boolean;
  close: () => void;
}

let shop: Awaited<ReturnType<typeof openShop>>;
let base: string;
const streams: Stream[] = [];

async function start(options: BuildServerOptions = {}) {
  shop = await openShop(options);
  // Port 0 lets the system pick a free port, which the next line reads back. The stream writes to
  // the raw response, so it is tested over a real socket.
  await shop.app.listen({ host: "127.0.0.1", port: 0 });
  base = `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // splice(0) hands over the streams and empties the shared list in one step, so the next test
  // starts with none.
  for (const s of streams.splice(0)) s.close();
  await shop.app.close();
});

/**
 * Resolves once the headers arrive, not when the response ends, since a stream stays open. A
 * refusal such as 401 resolves as well, with its status; a null cookie sends none.
 */
function openStream(cookie: string | null, extra: Record<string, string> = {}, path = "/test/api/orderEvents"): Promise<Stream> {
  return new Promise((resolve, reject) => {
    // Compression is offered on purpose: the missing content-encoding checked below then shows
    // that the server left the stream uncompressed.
    const req = http.get(`${base}${path}`, { headers: { ...(cookie ? { cookie } : {}), "Accept-Encoding": "gzip, br", ...extra } }, (res) => {
      const stream: Stream = {
        status: res.statusCode ?? 0, headers: res.headers, events: [], comments: [], retry: null, ended: false, close: () => req.destroy(),
      };
      streams.push(stream);
      // A chunk may stop in the middle of a line, so text waits here until a blank line completes
      // its block.
      let buffer = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        // One chunk may also complete several blocks. From "id: 7\ndata: {}\n\nid: 8" the loop
        // takes one event and leaves "id: 8" for the next chunk.
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let id = "";
          let data = "";
          for (const line of block.split("\n")) {
            if (line.startsWith(":")) stream.comments.push(line.slice(1).trim());
            else if (line.startsWith("id: ")) id = line.slice(4);
            else if (line.startsWith("data: ")) data += line.slice(6);
            else if (line.startsWith("retry: ")) stream.retry = Number(line.slice(7));
          }
          // Heartbeat and retry blocks carry no data and must not count as events.
          if (data !== "") stream.events.push({ id, data: JSON.parse(data) as OrderEventJson });
        }
      });
      res.on("close", () => {
        stream.ended = true;
      });
      resolve(stream);
    });
    // Matters just until the headers arrive; after that the promise is settled and a later error
    // on the request cannot reject it.
    req.on("error", reject);
  });
}

/** Waits for what the stream should come to show; a generous limit for a busy machine. */
async function until(check: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    // The pause gives the event loop turns in which the sockets can deliver; a loop without it
    // would never see the stream change.
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Moves the item one state onward: the first call gives Accepted, then Shipped, Out for delivery
 * and Delivered. It runs inside the process that serves the streams.
 */
const advance = (itemId: number) => shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance` });

/**
 * Signs in, adds an address and buys product 5, which leaves one item that has not been advanced
 * yet.
 */
async function shopperWithOrder(email: string): Promise<{ shopper: Shopper; itemId: number }> {
  const shopper = await shop.signIn(email);
  const addressId = await addAddress(shopper);
  return { shopper, itemId: await buyOne(shopper, 5, addressId) };
}

describe("the order event stream", () => {
  it("sends a change of the shopper's item to an open stream, uncompressed, with its id and the retry delay", async () => {
    await start();
    const { shopper, itemId } = await shopperWithOrder("asha@example.com");
    const stream = await openStream(shopper.cookie);
    expect(stream.status).toBe(200);
    expect(stream.headers["content-type"]).toBe("text/event-stream; charset=utf-8");
    expect(stream.headers["content-encoding"]).toBeUndefined();
    await until(() => stream.retry !== null, "the retry delay");
    // No stream settings were passed to start, so this is the default retryMs.
    expect(stream.retry).toBe(3000);
    expect((await advance(itemId)).statusCode).toBe(200);
    await until(() => stream.events.length === 1, "the change");
    // The expected values are read from the database instead of being written out; each query
    // selects one column, so the first value of the row is the one wanted.
    const orderId = Object.values((await rowsOf(shop.database.db)`SELECT order_id FROM order_items WHERE id = ${itemId}`)[0])[0];
    const name = Object.values((await rowsOf(shop.database.db)`SELECT item_name FROM order_items WHERE id = ${itemId}`)[0])[0];
    const productName = Object.values((await rowsOf(shop.database.db)`SELECT name FROM products WHERE id = 5`)[0])[0];
    expect(stream.events[0]).toEqual({
      id: String(stream.events[0].data.eventId),
      data: { eventId: expect.any(Number), orderItemId: itemId, orderId, status: 2, statusText: "Accepted", itemName: name, productName, at: expect.stringMatching(/Z$/) },
    });
  });

  it("starts from now without a resume point, and replays every change after Last-Event-ID (header or query)", async () => {
    await start();
    const { shopper, itemId } = await shopperWithOrder("asha@example.com");
    await advance(itemId); // before any stream: not sent to a fresh one
    const first = await openStream(shopper.cookie);
    await advance(itemId);
    await until(() => first.events.length === 1, "the shipped change");
    expect(first.events[0].data.statusText).toBe("Shipped");
    first.close();
    // Changes while the shopper was away.
    await advance(itemId);
    await advance(itemId);
    const lastId = first.events[0].id;
    // The same resume point is given once as the header and once in the query. Both must replay
    // the two changes made since "Shipped", in order.
    const resumes: [Record<string, string>, string][] = [
      [{ "Last-Event-ID": lastId }, "/test/api/orderEvents"],
      [{}, `/test/api/orderEvents?lastEventId=${lastId}`],
    ];
    for (const [headers, path] of resumes) {
      const again = await openStream(shopper.cookie, headers, path);
      await until(() => again.events.length === 2, "the missed changes");
      expect(again.events.map((e) => e.data.statusText)).toEqual(["Out for delivery", "Delivered"]);
      again.close();
    }
  });

  it("never sends another shopper's change", async () => {
    await start();
    const asha = await shopperWithOrder("asha@example.com");
    const ravi = await shopperWithOrder("ravi@example.com");
    const stream = await openStream(asha.shopper.cookie);
    await advance(ravi.itemId);
    await advance(asha.itemId);
    await until(() => stream.events.length >= 1, "asha's change");
    // Asha's change came after Ravi's, so had Ravi's been sent it would be here by now.
    expect(stream.events.map((e) => e.data.orderItemId)).toEqual([asha.itemId]);
  });

  it("reads changes written by another process from the log", async () => {
    // The short poll keeps the test quick, as the direct writes below wake no stream.
    await start({ orderStreams: { pollMs: 50 } });
    const { shopper, itemId } = await shopperWithOrder("asha@example.com");
    const stream = await openStream(shopper.cookie);
    // The server fixes its starting point before it writes the retry line, so a row inserted after
    // this wait is sure to count as new.
    await until(() => stream.retry !== null, "the stream to open");
    // Another process writes the change; this one hears nothing of it but the log.
    await rowsOf(shop.database.db)`UPDATE order_items SET status_id = 4 WHERE id = ${itemId}`;
    await rowsOf(shop.database.db)`INSERT INTO order_state_changes (user_id, order_item_id, status_id, at) VALUES (${shopper.userId}, ${itemId}, 4, 0)`;
    await until(() => stream.events.length === 1, "the change from the log");
    expect(stream.events[0].data.statusText).toBe("Shipped");
  });

  it("a cancel the shopper asks for, of an order paid online, reaches the stream too", async () => {
    await start();
    const shopper = await shop.signIn("asha@example.com");
    const addressId = await addAddress(shopper);
    await addToCart(shopper, 5);
    const paid = await payOnline(shopper);
    const placed = (await shopper.post("/test/api/orderConfirm", { user_id: shopper.userId, adrs: addressId, ...paid })).json();
    const stream = await openStream(shopper.cookie);
    await shopper.post("/test/api/cancelOrder", { orderID: placed.data.items[0], reason: "Ordered by mistake" });
    // Looks for the cancellation among the events instead of counting them, so other changes to
    // the item would not matter.
    await until(() => stream.events.some((e) => e.data.statusText === "Cancelled"), "the cancellation");
  });

  it("answers 401 without a session, and 429 past the streams one account may hold", async () => {
    await start({ orderStreams: { perAccount: 2 } });
    // The missing session is refused before streams are counted, so this attempt takes none of the
    // two places.
    expect((await openStream(null)).status).toBe(401);
    const { shopper } = await shopperWithOrder("asha@example.com");
    const open = [await openStream(shopper.cookie), await openStream(shopper.cookie)];
    expect(open.map((s) => s.status)).toEqual([200, 200]);
    const third = await openStream(shopper.cookie);
    expect(third.status).toBe(429);
    open[0].close();
    // The server hears of the closed stream on its own time; until then a fourth is refused.
    let fourth = await openStream(shopper.cookie);
    // Up to 200 tries with 50 ms between them, about ten seconds. A refused attempt is turned away
    // before it is added to the open streams, so retrying does not use up the place being waited
    // for.
    for (let tries = 0; fourth.status !== 200 && tries < 200; tries++) {
      await new Promise((r) => setTimeout(r, 50));
      fourth = await openStream(shopper.cookie);
    }
    expect(fourth.status).toBe(200);
  });

  it("sends heartbeats and outlives the connection time limits", async () => {
    // Fifteen heartbeats at 100 ms take about 1.5 seconds, well beyond the longest limit of 400
    // ms, while the gap between two heartbeats stays below the idle limit.
    const limits = { requestTimeoutMs: 300, headersTimeoutMs: 200, idleTimeoutMs: 400, keepAliveTimeoutMs: 100 };
    await start({ orderStreams: { heartbeatMs: 100 }, connectionLimits: limits });
    const { shopper, itemId } = await shopperWithOrder("asha@example.com");
    const stream = await openStream(shopper.cookie);
    // Well past every time limit, with only heartbeats on the line.
    await until(() => stream.comments.filter((c) => c === "heartbeat").length >= 15, "heartbeats past the time limits");
    expect(stream.ended).toBe(false);
    // Heartbeats alone would not prove that events still get through, so a change is sent as well.
    await advance(itemId);
    await until(() => stream.events.length === 1, "a change after the time limits");
  });

  it("ends a stream whose session has ended", async () => {
    await start({ orderStreams: { heartbeatMs: 50 } });
    const { shopper } = await shopperWithOrder("asha@example.com");
    const stream = await openStream(shopper.cookie);
    // Shows that the session was still accepted at one check, so the end awaited below comes from
    // the logout.
    await until(() => stream.comments.includes("heartbeat"), "a first heartbeat");
    expect((await shopper.post("/test/api/logout", {})).statusCode).toBe(200);
    // The server notices the logout at its next heartbeat, hence the 50 ms interval above.
    await until(() => stream.ended, "the stream to end");
  });

  it("ends open streams when the server closes", async () => {
    await start();
    const { shopper } = await shopperWithOrder("asha@example.com");
    const stream = await openStream(shopper.cookie);
    // Waiting for the close is part of the test: the server has to end the stream itself, or this
    // call would hang on the open connection.
    await shop.app.close();
    await until(() => stream.ended, "the stream to end");
  });
});

describe("the placed order's reply", () => {
  it.each([
    ["cash", false],
    ["online", true],
  ])("names the amount, whether it is paid and the item to track (%s)", async (_, online) => {
    await start();
    const shopper = await shop.signIn("asha@example.com");
    const addressId = await addAddress(shopper);
    await addToCart(shopper, 3, 2);
    await addToCart(shopper, 5, 1);
    const price = async (id: number) => Object.values((await rowsOf(shop.database.db)`SELECT offer_paise FROM products WHERE id = ${id}`)[0])[0] as number;
    // Reckoned in whole paise, two of product 3 and one of product 5, to avoid rounding. If the
    // sum were 109905, the amount below would be "1099.05"; padStart keeps the zero of the 05.
    const paise = 2 * await price(3) + await price(5);
    // Paying cash adds no payment fields to the order request, and paid is then expected to be
    // false.
    const payment = online ? await payOnline(shopper) : {};
    const r = (await shopper.post("/test/api/orderConfirm", { user_id: shopper.userId, adrs: addressId, ...payment })).json();
    expect(r).toEqual({
      status: 1, message: "Success",
      data: {
        order_id: expect.any(Number), items: [expect.any(Number), expect.any(Number)],
        amount: `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, "0")}`, amount_paise: paise, paid: online, track_item_id: r.data.items[0],
      },
    });
  });
});
