/*
 * Follows order mails from the request that causes them to the outbox, checking their text, how
 * many there are and what happens when sending fails. Each test opens its own shop through
 * `shopWithAsha`, changes an order over HTTP and then looks at the outbox. Mails go out after the
 * reply, so a test polls for those it expects and waits a short while before claiming that no more
 * came. Failures are produced either by a wrapped mailer or by a small SMTP server that refuses
 * messages.
 */
import net from "node:net";
import { rowsOf } from "../testing/rows.ts";
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Mailer, OutboxEntry, OutgoingMail } from "../account/mailer.ts";
import type { BuildServerOptions } from "../app.ts";
import { addAddress, addToCart, buyOne, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";
import { OrderState } from "./orderStates.ts";
import { OrderStore, type OrderEvent } from "./orderStore.ts";

/**
 * Assigned by `shopWithAsha` and not in a `beforeEach`, because tests open the shop with different
 * options. A test has to call it before any helper that reads `shop`, and the teardown closes
 * whatever it opened.
 */
let shop: Awaited<ReturnType<typeof openShop>>;
afterEach(() => shop.app.close());

/** A shop with Asha signed in and one saved address. */
async function shopWithAsha(options: BuildServerOptions = {}) {
  shop = await openShop(options);
  const asha = await shop.signIn("asha@example.com");
  const addressId = await addAddress(asha);
  return { asha, addressId };
}

/**
 * Prices are in paise, so 17900 stands for ₹179.00. An id that doesn't exist gives undefined,
 * which the cast hides.
 */
const product = async (id: number) => (await rowsOf(shop.database.db)`SELECT name, size_name, offer_paise, stock FROM products WHERE id = ${id}`)[0] as
  { name: string; size_name: string; offer_paise: number; stock: number };

/**
 * The address is encoded because a plus sign in a query string would otherwise be read as a space.
 */
async function outbox(email: string): Promise<OutboxEntry[]> {
  return (await shop.inject({ url: `/dev/outbox?to=${encodeURIComponent(email)}` })).json().messages as OutboxEntry[];
}

/** The outbox's mails of one kind, once `count` of them are there. */
async function mailsOf(email: string, kind: OutboxEntry["kind"], count = 1): Promise<OutboxEntry[]> {
  // Polls until the number matches exactly and then returns at once, so one mail too many that
  // arrives later goes unnoticed. A test that must rule that out calls `quiet` first.
  return vi.waitFor(async () => {
    const found = (await outbox(email)).filter((m) => m.kind === kind);
    expect(found).toHaveLength(count);
    return found;
  });
}

/** Lets announcements and mails that would follow a change run, so that a test can see none came. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Gives an order of two lines; tests rely on `items` following the order of adding, with product 3
 * first and product 13 second.
 */
async function placeCashCartOrder(asha: Shopper, addressId: number) {
  await addToCart(asha, 3, 2);
  await addToCart(asha, 13, 1);
  const r = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId });
  expect(r.json().status).toBe(1);
  return r.json().data as { order_id: number; items: number[] };
}

