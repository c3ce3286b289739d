/*
 * Runs the shop's cart, order, tracking and development routes as HTTP requests against a server
 * opened anew for each test, with one signed-in shopper and one saved address. A test usually
 * fills the cart or buys a product through the routes, then checks the replies and, where a reply
 * is not proof enough, the database rows themselves. Development routes push an order item into
 * the state a test needs, which the shopper's own routes cannot do. Since orders, stock and ids
 * live in that per-test shop, tests can count rows or take the first one without filtering out
 * another test's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rowsOf } from "../testing/rows.ts";
import { buildServer } from "../app.ts";
import { addAddress, addToCart, buyOne, openShop, payOnline, type Shopper } from "../testing/shopHarness.ts";
import { OrderState } from "./orderStates.ts";

let shop: Awaited<ReturnType<typeof openShop>>;
let asha: Shopper;
let addressId: number;
// The steps depend on each other: signing in needs the open shop, and the address is saved for the
// signed-in shopper. The order routes take this address id as `adrs`.
beforeEach(async () => {
  shop = await openShop();
  asha = await shop.signIn("asha@example.com");
  addressId = await addAddress(asha);
});
// Returning the promise of close makes vitest wait for the shutdown before the next test opens its
// shop.
afterEach(() => shop.app.close());

/**
 * Reads the price in paise, the unit of payment amounts, while cart replies show rupee texts:
 * 17900 here is "179.00" there. An unknown product id has no first row, so the property read
 * throws.
 */
const offerPaise = async (productId: number) => ((await rowsOf(shop.database.db)`SELECT offer_paise FROM products WHERE id = ${productId}`)[0] as { offer_paise: number }).offer_paise;
/**
 * Asks the database instead of a product reply, so the number cannot come from a cached answer.
 */
const stockOf = async (productId: number) => ((await rowsOf(shop.database.db)`SELECT stock FROM products WHERE id = ${productId}`)[0] as { stock: number }).stock;
/**
 * Posts through the shop and not through the shopper, because the development routes act on any
 * item by its id.
 */
const dev = (url: string, payload?: object) => shop.inject({ method: "POST", url, payload });

describe("cart", () => {
  it("lists lines with the cart record's keys, prices as decimal texts", async () => {
    const lineId = await addToCart(asha, 3, 2);
    const r = (await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json();
    expect(r.status).toBe(1);
    // toEqual pins the whole record, so an added or renamed key fails here too. Note the mix of
    // types: the rates are texts with two decimals, while ids and quantity are numbers.
    expect(r.data).toEqual([{
      id: lineId, product_id: 3, productName: "Shimla Apple", size: null, sizeName: "1 kg", color: null, quantity: 2,
      productImage: "shimla-apple-1-kg.svg,shimla-apple-1-kg-pack.svg", saleRate: "220.00", offer_rate: "179.00",
    }]);
  });

  it("adding a product again replaces its line; updating and deleting change it", async () => {
    const first = await addToCart(asha, 3, 2);
    const again = await addToCart(asha, 3, 1);
    // The same line id shows that the second add reused the line instead of creating another for
    // product 3.
    expect(again).toBe(first);
    expect((await asha.post("/test/api/cartUpdate", { UserId: asha.userId, productId: 3, quantity: 5 })).json().status).toBe(1);
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data[0].quantity).toBe(5);
    expect((await asha.get(`/test/api/cartDelete?id=${first}`)).json().status).toBe(1);
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toEqual([]);
    // The line is already gone, so deleting it a second time is a 404 and not a silent success.
    expect((await asha.get(`/test/api/cartDelete?id=${first}`)).statusCode).toBe(404);
  });

  it("refuses more than the stock with a message the shopper can read", async () => {
    // Read before the stock is overwritten below; the last expectation uses it to show that the
    // limit of 2 came from this test's update and not from the starting data.
    const stock = await stockOf(3);
    const r = await asha.post("/test/api/cartUpdate", { UserId: asha.userId, productId: 3, quantity: 1 });
    expect(r.statusCode).toBe(404); // not in the cart yet
    await addToCart(asha, 3);
    // The stock drops only after the product is in the cart, so the refusal must come from the
    // quantity check of cartUpdate: 3 wanted, 2 left.
    await rowsOf(shop.database.db)`UPDATE products SET stock = 2 WHERE id = 3`;
    const tooMany = await asha.post("/test/api/cartUpdate", { UserId: asha.userId, productId: 3, quantity: 3 });
    expect(tooMany.json()).toEqual({ status: 0, message: "Only 2 of Shimla Apple (1 kg) left in stock" });
    expect(stock).toBeGreaterThan(2);
  });
});

