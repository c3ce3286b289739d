/*
 * Registers the shop's cart, address and order routes on the app. Each handler first gets the user
 * id from the sessions service and then passes that id, not the one in the request, to the
 * statements or to the order store. A cart change that breaks the unit limit or the stock is an
 * ordinary reply with status 0 and a message, while a missing row or a malformed value is thrown
 * as an HTTP error. Both ways of ordering meet in placeOrder, which joins the idempotency key, the
 * payment proof and the order store.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ShopContext } from "../context.ts";
import { badRequest, body, HttpError, idNumber, idText, normaliseEmail, notFound, nullableText, query, queryId, rupees, text } from "../http.ts";
import { isVisible } from "../web/textGuard.ts";
import type { PaymentMode, PaymentProof } from "../payments/paymentOrders.ts";
import { IdempotencyKeys } from "./idempotency.ts";
import { isStateId } from "./orderStates.ts";
import type { OrderLine, Payment } from "./orderStore.ts";

/**
 * Counts only addresses not marked deleted, so deleting one makes room for another.
 */
const MAX_ADDRESSES = 20;

// The shape allows any sensible count; the per-line limit setting refuses more with a reason.
const quantity = { type: "integer", minimum: 1, maximum: 10_000 } as const;
/**
 * The pattern ends in a star, so an empty string passes the schema just as null does. Whether a
 * value may be empty is decided later, in paymentProof.
 */
const paymentText = (max: number) => ({ type: ["string", "null"], maxLength: max, pattern: "^[A-Za-z0-9_.:|=-]*$" }) as const;

/** Names under which an order is paid in cash to the courier; an order without any payment keys is one too. */
const CASH_METHODS = new Set(["", "cod", "cash", "cash_on_delivery", "cashondelivery"]);

/** The payment proof of an online order, or null for cash on delivery; an online order missing a key is a 400. */
function paymentProof(b: Payment): PaymentProof | null {
  // Absent and null become the empty method, and case is ignored, so "COD" is matched as "cod".
  const method = (b.payment_method ?? "").trim().toLowerCase();
  const keys = [b.payment_order_id, b.payment_id, b.payment_signature];
  // Both conditions are needed. A method of "cod" sent along with a payment_id is not taken as
  // cash: it goes on to the check below and is refused unless all three keys are there.
  if (CASH_METHODS.has(method) && keys.every((k) => k === undefined || k === null || k === "")) return null;
  // Reached with any other method name, or with at least one key filled. For example, method "upi"
  // without keys ends here as a 400 rather than becoming an unpaid order.
  if (keys.some((k) => typeof k !== "string" || k === "")) {
    throw badRequest("An online payment needs payment_order_id, payment_id and payment_signature from the payment sheet");
  }
  // The check above has proved all three to be non-empty strings, which is what the non-null
  // assertions rely on.
  return { payment_order_id: b.payment_order_id!, payment_id: b.payment_id!, payment_signature: b.payment_signature! };
}
/** The coupon an order is placed with, optional; checked again when the order is placed. */
const couponKey = { coupon_code: nullableText(40) };
/**
 * Neither ordering route lists these as required, so a cash order can leave them all out.
 */
const paymentKeys = {
  payment_method: paymentText(40),
  payment_id: paymentText(100),
  payment_order_id: paymentText(100),
  payment_signature: paymentText(200),
};

/**
 * A row as SELECT * returns it. The query also brings the deleted column, which is left out here
 * because the query already filters on it.
 */
interface AddressRow {
  id: number; user_id: number; name: string; email: string; apartment_name: string; mobile: string; street_details: string;
  area_details: string; landmark: string; pincode: string; city: string; type: string; state: string;
}