describe("the placed-order mail", () => {
  it("names the order and item ids, each line with quantity and amounts, the total, the address and the method", async () => {
    const { asha, addressId } = await shopWithAsha();
    const apple = await product(3);
    const other = await product(13);
    const { order_id, items } = await placeCashCartOrder(asha, addressId);
    const [mail] = await mailsOf("asha@example.com", "order-placed");
    const total = 2 * apple.offer_paise + other.offer_paise;
    // The expected text below spells out ₹179.00 and ₹358.00, so a changed price in the shop's
    // data fails here with a clear cause.
    expect(apple.offer_paise).toBe(17900);
    expect(mail.subject).toBe(`Your Quillara order ${order_id} is placed`);
    expect(mail.code).toBeNull();
    expect(mail.text).toBe([
      `Thank you for your order. We have received order ${order_id}.`,
      "",
      `Item ${items[0]}: Shimla Apple (1 kg) × 2 at ₹179.00 = ₹358.00`,
      `Item ${items[1]}: ${other.name} (${other.size_name}) × 1 at ₹${(other.offer_paise / 100).toFixed(2)} = ₹${(other.offer_paise / 100).toFixed(2)}`,
      "",
      `Total: ₹${(total / 100).toFixed(2)}`,
      "",
      "Delivery address:",
      "Lotus Residency, Flat 402",
      "80 Feet Road, Koramangala, Near Forum Mall, Bengaluru, 560034",
      "",
      "Payment: Cash on delivery",
      "",
      "You can follow each item under My Orders in the app.",
    ].join("\n"));
  });

  it("says an online order was paid online, and formats paise with two decimals", async () => {
    const { asha, addressId } = await shopWithAsha();
    // 100005 paise is ₹1000.05: the zero after the point is lost by careless formatting, and four
    // digits show that no thousands separator is used. The price changes before the payment is
    // made, so that payment and order see the same amount.
    await rowsOf(shop.database.db)`UPDATE products SET offer_paise = 100005 WHERE id = 3`;
    const paid = await payOnline(asha, 3);
    const r = await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 3, ...paid });
    expect(r.json().status).toBe(1);
    const [mail] = await mailsOf("asha@example.com", "order-placed");
    expect(mail.text).toContain("× 1 at ₹1000.05 = ₹1000.05");
    expect(mail.text).toContain("Total: ₹1000.05");
    expect(mail.text).toContain("Payment: Online payment (simulated)");
    expect(mail.text).not.toContain(paid.payment_signature);
  });

  it.each([
    ["without an idempotency key", {}],
    ["inside the idempotency key's transaction", { "idempotency-key": "pay-1" }],
  ])("is not sent for an order that was refused and undone, %s", async (_how, headers) => {
    const { asha, addressId } = await shopWithAsha();
    const paid = await payOnline(asha, 3);
    // The replaced signature has to come after the spread, since the later property wins. The
    // order is then refused at its payment, and the sign-in mail must stay the only one.
    const r = await shop.inject({
      method: "POST", url: "/test/api/buyNow", headers: { cookie: asha.cookie, ...headers },
      payload: { user_id: asha.userId, adrs: addressId, product_id: 3, ...paid, payment_signature: "0".repeat(64) },
    });
    expect(r.statusCode).toBe(409);
    await quiet();
    expect((await outbox("asha@example.com")).map((m) => m.kind)).toEqual(["sign-in-code"]);
  });

  it("is sent once when an order is answered again for the same idempotency key", async () => {
    const { asha, addressId } = await shopWithAsha();
    const send = () => shop.inject({
      method: "POST", url: "/test/api/buyNow", headers: { cookie: asha.cookie, "idempotency-key": "tap-1" },
      payload: { user_id: asha.userId, adrs: addressId, product_id: 3 },
    });
    const first = (await send()).json();
    // Waits for the first mail before sending again, so that a mail caused by the repeat would be
    // a second one in the outbox and not be mistaken for the first.
    await mailsOf("asha@example.com", "order-placed");
    expect((await send()).json()).toEqual(first);
    await quiet();
    await mailsOf("asha@example.com", "order-placed", 1);
  });
});