describe("placing orders", () => {
  it("orderConfirm turns the cart into one order, one history record per line, empties the cart and takes the stock", async () => {
    await addToCart(asha, 3, 2);
    await addToCart(asha, 13, 1);
    const before = [await stockOf(3), await stockOf(13)];
    const paid = await payOnline(asha);
    // Two apples at 17900 make 35800 paise, plus one unit of product 13 at its stored price. The
    // order is later settled against this amount.
    expect(paid.amount).toBe(2 * 17900 + 1 * await offerPaise(13));
    const r = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId, ...paid });
    expect(r.json()).toMatchObject({ status: 1, message: "Success", data: { order_id: expect.any(Number), items: [expect.any(Number), expect.any(Number)] } });
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toEqual([]);
    // Each product loses its line's quantity, 2 and 1, not one unit per line.
    expect([await stockOf(3), await stockOf(13)]).toEqual([before[0] - 2, before[1] - 1]);
    expect((await rowsOf(shop.database.db)`SELECT payment_method, payment_id FROM orders`)[0]).toEqual({ payment_method: "simulated", payment_id: paid.payment_id });

    const history = (await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json();
    expect(history.status).toBe(1);
    expect(history.data.data).toHaveLength(2);
    // Both records carry the one order's number as text in orderId, while id is the item's own
    // number.
    for (const h of history.data.data) {
      expect(h).toEqual({
        id: expect.any(Number), orderId: String(r.json().data.order_id), itemName: expect.any(String), productImage: expect.stringMatching(/\.svg$/),
        productId: expect.any(Number), userId: asha.userId, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        updated_at: expect.any(String), orderStatus: "Placed", orderStatusId: 1,
      });
    }
  });

  it("an empty cart or too little stock is refused with 409 and places nothing", async () => {
    // Without payment keys the request counts as cash on delivery, so the 409 comes from the empty
    // cart and not from a payment check.
    const empty = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId });
    expect(empty.statusCode).toBe(409);
    expect(empty.json().message).toContain("cart is empty");

    await addToCart(asha, 3, 2);
    // The cart accepted two units while they were in stock. Lowering the stock afterwards shows
    // that placing an order checks it again.
    await rowsOf(shop.database.db)`UPDATE products SET stock = 1 WHERE id = 3`;
    const short = await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId });
    expect(short.statusCode).toBe(409);
    expect(short.json().message).toBe("Only 1 of Shimla Apple (1 kg) left in stock");
    // A refused order must leave no trace: no order row, the stock still 1 and the cart line still
    // there for another try.
    expect((await rowsOf(shop.database.db)`SELECT COUNT(*) AS n FROM orders`)[0]).toEqual({ n: 0 });
    expect(await stockOf(3)).toBe(1);
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toHaveLength(1);
  });

  it("buyNow orders one unit of one product and leaves the cart alone", async () => {
    // Puts a different product in the cart, so that emptying it or ordering from it by mistake
    // would show below.
    await addToCart(asha, 3);
    const itemId = await buyOne(asha, 7, addressId);
    expect((await rowsOf(shop.database.db)`SELECT product_id, quantity FROM order_items WHERE id = ${itemId}`)[0]).toEqual({ product_id: 7, quantity: 1 });
    expect((await asha.get(`/test/api/cartList?user_id=${asha.userId}`)).json().data).toHaveLength(1);
  });

  it("the product replies show the stock an order took", async () => {
    // This first read also gives the server a chance to cache the reply. Placing an order clears
    // the reply cache; without that, the second read could still show the old stock.
    const before = (await shop.inject({ url: "/test/api/catById?id=2" })).json().data.products.find((p: { id: number }) => p.id === 7).stock;
    await buyOne(asha, 7, addressId);
    const after = (await shop.inject({ url: "/test/api/catById?id=2" })).json().data.products.find((p: { id: number }) => p.id === 7).stock;
    expect(after).toBe(before - 1);
  });
});