/** The record the client's address reader takes; "address" is the street line, or the area line when there is none. */
function addressJson(a: AddressRow) {
  // The fields are copied one by one, so a column added to the table does not reach the client by
  // itself. For address, street "12 Main Road" and area "Koramangala" give "12 Main Road,
  // Koramangala", while a blank street gives just "Koramangala", with no leading comma.
  return {
    id: a.id,
    userId: a.user_id,
    name: a.name,
    address: [a.street_details, a.area_details].filter((s) => s.trim()).join(", "),
    pincode: a.pincode,
    mobile: a.mobile,
    email: a.email,
    type: a.type,
    landmark: a.landmark,
    city: a.city,
    apartmentName: a.apartment_name,
    areaDetails: a.area_details,
    state: a.state,
  };
}

/** The cart, delivery addresses, order placement, order history, tracking and cancel or return requests. */
export function shopRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db, sessions, cache, orders, payments } = ctx;
  const idempotency = new IdempotencyKeys(db, ctx.now);
  // The most units one cart line may hold, taken from the order store's own limits so that cart
  // and orders use one setting.
  const { lineUnits } = orders.limits;
  // Statements prepared once, when the routes are registered. Those on the cart and the addresses
  // all carry user_id, so an id belonging to another shopper matches no row. putLine relies on a
  // unique key over user_id and product_id, which keeps one line per product in a cart.
  const stmt = {
    cart: db.prepare<[number], { id: number; product_id: number; name: string; size: string | null; size_name: string; color: string | null;
      quantity: number; image: string; sale_paise: number; offer_paise: number }>(
      `SELECT c.id, c.product_id, p.name, c.size, p.size_name, c.color, c.quantity, p.image, p.sale_paise, p.offer_paise
       FROM cart_lines c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id`,
    ),
    product: db.prepare<[number], { id: number; name: string; size_name: string; stock: number }>("SELECT id, name, size_name, stock FROM products WHERE id = ?"),
    putLine: db.prepare(`INSERT INTO cart_lines (user_id, product_id, size, color, quantity) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, product_id) DO UPDATE SET size = excluded.size, color = excluded.color, quantity = excluded.quantity`),
    lineOf: db.prepare<[number, number], { id: number }>("SELECT id FROM cart_lines WHERE user_id = ? AND product_id = ?"),
    setQuantity: db.prepare("UPDATE cart_lines SET quantity = ? WHERE user_id = ? AND product_id = ?"),
    deleteLine: db.prepare("DELETE FROM cart_lines WHERE id = ? AND user_id = ?"),
    addresses: db.prepare<[number], AddressRow>("SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY id"),
    addressCount: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0"),
    saveAddress: db.prepare(`INSERT INTO addresses (user_id, name, email, apartment_name, mobile, street_details, area_details, landmark,
      pincode, city, type, state) VALUES (@userId, @name, @email, @apartment, @mobile, @street, @area, @landmark, @pincode, @city, @type, @state)`),
    deleteAddress: db.prepare("UPDATE addresses SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0"),
  };

  // Returns the sentence to show, or null when the stock suffices; an unknown product is thrown as
  // a 404 instead. With 3 in stock, wanting 3 gives null and wanting 5 gives "Only 3 of ... left
  // in stock". It reserves nothing, so the stock may have changed by the time an order is placed.
  const stockProblem = (productId: number, wanted: number): string | null => {
    const p = stmt.product.get(productId);
    if (!p) throw notFound(`There is no product ${productId}`);
    // Tested before the comparison below, which would otherwise word an empty stock as "Only 0 of
    // ... left".
    if (p.stock === 0) return `${p.name} (${p.size_name}) is out of stock`;
    if (wanted > p.stock) return `Only ${p.stock} of ${p.name} (${p.size_name}) left in stock`;
    return null;
  };

  // ---- cart
  app.get("/test/api/cartList", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    const data = stmt.cart.all(userId).map((l) => ({
      id: l.id,
      product_id: l.product_id,
      productName: l.name,
      size: l.size,
      sizeName: l.size_name,
      color: l.color,
      quantity: l.quantity,
      productImage: l.image,
      saleRate: rupees(l.sale_paise),
      offer_rate: rupees(l.offer_paise),
    }));
    return { status: 1, message: "Success", data };
  });

  app.post("/test/api/addCart", {
    schema: { body: body({ id: idNumber, size: nullableText(40), color: nullableText(40), quantity, user_id: idNumber }, ["id", "quantity", "user_id"]) },
  }, async (req) => {
    const b = req.body as { id: number; size?: string | null; color?: string | null; quantity: number; user_id: number };
    const userId = await sessions.ownUser(req, b.user_id);
    // The schema lets through up to 10,000, so this is where the configured limit takes effect,
    // before the product is looked up.
    if (b.quantity > lineUnits) return { status: 0, message: `You can order at most ${lineUnits} of one product at a time` };
    const problem = stockProblem(b.id, b.quantity);
    if (problem) return { status: 0, message: problem };
    // Adding a product already in the cart replaces its line, as the client does with its own copy.
    stmt.putLine.run(userId, b.id, b.size ?? null, b.color ?? null, b.quantity);
    // The id is read back by user and product because the statement may have updated an existing
    // line instead of inserting one. The line was written just above, hence the non-null
    // assertion.
    return { status: 1, message: "Success", data: { id: stmt.lineOf.get(userId, b.id)!.id } };
  });

  app.post("/test/api/cartUpdate", {
    schema: { body: body({ UserId: idNumber, productId: idNumber, quantity }, ["UserId", "productId", "quantity"]) },
  }, async (req) => {
    const b = req.body as { UserId: number; productId: number; quantity: number };
    const userId = await sessions.ownUser(req, b.UserId);
    // Comes first so that a product outside the cart is a 404. Without it the UPDATE below would
    // match no row and the reply would still say Success.
    if (!stmt.lineOf.get(userId, b.productId)) throw notFound(`Product ${b.productId} is not in your cart`);
    if (b.quantity > lineUnits) return { status: 0, message: `You can order at most ${lineUnits} of one product at a time` };
    const problem = stockProblem(b.productId, b.quantity);
    if (problem) return { status: 0, message: problem };
    stmt.setQuantity.run(b.quantity, userId, b.productId);
    return { status: 1, message: "Success" };
  });

  app.get("/test/api/cartDelete", { schema: { querystring: query({ id: idText }) } }, async (req) => {
    const userId = await sessions.requireUser(req);
    const id = queryId(req, "id");
    // No row changed means that the line does not exist or belongs to someone else; both get the
    // same 404, so the reply does not tell them apart.
    if (stmt.deleteLine.run(id, userId).changes === 0) throw notFound(`There is no cart line ${id}`);
    return { status: 1, message: "Success" };
  });

  // ---- addresses
  app.get("/test/api/getAddress", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    return { status: 1, message: "Success", data: { address: stmt.addresses.all(userId).map(addressJson) } };
  });

  app.post("/test/api/addrSave", {
    schema: {
      body: body({
        name: text(1, 80),
        email: nullableText(254),
        ApartmentName: nullableText(120),
        mobile: { type: "string", pattern: "^\\+?[0-9][0-9 -]{5,18}$" },
        StreetDetails: nullableText(200),
        AreaDetails: text(1, 200),
        landmark: nullableText(120),
        pincode: { type: "string", pattern: "^[1-9][0-9]{5}$" },
        city: text(1, 80),
        type: { type: "string", enum: ["Home", "Office", "Other"] },
        user_id: idNumber,
        // Optional: clients from before it was kept send none.
        state: nullableText(80),
      }, ["name", "mobile", "AreaDetails", "pincode", "city", "type", "user_id"]),
    },
  }, async (req) => {
    const b = req.body as Record<string, string | null | undefined> & { user_id: number };
    const userId = await sessions.ownUser(req, b.user_id);
    // Turns absent and null into an empty string, so the optional columns are stored as "" and
    // never as null.
    const clean = (v: string | null | undefined) => (v ?? "").trim();
    // Looked at after trimming, since a value made only of spaces has a length but nothing to show
    // on a parcel.
    if (!isVisible(clean(b.name))) throw badRequest("name must not be empty");
    if (!isVisible(clean(b.AreaDetails))) throw badRequest("AreaDetails must not be empty");
    if (!isVisible(clean(b.city))) throw badRequest("city must not be empty");
    // The shop's own client sends the phone number in "email" (its form has no e-mail field); anything
    // else there must be an e-mail address.
    const email = clean(b.email);
    // Called only as a check, its result being dropped: the row keeps the trimmed text as it was
    // sent. An empty e-mail skips the check.
    if (email !== "" && email !== clean(b.mobile)) normaliseEmail(email);
    // With 19 addresses kept the new one becomes the 20th; with 20 it is refused with a 409. The
    // count has to come before the insert, or it would include the new row.
    if (stmt.addressCount.get(userId)!.n >= MAX_ADDRESSES) throw new HttpError(409, `You can keep at most ${MAX_ADDRESSES} addresses; delete one first`);
    const id = Number(stmt.saveAddress.run({
      userId,
      name: clean(b.name),
      email: clean(b.email),
      apartment: clean(b.ApartmentName),
      mobile: clean(b.mobile),
      street: clean(b.StreetDetails),
      area: clean(b.AreaDetails),
      landmark: clean(b.landmark),
      pincode: clean(b.pincode),
      city: clean(b.city),
      type: b.type,
      state: clean(b.state),
    }).lastInsertRowid);
    // The new row's id, which the client sends back as adrs when it orders.
    return { status: 1, message: "Success", data: { id } };
  });

  app.get("/test/api/adrsDelete", { schema: { querystring: query({ address_id: idText }) } }, async (req) => {
    const userId = await sessions.requireUser(req);
    const id = queryId(req, "address_id");
    // The row is only marked deleted and stays in the table. As the statement asks for deleted =
    // 0, deleting the same address twice gives a 404 the second time.
    if (stmt.deleteAddress.run(id, userId).changes === 0) throw notFound(`There is no address ${id}`);
    return { status: 1, message: "Success" };
  });

  // ---- orders
  const placed = (result: { orderId: number; itemIds: number[] }) => {
    // Clearing the whole cache spares working out which cached answers held the products sold.
    cache.clear(); // stock changed
    // The amount and the paid flag are read back from the stored order, so an order placed now and
    // one found already placed are reported in the same way.
    const { amountPaise, paid } = orders.totalOf(result.orderId);
    // What the thank-you page shows; the first item opens the order's tracking.
    const summary = { amount: rupees(amountPaise), amount_paise: amountPaise, paid, track_item_id: result.itemIds[0] ?? null };
    return { status: 1, message: "Success", data: { order_id: result.orderId, items: result.itemIds, ...summary } };
  };

  /** Places an order once per idempotency key; an online one only against a verified payment of its amount. */
  const placeOrder = (req: FastifyRequest, route: string, userId: number, b: { adrs: number; coupon_code?: string | null } & Payment, lines: () => OrderLine[],
    what: PaymentMode) => {
    // The key and the proof are worked out before once is entered, so a request with an incomplete
    // payment is refused without its key being looked at.
    const key = IdempotencyKeys.keyOf(req);
    const proof = paymentProof(b);
    // The key is used together with the user, the route name and the request body. The callback
    // holds all the work that must happen a single time: claiming, settling and placing.
    return idempotency.once(userId, key, route, req.body, () => {
      // The gateway's webhook or the reconciliation may have placed the paid order already: this is that order.
      const existing = proof ? payments.claimPlacedBy(userId, proof) : null;
      // Returns before lines() is called, so neither the cart nor the coupon plays a part in an
      // order that already exists.
      if (existing !== null) return placed({ orderId: existing, itemIds: orders.itemIdsOf(existing) });
      // Passed on as a function because the amount and the order id are known only inside
      // orders.place. The amount settled is thus the one the order store worked out, not one sent
      // by the client. A cash order has nothing to settle and passes undefined.
      const settle = proof ? (amountPaise: number, orderId: number) => payments.settle(userId, proof, amountPaise, what, orderId) : undefined;
      // A coupon of only spaces trims to an empty string and then becomes null, the same as no
      // coupon.
      const couponCode = b.coupon_code?.trim() || null;
      // lines() runs only here, so the cart is read at the time of placing. The payment fields are
      // handed over only with a proof, and the flag after them is true for an order of the cart
      // and false for buyNow.
      return placed(orders.place(userId, b.adrs, lines(), proof ? b : null, what.mode === "cart", settle, couponCode));
    });
  };

  app.post("/test/api/orderConfirm", {
    schema: { body: body({ user_id: idNumber, adrs: idNumber, ...paymentKeys, ...couponKey }, ["user_id", "adrs"]) },
  }, async (req) => {
    const b = req.body as { user_id: number; adrs: number; coupon_code?: string | null } & Payment;
    const userId = await sessions.ownUser(req, b.user_id);
    return placeOrder(req, "orderConfirm", userId, b, () => orders.cartLines(userId), { mode: "cart" });
  });

  app.post("/test/api/buyNow", {
    schema: { body: body({ user_id: idNumber, adrs: idNumber, product_id: idNumber, ...paymentKeys, ...couponKey }, ["user_id", "adrs", "product_id"]) },
  }, async (req) => {
    const b = req.body as { user_id: number; adrs: number; product_id: number; coupon_code?: string | null } & Payment;
    const userId = await sessions.ownUser(req, b.user_id);
    // The quantity is fixed at 1, whatever the cart holds. The product id goes into the payment
    // mode too, so that settle is told which product is being paid for.
    return placeOrder(req, "buyNow", userId, b, () => [{ productId: b.product_id, quantity: 1 }], { mode: "product", productId: b.product_id });
  });

  app.get("/test/api/orders_list", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    return { status: 1, message: "Success", data: { data: orders.history(userId) } };
  });

  app.get("/test/api/searchOrder", {
    schema: { querystring: query({ key: text(0, 100), user_id: idText, status: { type: "string", pattern: "^(0|[1-9][0-9]?)$" } }) },
  }, async (req) => {
    const q = req.query as { key: string; status: string };
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    const status = Number(q.status);
    // The pattern admits 0 to 99, more numbers than there are states, so the others are refused
    // here. 0 skips the check because it stands for any state.
    if (status !== 0 && !isStateId(status)) throw badRequest(`status ${status} is not an order state`);
    return { status: 1, message: "Success", data: { data: orders.search(userId, q.key.trim(), status) } };
  });

  app.get("/test/api/tracking", { schema: { querystring: query({ order_id: idText }) } }, async (req) => {
    const userId = await sessions.requireUser(req);
    // Although the parameter is called order_id, it is the id of one ordered item, such as the
    // track_item_id of a placed order. The lookup takes the user as well.
    const item = orders.ownItem(userId, queryId(req, "order_id"));
    return { status: 1, message: "Success", data: orders.tracking(item) };
  });

  app.post("/test/api/cancelOrder", {
    schema: {
      body: body({
        orderID: { anyOf: [{ type: "string", pattern: "^[1-9][0-9]{0,14}$" }, idNumber] },
        reason: text(1, 500),
      }, ["orderID", "reason"]),
    },
  }, async (req) => {
    const b = req.body as { orderID: string | number; reason: string };
    const userId = await sessions.requireUser(req);
    const reason = b.reason.trim();
    if (!isVisible(reason)) throw badRequest("reason must not be empty");
    // orderID too is an ordered item's id, as text or number. The pattern allows at most 15
    // digits, which a JavaScript number holds exactly, so the conversion loses nothing.
    const item = orders.ownItem(userId, Number(b.orderID));
    const result = orders.request(item, reason);
    // A refusal is an ordinary answer, so the client reloads the tracking and shows the item as it is.
    if (!result.ok) return { status: 0, message: result.message };
    // The item's state after the request, so the client can show it without another call.
    return { status: 1, message: "Success", data: { orderStatusId: result.state } };
  });
}