describe("item mails", () => {
  it("a cancel of a placed item sends one cancel mail with the item, its amount and the reason", async () => {
    const { asha, addressId } = await shopWithAsha();
    const { order_id, items } = await placeCashCartOrder(asha, addressId);
    // `orderID` carries the id of an item, not of the order. It goes as a string here and as a
    // number in the tests below, and both have to work.
    const r = await asha.post("/test/api/cancelOrder", { orderID: String(items[0]), reason: "Ordered twice" });
    expect(r.json().data.orderStatusId).toBe(OrderState.cancelled);
    const [mail] = await mailsOf("asha@example.com", "item-cancelled");
    expect(mail.subject).toBe(`Your Quillara order ${order_id}: item ${items[0]} cancelled`);
    expect(mail.text).toBe([
      `Item ${items[0]} of your order ${order_id} is cancelled.`,
      "",
      `Item ${items[0]}: Shimla Apple (1 kg) × 2 at ₹179.00 = ₹358.00`,
      "Reason: Ordered twice",
      "",
      "It was to be paid on delivery, so nothing is due for it.",
    ].join("\n"));
    await quiet();
    expect((await outbox("asha@example.com")).map((m) => m.kind)).toEqual(["sign-in-code", "order-placed", "item-cancelled"]);
  });

  it("a cancel of a paid item says its amount will be refunded", async () => {
    const { asha, addressId } = await shopWithAsha();
    const paid = await payOnline(asha, 3);
    const itemId = (await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 3, ...paid })).json().data.items[0];
    // From the accepted state the cancel takes a further step: the approve call below completes
    // it, while the placed item above was cancelled by the request itself.
    await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/state`, payload: { status: OrderState.accepted } });
    await asha.post("/test/api/cancelOrder", { orderID: itemId, reason: "Too late" });
    await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/approve` });
    const [mail] = await mailsOf("asha@example.com", "item-cancelled");
    expect(mail.text).toContain("The ₹179.00 paid for it will be refunded to your online payment (simulated).");
  });

  const setState = (itemId: number, status: number) => shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/state`, payload: { status } });
  // Both ways have to end in the same single mail. In the first, cancelling a delivered item asks
  // for a return, and the two advances take it through picked to refunded; the second jumps there
  // from placed.
  it.each([
    ["a return: delivered, asked back, picked, refunded", async (asha: Shopper, itemId: number) => {
      await setState(itemId, OrderState.delivered);
      expect((await asha.post("/test/api/cancelOrder", { orderID: itemId, reason: "Bruised" })).json().data.orderStatusId).toBe(OrderState.returnRequested);
      for (let step = 0; step < 2; step++) await shop.inject({ method: "POST", url: `/dev/order-items/${itemId}/advance` });
    }],
    ["a state set at once", async (_asha: Shopper, itemId: number) => {
      await setState(itemId, OrderState.refunded);
    }],
  ])("a refund reached through %s sends one refund mail with the amount", async (_how, refund) => {
    const { asha, addressId } = await shopWithAsha();
    const itemId = await buyOne(asha, 3, addressId);
    await refund(asha, itemId);
    expect((await shop.inject({ url: "/dev/orders?email=asha@example.com" })).json().items[0].status).toBe(OrderState.refunded);
    const [mail] = await mailsOf("asha@example.com", "item-refunded");
    // `buyOne` gives only the item's id, so the order number is matched as any digits. The
    // backslash is doubled because the pattern is built from a string.
    expect(mail.subject).toMatch(new RegExp(`^Your Quillara order \\d+: item ${itemId} refunded$`));
    expect(mail.text).toContain(`We have refunded ₹179.00 for item ${itemId} of your order`);
    expect(mail.text).toContain(`Item ${itemId}: Shimla Apple (1 kg) × 1 at ₹179.00 = ₹179.00`);
    expect(mail.text).toContain("Paid by: Cash on delivery");
    // Setting the same state again is no new refund.
    await setState(itemId, OrderState.refunded);
    await quiet();
    await mailsOf("asha@example.com", "item-refunded", 1);
    expect((await outbox("asha@example.com")).filter((m) => m.kind === "item-cancelled")).toEqual([]);
  });
});

describe("the order store's announcements", () => {
  it("tell of a state change made in a caller's transaction only once it is committed", async () => {
    const { asha, addressId } = await shopWithAsha();
    const itemId = await buyOne(asha, 3, addressId);
    // A store of the test's own on the shop's database, so that the test can listen to it and
    // decide itself when the transaction ends.
    const store = new OrderStore(shop.database.db, shop.clock.now);
    const heard: OrderEvent[] = [];
    store.onCommitted((e) => heard.push(e));
    // The throw rolls the transaction back. `w` has to be passed on, as it is what makes the state
    // change part of this transaction.
    await expect(store.transaction(async (w) => {
      await store.setState(itemId, OrderState.refunded, null, w);
      throw new Error("the caller gives up");
    })).rejects.toThrow("the caller gives up");
    await quiet();
    expect(heard).toEqual([]);
    // Deliberately not awaited, so that the next line runs while the change is still under way.
    const changed = store.transaction((w) => store.setState(itemId, OrderState.refunded, null, w));
    expect(heard).toEqual([]); // not while the change is being made
    await changed;
    await quiet();
    // `from` is still placed, which shows that the first attempt left nothing behind in the
    // database either.
    expect(heard).toEqual([{ kind: "itemState", itemId, userId: asha.userId, from: OrderState.placed, to: OrderState.refunded }]);
  });
});

/** A mailer in front of the shop's own that fails order mails `failures` times (every time for Infinity), the first only when `release` is called. */
function failingOrderMails(failures: number) {
  const tries: OutgoingMail[] = [];
  // The promise runs its callback at once, so `release` is set before it is returned; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const wrapMailer = (inner: Mailer): Mailer => ({
    async send(mail) {
      // Sign-in mails pass straight through and aren't counted. Held back, they would block
      // `shopWithAsha`, which signs in before a test can call `release`.
      if (mail.kind === undefined || mail.kind === "sign-in-code") return inner.send(mail);
      tries.push(mail);
      if (tries.length === 1) await released;
      // The try is already in the list when it is counted: with `failures` at 2, tries 1 and 2
      // throw and the third goes to the shop's mailer. With Infinity none gets through.
      if (tries.length <= failures) throw new Error("421 Service not available");
      return inner.send(mail);
    },
  });
  return { tries, release, wrapMailer };
}

function logText() {
  const stream = new PassThrough();
  // Kept in an object because the text is replaced with every chunk; a returned string would stay
  // as it was at the start.
  const log = { text: "" };
  stream.on("data", (c: Buffer) => (log.text += c.toString()));
  return { stream, log };
}

describe("an order mail that cannot be sent", () => {
  it("is tried again until it goes, while the order is answered first and kept", async () => {
    const mailer = failingOrderMails(2);
    const { stream, log } = logText();
    const { asha, addressId } = await shopWithAsha({ wrapMailer: mailer.wrapMailer, mailRetry: { attempts: 4, pauseMs: 5 }, logger: true, logStream: stream });
    const stockBefore = (await product(3)).stock;
    // The first try hangs until `release` is called further down. If the reply waited for the
    // mail, this line would never finish.
    const r = await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 3 });
    expect(r.json().status).toBe(1);
    // The reply came while the first try is still under way.
    await vi.waitFor(() => expect(mailer.tries).toHaveLength(1));
    // The one message is the sign-in mail; a mail that is still being tried isn't in the outbox.
    expect(await outbox("asha@example.com")).toHaveLength(1);
    mailer.release();
    const [mail] = await mailsOf("asha@example.com", "order-placed");
    expect(mailer.tries).toHaveLength(3);
    expect(mailer.tries.every((m) => m.text === mail.text)).toBe(true);
    // Two failed tries give two warnings, and the third try succeeds, so no error may be logged.
    expect(log.text.match(/WARN {2}Mail to asha@example.com \(Your Quillara order \d+ is placed\) failed; trying again/g)).toHaveLength(2);
    expect(log.text).not.toContain("ERROR");
    expect((await product(3)).stock).toBe(stockBefore - 1);
    expect((await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json().data.data).toHaveLength(1);
  });

  it("is given up after the last try and logged, and the order stays", async () => {
    const mailer = failingOrderMails(Infinity);
    const { stream, log } = logText();
    const { asha, addressId } = await shopWithAsha({ wrapMailer: mailer.wrapMailer, mailRetry: { attempts: 3, pauseMs: 5 }, logger: true, logStream: stream });
    const r = await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 3 });
    expect(r.json().status).toBe(1);
    // Has to come before the wait below: until then the first try neither fails nor succeeds, and
    // no later one starts.
    mailer.release();
    await vi.waitFor(() => expect(log.text).toMatch(/ERROR Mail to asha@example.com \(Your Quillara order \d+ is placed\) not sent after 3 attempts: 421 Service not available/));
    await quiet();
    expect(mailer.tries).toHaveLength(3);
    expect((await outbox("asha@example.com")).map((m) => m.kind)).toEqual(["sign-in-code"]);
    const history = (await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json().data.data;
    expect(history).toEqual([expect.objectContaining({ id: r.json().data.items[0], orderStatus: "Placed" })]);
  });
});

/** A test SMTP sink on 127.0.0.1 that refuses the next `refuse` messages with a 451 and keeps the rest. */
async function smtpSink() {
  const sink = { refuse: 0, refused: 0, kept: [] as string[], url: "" };
  const server = net.createServer((socket) => {
    // Null while the client sends commands, a string while it sends a message's text. Without this
    // a text line that looks like a command would be answered as one.
    let data: string | null = null;
    let buffer = "";
    socket.write("220 sink ESMTP\r\n");
    socket.on("data", (chunk: Buffer) => {
      buffer += chunk.toString("utf8");
      let end: number;
      // A chunk may hold several lines or only part of one. Complete lines are taken off the front
      // and the remainder waits in `buffer`: after "DATA\r\nSub", "DATA" is handled and "Sub"
      // stays for the next chunk.
      while ((end = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== null) {
          // A line with a single dot ends the message in SMTP; it isn't part of the text.
          if (line === ".") {
            sink.kept.push(data);
            data = null;
            socket.write("250 kept\r\n");
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write("250 sink\r\n");
        else if (/^MAIL FROM/i.test(line)) {
          // Refuses at the sender line, before any text is sent, so a refused message never
          // reaches `kept`. The code 451 marks a temporary failure.
          if (sink.refuse > 0) {
            sink.refuse--;
            sink.refused++;
            socket.write("451 try again later\r\n");
          } else socket.write("250 ok\r\n");
        } else if (/^RCPT TO/i.test(line)) socket.write("250 ok\r\n");
        else if (/^DATA/i.test(line)) {
          data = "";
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  sink.url = `smtp://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  // Resolves only once open connections have ended as well, because `server.close` waits for them.
  return { sink, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe("order mails over SMTP", () => {
  it("a message the server refuses twice is sent on the third try and kept in the outbox once", async () => {
    const { sink, close } = await smtpSink();
    try {
      const { asha, addressId } = await shopWithAsha({ smtpUrl: sink.url, mailRetry: { attempts: 4, pauseMs: 5 } });
      // Set after the sign-in, whose mail goes through the same server. Earlier, the refusals
      // would fall on that mail and not on the order's.
      sink.refuse = 2;
      const itemId = await buyOne(asha, 3, addressId);
      await mailsOf("asha@example.com", "order-placed");
      await quiet();
      expect(sink.refused).toBe(2);
      // The server also kept the sign-in mail, so the order mails are picked out by their subject.
      const placedMails = sink.kept.filter((m) => m.includes("is placed"));
      expect(placedMails).toHaveLength(1);
      expect(placedMails[0]).toContain(`Item ${itemId}:`);
      expect((await outbox("asha@example.com")).map((m) => m.kind)).toEqual(["sign-in-code", "order-placed"]);
    } finally {
      await close();
    }
  });
});

describe("sign-in mail beside order mails", () => {
  it("keeps its code and kind, and is the newest message when a shopper signs in after ordering", async () => {
    const { asha, addressId } = await shopWithAsha();
    await buyOne(asha, 3, addressId);
    await mailsOf("asha@example.com", "order-placed");
    // As the browser journeys do: ask for a code, then take the newest message's code.
    const again = await shop.signIn("asha@example.com");
    expect(again.userId).toBe(asha.userId);
    const messages = await outbox("asha@example.com");
    expect(messages.map((m) => m.kind)).toEqual(["sign-in-code", "order-placed", "sign-in-code"]);
    // The whole message is compared, so an extra field fails too. The code must be six digits and
    // also appear in the text the shopper reads.
    expect(messages.at(-1)).toEqual({
      to: "asha@example.com", subject: "Your Quillara sign-in code", text: expect.stringContaining(messages.at(-1)!.code!),
      code: expect.stringMatching(/^\d{6}$/), kind: "sign-in-code", at: expect.any(String),
    });
  });
});