describe("order numbers", () => {
  it("every item of an order carries the order's number, its own id apart; search finds an order by that number", async () => {
    // Three items in one order and two in the next: item ids are distinct, so a reply that put the
    // item id where the order number belongs could match for one item at most.
    await addToCart(asha, 3, 1);
    await addToCart(asha, 13, 1);
    await addToCart(asha, 1, 1);
    const first = (await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId })).json().data;
    await addToCart(asha, 7, 1);
    await addToCart(asha, 2, 1);
    const second = (await asha.post("/test/api/orderConfirm", { user_id: asha.userId, adrs: addressId })).json().data;
    expect(first.order_id).not.toBe(second.order_id);

    const history = (await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json().data.data as { id: number; orderId: string }[];
    // Maps item id to order number. An item absent from the history gives undefined and fails the
    // comparison.
    const numberOf = new Map(history.map((h) => [h.id, h.orderId]));
    expect(first.items.map((id: number) => numberOf.get(id))).toEqual(Array(3).fill(String(first.order_id)));
    expect(second.items.map((id: number) => numberOf.get(id))).toEqual(Array(2).fill(String(second.order_id)));

    const found = (await asha.get(`/test/api/searchOrder?key=${second.order_id}&user_id=${asha.userId}&status=0`)).json().data.data;
    // The order of the results is not under test, so both sides are sorted. The default sort
    // compares numbers as text, which does no harm as it treats both sides alike; the spread keeps
    // second.items from being reordered.
    expect(found.map((h: { id: number }) => h.id).sort()).toEqual([...second.items].sort());
  });
});

describe("order search", () => {
  it("filters by item text and by state id (0 = all)", async () => {
    const apple = await buyOne(asha, 3, addressId);
    const banana = await buyOne(asha, 1, addressId);
    // Moves only the banana on to Accepted, so the two items differ in state as well as in name.
    await dev(`/dev/order-items/${banana}/advance`);
    const ids = async (key: string, status: number) =>
      (await asha.get(`/test/api/searchOrder?key=${encodeURIComponent(key)}&user_id=${asha.userId}&status=${status}`)).json().data.data.map((h: { id: number }) => h.id);
    // With neither filter in force, the later purchase comes first.
    expect(await ids("", 0)).toEqual([banana, apple]);
    expect(await ids("APPLE", 0)).toEqual([apple]);
    expect(await ids("", OrderState.accepted)).toEqual([banana]);
    // Both filters must hold: the apple matches the text but is still Placed, and the banana has
    // the state but not the text.
    expect(await ids("apple", OrderState.accepted)).toEqual([]);
  });
});

describe("tracking, cancel and return", () => {
  // Despite its name, order_id takes the id of an order item; tracking, like cancelling below,
  // works per item and not per order.
  const track = async (itemId: number) => (await asha.get(`/test/api/tracking?order_id=${itemId}`)).json();
  const cancel = (itemId: number, reason = "Ordered by mistake") => asha.post("/test/api/cancelOrder", { orderID: String(itemId), reason });

  it("tracking answers the item (all texts), the states reached and the address lines", async () => {
    const itemId = await buyOne(asha, 3, addressId);
    const r = await track(itemId);
    expect(r.status).toBe(1);
    // The orderId here is the item's id as text. Savings are the sale rate less the offer rate:
    // 220.00 - 179.00 = 41.00.
    expect(r.data.orders).toEqual({
      orderId: String(itemId), name: "Shimla Apple (1 kg)", quantity: "1", expectedDelivery: expect.any(String),
      amount: "179.00", savings: "41.00", image: "shimla-apple-1-kg.svg", deliveryFee: "0.00",
    });
    expect(Object.keys(r.data.tracking)).toEqual(["Order Placed"]);
    expect(r.data.tracking["Order Placed"]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d [AP]M$/);
    expect(r.data.address).toEqual({ "street Details": "Lotus Residency, Flat 402", "Area Details": "80 Feet Road, Koramangala, Near Forum Mall, Bengaluru, 560034" });
    expect(r.data.payment).toEqual({ method: "Cash on delivery", online: false });
  });

  it("tracking names an online payment as such", async () => {
    // Pays for product 3 alone and not for the cart, which matches how buyNow settles: against a
    // payment for that one product.
    const paid = await payOnline(asha, 3);
    const itemId = (await asha.post("/test/api/buyNow", { user_id: asha.userId, adrs: addressId, product_id: 3, ...paid })).json().data.items[0];
    expect((await track(itemId)).data.payment).toEqual({ method: "Online payment", online: true });
  });

  it("advancing walks the delivery states, each one added to the time line", async () => {
    const itemId = await buyOne(asha, 3, addressId);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      shop.clock.advance(3_600_000);
      seen.push((await dev(`/dev/order-items/${itemId}/advance`)).json().item.status);
    }
    // State ids rise but have gaps. From Placed (1) the steps are Accepted (2), Shipped (4), Out
    // for delivery (7) and Delivered (9), so code must not reach the next state by adding one.
    expect(seen).toEqual([2, 4, 7, 9]);
    expect(Object.keys((await track(itemId)).data.tracking)).toEqual(["Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered"]);
    const last = await dev(`/dev/order-items/${itemId}/advance`);
    expect(last.statusCode).toBe(409);
    expect(last.json().message).toContain("no next state");
  });

  // Each row gives the starting state, the status in the reply and the state afterwards. One route
  // serves both wishes: before shipping it cancels, after delivery it asks for a return. Rows with
  // status 0 keep their state.
  it.each([
    [OrderState.placed, 1, OrderState.cancelled],
    [OrderState.accepted, 1, OrderState.waitingForCancelApproval],
    [OrderState.shipped, 0, OrderState.shipped],
    [OrderState.outForDelivery, 0, OrderState.outForDelivery],
    [OrderState.delivered, 1, OrderState.returnRequested],
    [OrderState.cancelled, 0, OrderState.cancelled],
    [OrderState.waitingForCancelApproval, 0, OrderState.waitingForCancelApproval],
    [OrderState.returnRequested, 0, OrderState.returnRequested],
    [OrderState.refunded, 0, OrderState.refunded],
  ])("a request on an item in state %i answers status %i and leaves it in state %i", async (from, status, to) => {
    const itemId = await buyOne(asha, 3, addressId);
    // Confirms the starting state first; otherwise a row that expects no change could pass for the
    // wrong reason.
    expect((await dev(`/dev/order-items/${itemId}/state`, { status: from })).json().item.status).toBe(from);
    const r = await cancel(itemId);
    // A refusal is also HTTP 200; only the status field in the body tells the two apart.
    expect(r.statusCode).toBe(200);
    expect(r.json().status).toBe(status);
    if (status === 0) expect(r.json().message.length).toBeGreaterThan(10);
    expect((await asha.get(`/test/api/orders_list?user_id=${asha.userId}`)).json().data.data[0].orderStatusId).toBe(to);
  });

  it("a cancel of an item still placed is approved at once: the time line passes the waiting state and the stock comes back", async () => {
    const stockBefore = await stockOf(3);
    const itemId = await buyOne(asha, 3, addressId);
    expect(await stockOf(3)).toBe(stockBefore - 1);
    const r = await cancel(itemId);
    expect(r.json()).toEqual({ status: 1, message: "Success", data: { orderStatusId: OrderState.cancelled } });
    expect(await stockOf(3)).toBe(stockBefore);
    expect(Object.keys((await track(itemId)).data.tracking)).toEqual(["Order Placed", "Waiting for cancel approval", "Cancelled"]);
    expect((await cancel(itemId)).json()).toMatchObject({ status: 0, message: "This item is already cancelled." });
    // The refused second request must not return the unit again, or repeated cancels would inflate
    // the stock.
    expect(await stockOf(3)).toBe(stockBefore);
  });

  it("approving a cancellation of an accepted item cancels it and returns its stock; approving a return marks it picked", async () => {
    const itemId = await buyOne(asha, 3, addressId);
    const stockAfterOrder = await stockOf(3);
    await dev(`/dev/order-items/${itemId}/advance`);
    expect((await cancel(itemId)).json().data.orderStatusId).toBe(OrderState.waitingForCancelApproval);
    // A request alone returns nothing. The unit goes back only once the cancellation is approved,
    // since until then the item is still on order.
    expect(await stockOf(3)).toBe(stockAfterOrder);
    expect((await track(itemId)).data.tracking).toHaveProperty("Waiting for cancel approval");
    expect((await dev(`/dev/order-items/${itemId}/approve`)).json().item.statusText).toBe("Cancelled");
    expect(await stockOf(3)).toBe(stockAfterOrder + 1);
    expect(Object.keys((await track(itemId)).data.tracking)).toEqual(["Order Placed", "Accepted", "Waiting for cancel approval", "Cancelled"]);

    const second = await buyOne(asha, 3, addressId);
    await dev(`/dev/order-items/${second}/state`, { status: OrderState.delivered });
    await cancel(second, "Damaged box");
    expect((await dev(`/dev/order-items/${second}/approve`)).json().item.status).toBe(OrderState.returnPicked);
    // The return has been picked and no request is waiting any more, so a second approval is a
    // conflict.
    expect((await dev(`/dev/order-items/${second}/approve`)).statusCode).toBe(409);
  });

  it("setting a state directly fills in the states before it", async () => {
    const itemId = await buyOne(asha, 3, addressId);
    await dev(`/dev/order-items/${itemId}/state`, { status: OrderState.refunded });
    expect(Object.keys((await track(itemId)).data.tracking)).toEqual([
      "Order Placed", "Accepted", "Shipped", "Out for delivery", "Delivered", "Return requested", "Return picked", "Refunded",
    ]);
    // Going back to an earlier state also drops the later entries, so the time line ends at the
    // state just set.
    await dev(`/dev/order-items/${itemId}/state`, { status: OrderState.shipped });
    expect(Object.keys((await track(itemId)).data.tracking)).toEqual(["Order Placed", "Accepted", "Shipped"]);
  });
});

describe("development tools", () => {
  it("list a shopper's items and the outbox", async () => {
    const itemId = await buyOne(asha, 3, addressId);
    const items = (await shop.inject({ url: "/dev/orders?email=asha@example.com" })).json();
    expect(items).toEqual({ status: 1, items: [expect.objectContaining({ id: itemId, status: 1, statusText: "Placed" })] });
    // The order's mail follows its reply.
    const outbox = await vi.waitFor(async () => {
      // The mail may not be there yet when the order is answered, so waitFor repeats this callback
      // until the expectation stops throwing. Two messages are due: the sign-in code from the
      // setup and the order's mail.
      const listed = (await shop.inject({ url: "/dev/outbox?to=asha@example.com" })).json();
      expect(listed.messages).toHaveLength(2);
      return listed;
    });
    // The code is random, so the text is compared with the code listed in the same message. Mail
    // without a code has null there.
    expect(outbox.messages).toEqual([
      { to: "asha@example.com", subject: expect.any(String), text: expect.stringContaining(outbox.messages[0].code), code: expect.stringMatching(/^\d{6}$/), kind: "sign-in-code", at: expect.any(String) },
      { to: "asha@example.com", subject: expect.stringContaining("placed"), text: expect.stringContaining(`Item ${itemId}:`), code: null, kind: "order-placed", at: expect.any(String) },
    ]);
  });

  // State ids have gaps, so 3 lies within their range and still names no state; a mere range check
  // would let it through.
  it.each([
    ["a state that does not exist", { status: 3 }, 400],
    ["a missing status", {}, 400],
  ])("refuse %s", async (_what, payload, code) => {
    const itemId = await buyOne(asha, 3, addressId);
    const r = await dev(`/dev/order-items/${itemId}/state`, payload);
    expect(r.statusCode).toBe(code);
    expect(r.json().status).toBe(0);
  });

  it("answer only requests from this machine", async () => {
    // inject can set the caller's address; this one is from a range reserved for documentation, so
    // it is not the local machine.
    const r = await shop.inject({ url: "/dev/outbox", remoteAddress: "203.0.113.9" });
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toContain("only requests from this machine");
  });

  it("do not exist outside development mode", async () => {
    // Built without the harness, so development mode is off. The answer is 404 and not 403: the
    // routes are absent, not merely closed to the caller.
    const prod = await buildServer();
    try {
      expect((await prod.inject({ url: "/dev/outbox" })).statusCode).toBe(404);
      expect((await prod.inject({ method: "POST", url: "/dev/order-items/1/advance" })).statusCode).toBe(404);
    } finally {
      // afterEach closes only the harness's shop, so this second server is closed here, even when
      // an expectation above fails.
      await prod.close();
    }
  });
});
