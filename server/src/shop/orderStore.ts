import { type AppliedCoupon, CouponStore } from "../coupons/CouponStore.ts";
import type { Db } from "../database.ts";
import { type DeliveryAddress, phoneKey, placeKey } from "./deliveryKeys.ts";
import { HttpError, localDateTime, notFound, rupees, shortDate, shortDateTime } from "../http.ts";
import { OrderEventLog } from "./orderEvents.ts";
import { isStateId, nextState, OrderState, type OrderStateId, refusalOfRequest, requestedState, stateLabels, trackingKey } from "./orderStates.ts";

export interface Payment {
  payment_method?: string | null;
  payment_id?: string | null;
  payment_order_id?: string | null;
  payment_signature?: string | null;
}

export interface OrderLine {
  productId: number;
  quantity: number;
}

/** A line with the prices the shopper was asked to pay, in paise, as a payment order records it. */
export interface PricedLine extends OrderLine {
  offerPaise: number;
  salePaise: number;
}

/** How much one account, one delivery address and one phone may order; the server's settings choose the values. */
export interface OrderLimits {
  /** Units of one product in one order (and in one cart line). */
  lineUnits: number;
  /** Units in one order, all lines together. */
  orderUnits: number;
  /** Cash-on-delivery orders of one account with an item not yet delivered or cancelled. */
  openCashOrders: number;
  /** Orders one account may place in any hour. */
  ordersPerHour: number;
  /** Open cash-on-delivery orders to one delivery place, whichever accounts placed them (a household shares one). */
  openCashOrdersPerAddress: number;
  /** Open cash-on-delivery orders to one phone number, whichever accounts placed them. */
  openCashOrdersPerPhone: number;
  /** Units of a cash-on-delivery order of an account none of whose orders has been delivered yet. */
  newAccountCashUnits: number;
}

export const defaultOrderLimits: OrderLimits = {
  lineUnits: 10, orderUnits: 50, openCashOrders: 3, ordersPerHour: 10, openCashOrdersPerAddress: 4, openCashOrdersPerPhone: 3, newAccountCashUnits: 20,
};

/** An address row with what an order copies from it. */
type AddressRow = DeliveryAddress & { id: number; landmark: string; city: string };
const ADDRESS_COLUMNS = "id, street_details, area_details, apartment_name, landmark, city, pincode, mobile";

const HOUR_MS = 3_600_000;

/** Items in these states still hold their stock and may yet be delivered. */
const OPEN_STATES = [OrderState.placed, OrderState.accepted, OrderState.shipped, OrderState.outForDelivery, OrderState.waitingForCancelApproval];
/** Items in these states have reached the shopper. */
const DELIVERED_STATES = [OrderState.delivered, OrderState.returnRequested, OrderState.returnPicked, OrderState.refunded];
const OPEN_CASH_ORDERS = `SELECT COUNT(DISTINCT o.id) AS n FROM orders o JOIN order_items i ON i.order_id = o.id
  WHERE o.payment_id IS NULL AND i.status_id IN (${OPEN_STATES.join(", ")})`;

const stockRefusal = (p: { name: string; size_name: string; stock: number }) =>
  p.stock === 0 ? `${p.name} (${p.size_name}) is out of stock` : `Only ${p.stock} of ${p.name} (${p.size_name}) left in stock`;

export interface ItemRow {
  id: number; order_id: number; user_id: number; product_id: number; item_name: string; product_image: string; quantity: number;
  sale_paise: number; offer_paise: number; status_id: number; reason: string | null; created_at: number; updated_at: number;
  /** The item's share of its order's coupon discount. */
  discount_paise: number;
}

/** What the shopper paid for an item: its units at the offer price less its share of the coupon discount. */
const paidPaise = (row: Pick<ItemRow, "offer_paise" | "quantity" | "discount_paise">) => row.offer_paise * row.quantity - row.discount_paise;

const ITEM_COLUMNS = `i.id, i.order_id, i.user_id, i.product_id, i.item_name, i.product_image, i.quantity, i.sale_paise, i.offer_paise,
  i.status_id, i.reason, i.created_at, i.updated_at, i.discount_paise`;

const DELIVERY_DAYS = 7;

const DELIVERY_PATH: OrderStateId[] = [OrderState.placed, OrderState.accepted, OrderState.shipped, OrderState.outForDelivery, OrderState.delivered];
const RETURN_PATH: OrderStateId[] = [OrderState.returnRequested, OrderState.returnPicked, OrderState.refunded];

/**
 * The states an item has passed when it is in a given state, so that an item set straight to a state
 * (by the shop's tools) still shows a whole time line. A cancellation keeps whatever was reached before it.
 */
function pathTo(state: OrderStateId): { states: OrderStateId[]; replace: boolean } {
  const d = DELIVERY_PATH.indexOf(state);
  if (d >= 0) return { states: DELIVERY_PATH.slice(0, d + 1), replace: true };
  const r = RETURN_PATH.indexOf(state);
  if (r >= 0) return { states: [...DELIVERY_PATH, ...RETURN_PATH.slice(0, r + 1)], replace: true };
  if (state === OrderState.cancelled) return { states: [OrderState.waitingForCancelApproval, OrderState.cancelled], replace: false };
  return { states: [state], replace: false };
}

/** The order-history record of one ordered item. */
function historyJson(row: ItemRow) {
  return {
    id: row.id,
    // The order's own number, shared by all its items; `id` names the item.
    orderId: String(row.order_id),
    itemName: row.item_name,
    productImage: row.product_image,
    productId: row.product_id,
    userId: row.user_id,
    created_at: localDateTime(row.created_at),
    updated_at: localDateTime(row.updated_at),
    orderStatus: stateLabels[row.status_id as OrderStateId] ?? "Unknown",
    orderStatusId: row.status_id,
  };
}

/** The item as the development tools show it. */
export function itemSummary(row: ItemRow & { email?: string }) {
  return {
    id: row.id,
    orderNumber: row.order_id,
    productId: row.product_id,
    itemName: row.item_name,
    quantity: row.quantity,
    status: row.status_id,
    statusText: stateLabels[row.status_id as OrderStateId] ?? "Unknown",
    reason: row.reason,
    createdAt: new Date(row.created_at).toISOString(),
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

/** A change the store announces once it is in the database: an order placed, or an item moved to another state. */
export type OrderEvent =
  | { kind: "placed"; orderId: number }
  | { kind: "itemState"; itemId: number; from: OrderStateId; to: OrderStateId };

/**
 * Orders and their items: placement, history, tracking and state changes. Every change of an item's state
 * goes through {@link OrderStore.setState}, which is where listeners hear of it.
 */
export class OrderStore {
  private readonly stmt;
  private readonly listeners: ((event: OrderEvent) => void)[] = [];
  private refundListener: (() => void) | null = null;
  readonly coupons: CouponStore;
  /** Every item state change, per shopper, for the live order updates. */
  readonly changes: OrderEventLog;

  constructor(private readonly db: Db, private readonly now: () => number, readonly limits: OrderLimits = defaultOrderLimits) {
    this.coupons = new CouponStore(db, now);
    this.changes = new OrderEventLog(db);
    this.stmt = {
      orderTotal: db.prepare<[number], { paise: number; payment_id: string | null }>(`SELECT COALESCE(SUM(i.offer_paise * i.quantity - i.discount_paise), 0) AS paise,
        o.payment_id FROM orders o LEFT JOIN order_items i ON i.order_id = o.id WHERE o.id = ? GROUP BY o.id`),
      ordersSince: db.prepare<[number, number], { n: number }>("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND created_at > ?"),
      // A cash order carries no payment id; it is open while one of its items is.
      openCashOrders: db.prepare<[number], { n: number }>(`${OPEN_CASH_ORDERS} AND o.user_id = ?`),
      openCashOrdersToPlace: db.prepare<[string], { n: number }>(`${OPEN_CASH_ORDERS} AND o.place_key = ?`),
      openCashOrdersToPhone: db.prepare<[string], { n: number }>(`${OPEN_CASH_ORDERS} AND o.phone_key = ?`),
      anyDelivered: db.prepare<[number], { id: number }>(`SELECT id FROM order_items WHERE user_id = ? AND status_id IN (${DELIVERED_STATES.join(", ")}) LIMIT 1`),
      address: db.prepare<[number, number], AddressRow>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0`),
      product: db.prepare<[number], { id: number; name: string; image: string; size_name: string; sale_paise: number; offer_paise: number; stock: number }>(
        "SELECT id, name, image, size_name, sale_paise, offer_paise, stock FROM products WHERE id = ?",
      ),
      cart: db.prepare<[number], { product_id: number; quantity: number }>("SELECT product_id, quantity FROM cart_lines WHERE user_id = ? ORDER BY id"),
      clearCart: db.prepare("DELETE FROM cart_lines WHERE user_id = ?"),
      takeStock: db.prepare("UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?"),
      giveStock: db.prepare("UPDATE products SET stock = stock + ? WHERE id = ?"),
      order: db.prepare(`INSERT INTO orders (user_id, address_id, street_details, area_details, payment_method, payment_id, payment_order_id,
        payment_signature, created_at, place_key, phone_key)
        VALUES (@userId, @addressId, @street, @area, @method, @paymentId, @paymentOrderId, @signature, @now, @placeKey, @phoneKey)`),
      item: db.prepare(`INSERT INTO order_items (order_id, user_id, product_id, item_name, product_image, quantity, sale_paise, offer_paise,
        status_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`),
      dropEvent: db.prepare("DELETE FROM order_item_events WHERE order_item_id = ? AND status_id = ?"),
      event: db.prepare("INSERT OR REPLACE INTO order_item_events (order_item_id, status_id, at) VALUES (?, ?, ?)"),
      events: db.prepare<[number], { status_id: number; at: number }>("SELECT status_id, at FROM order_item_events WHERE order_item_id = ? ORDER BY at, rowid"),
      itemById: db.prepare<[number], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM order_items i WHERE i.id = ?`),
      itemsOf: db.prepare<[number], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM order_items i WHERE i.user_id = ? ORDER BY i.id DESC`),
      search: db.prepare<[number, string, string, number, number], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM order_items i
        WHERE i.user_id = ? AND (i.item_name LIKE ? ESCAPE '\\' OR CAST(i.order_id AS TEXT) = ?) AND (? = 0 OR i.status_id = ?) ORDER BY i.id DESC`),
      orderOf: db.prepare<[number], { street_details: string; area_details: string; payment_id: string | null }>(
        "SELECT street_details, area_details, payment_id FROM orders WHERE id = ?",
      ),
      setState: db.prepare("UPDATE order_items SET status_id = ?, updated_at = ?, reason = COALESCE(?, reason) WHERE id = ?"),
      orderPlacedAt: db.prepare<[number], { user_id: number; created_at: number }>("SELECT user_id, created_at FROM orders WHERE id = ?"),
      anyAddress: db.prepare<[{ addressId: number | null; userId: number }], AddressRow>(
        `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = @userId
         ORDER BY id IS @addressId DESC, deleted ASC, id DESC LIMIT 1`,
      ),
      dropCartLine: db.prepare("DELETE FROM cart_lines WHERE user_id = ? AND product_id = ?"),
      itemIdsOf: db.prepare<[number], { id: number }>("SELECT id FROM order_items WHERE order_id = ? ORDER BY id"),
      queueRefund: db.prepare(`INSERT OR IGNORE INTO refunds (order_item_id, payment_id, amount_paise, state, created_at, updated_at)
        VALUES (?, ?, ?, 'pending', ?, ?)`),
      itemsOfEmail: db.prepare<[string], ItemRow>(`SELECT ${ITEM_COLUMNS} FROM order_items i JOIN users u ON u.id = i.user_id
        WHERE u.email = ? ORDER BY i.id`),
    };
  }

  /**
   * Checks that the lines may be ordered now and answers what they cost, in paise, at the shop's own prices:
   * the per-line and per-order unit limits, the account's order rate, the stock and, for a cash order to
   * `cashTo` (null for one paid online), the open cash-on-delivery orders of the account, of its delivery place
   * and of its phone, and the units of a new account's order. A refusal is a 409 with the reason.
   */
  quote(userId: number, lines: OrderLine[], cashTo: DeliveryAddress | null): { amountPaise: number; priced: PricedLine[] } {
    const { limits } = this;
    if (lines.length === 0) throw new HttpError(409, "Your cart is empty; add a product before placing an order");
    let units = 0;
    let amountPaise = 0;
    const priced: PricedLine[] = [];
    for (const line of lines) {
      const p = this.stmt.product.get(line.productId);
      if (!p) throw notFound(`There is no product ${line.productId}`);
      if (line.quantity > limits.lineUnits) throw new HttpError(409, `You can order at most ${limits.lineUnits} of ${p.name} (${p.size_name}) at a time`);
      if (line.quantity > p.stock) throw new HttpError(409, stockRefusal(p));
      units += line.quantity;
      amountPaise += p.offer_paise * line.quantity;
      priced.push({ ...line, offerPaise: p.offer_paise, salePaise: p.sale_paise });
    }
    if (units > limits.orderUnits) throw new HttpError(409, `An order can hold at most ${limits.orderUnits} units; this one holds ${units}`);
    const recent = this.stmt.ordersSince.get(userId, this.now() - HOUR_MS)!.n;
    if (recent >= limits.ordersPerHour) {
      throw new HttpError(409, `You have placed ${recent} orders in the last hour, the most an account may; please try again later`);
    }
    if (cashTo !== null) this.checkCashOrder(userId, units, cashTo);
    return { amountPaise, priced };
  }

  /**
   * A cash order holds stock before anyone has paid, and accounts cost nothing to make: besides the account's own
   * open cash orders, those to the same place and to the same phone are counted whoever placed them, and an
   * account with nothing delivered yet may hold only a few units this way.
   */
  private checkCashOrder(userId: number, units: number, address: DeliveryAddress): void {
    const { limits } = this;
    if (this.stmt.openCashOrders.get(userId)!.n >= limits.openCashOrders) {
      throw new HttpError(409, `You already have ${limits.openCashOrders} cash-on-delivery orders on their way; pay online or wait until one is delivered`);
    }
    if (units > limits.newAccountCashUnits && !this.stmt.anyDelivered.get(userId)) {
      throw new HttpError(409, `Until one of your orders has been delivered, a cash-on-delivery order can hold at most ${limits.newAccountCashUnits} units; `
        + `this one holds ${units}. Pay online or order fewer`);
    }
    const place = placeKey(address);
    if (place !== "" && this.stmt.openCashOrdersToPlace.get(place)!.n >= limits.openCashOrdersPerAddress) {
      throw new HttpError(409, `This delivery address already has ${limits.openCashOrdersPerAddress} cash-on-delivery orders on their way; `
        + "pay online or wait until one is delivered");
    }
    const phone = phoneKey(address.mobile);
    if (phone !== "" && this.stmt.openCashOrdersToPhone.get(phone)!.n >= limits.openCashOrdersPerPhone) {
      throw new HttpError(409, `This phone number already has ${limits.openCashOrdersPerPhone} cash-on-delivery orders on their way; `
        + "pay online or wait until one is delivered");
    }
  }

  /** Whether the address is one of the shopper's own, not deleted. */
  ownsAddress(userId: number, addressId: number): boolean {
    return this.stmt.address.get(addressId, userId) !== undefined;
  }

  /**
   * Places one order for the given lines, in one transaction: checks the address, the limits and the stock,
   * takes the stock and records one item per line in state "Placed". A cash order carries no payment; an online
   * one is settled by `settle`, which gets the order's amount and id inside the same transaction and refuses by
   * throwing, which undoes the whole order. With `couponCode` the coupon must still apply (a 409 with the reason
   * otherwise), and the amount is less its discount.
   */
  place(userId: number, addressId: number, lines: OrderLine[], payment: Payment | null, fromCart: boolean,
    settle?: (amountPaise: number, orderId: number) => void, couponCode: string | null = null) {
    return this.db.transaction(() => {
      const address = this.stmt.address.get(addressId, userId);
      if (!address) throw notFound(`There is no address ${addressId}`);
      const { amountPaise } = this.quote(userId, lines, payment === null ? address : null);
      const coupon = couponCode === null ? null : this.coupons.require(userId, couponCode, amountPaise);
      const now = this.now();
      const orderId = this.writeOrder(userId, address, payment, now);
      const itemIds: number[] = [];
      for (const line of lines) {
        const p = this.stmt.product.get(line.productId)!;
        if (this.stmt.takeStock.run(line.quantity, p.id, line.quantity).changes === 0) throw new HttpError(409, stockRefusal(p));
        itemIds.push(this.writeItem(orderId, userId, p, line.quantity, p.sale_paise, p.offer_paise, now));
      }
      if (coupon) this.recordCoupon(orderId, coupon, itemIds);
      if (fromCart) this.stmt.clearCart.run(userId);
      settle?.(amountPaise - (coupon?.discountPaise ?? 0), orderId);
      this.announce({ kind: "placed", orderId }, () => {
        const kept = this.stmt.orderPlacedAt.get(orderId);
        return kept?.user_id === userId && kept.created_at === now;
      });
      return { orderId, itemIds };
    })();
  }

  /** Calls `listener` with every order placed and every item state changed, after the change is committed. */
  onCommitted(listener: (event: OrderEvent) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Tells the listeners of a change once the synchronous work around it is over, so that nothing they do
   * (mail, above all) delays the reply or runs inside the transaction. A change may be made inside a caller's
   * transaction that is later rolled back; `kept` reads the database to tell whether it is still there.
   */
  private announce(event: OrderEvent, kept: () => boolean): void {
    if (this.listeners.length === 0) return;
    const check = (tries: number) => {
      if (!this.db.open) return;
      // A caller's transaction still open (a manual BEGIN across an await) decides later.
      if (this.db.inTransaction) {
        if (tries < 100) setTimeout(() => check(tries + 1), 10).unref();
        return;
      }
      if (!kept()) return;
      for (const listener of this.listeners) listener(event);
    };
    setImmediate(() => check(0));
  }

  /**
   * Places an order that the gateway says is paid, from what its payment order recorded: the lines at the prices
   * the shopper paid and the address chosen (or, when it was not recorded, the shopper's newest one). The money
   * is taken, so no limit refuses it; a line whose stock ran out meanwhile becomes a cancelled item, which
   * is refunded like any other cancellation. `settle` marks the payment order paid in the same transaction.
   * The coupon the payment order was priced with is recorded as it was then.
   */
  placePaid(userId: number, addressId: number | null, lines: PricedLine[], payment: Payment, fromCart: boolean,
    settle: (orderId: number) => void, coupon: AppliedCoupon | null = null) {
    return this.db.transaction(() => {
      const address = this.stmt.anyAddress.get({ addressId, userId });
      if (!address) throw new HttpError(409, "The shopper has no delivery address");
      const now = this.now();
      const orderId = this.writeOrder(userId, address, payment, now);
      const itemIds: number[] = [];
      for (const line of lines) {
        const p = this.stmt.product.get(line.productId);
        if (!p) throw notFound(`There is no product ${line.productId}`);
        const inStock = this.stmt.takeStock.run(line.quantity, p.id, line.quantity).changes === 1;
        const itemId = this.writeItem(orderId, userId, p, line.quantity, line.salePaise, line.offerPaise, now);
        if (!inStock) {
          this.stmt.setState.run(OrderState.cancelled, now, "Out of stock when the payment arrived", itemId);
          this.stmt.event.run(itemId, OrderState.waitingForCancelApproval, now);
          this.stmt.event.run(itemId, OrderState.cancelled, now);
        }
        if (fromCart) this.stmt.dropCartLine.run(userId, p.id);
        itemIds.push(itemId);
      }
      if (coupon) this.recordCoupon(orderId, coupon, itemIds);
      settle(orderId);
      this.announce({ kind: "placed", orderId }, () => {
        const kept = this.stmt.orderPlacedAt.get(orderId);
        return kept?.user_id === userId && kept.created_at === now;
      });
      for (const itemId of itemIds) {
        const row = this.item(itemId);
        if (row.status_id === OrderState.cancelled) this.refundDue(row);
      }
      return { orderId, itemIds };
    })();
  }

  private recordCoupon(orderId: number, coupon: AppliedCoupon, itemIds: number[]): void {
    this.coupons.record(orderId, coupon, itemIds.map((itemId) => {
      const row = this.item(itemId);
      return { itemId, amountPaise: row.offer_paise * row.quantity };
    }));
  }

  private writeOrder(userId: number, address: AddressRow, payment: Payment | null, now: number): number {
    return Number(this.stmt.order.run({
      userId,
      addressId: address.id,
      street: [address.apartment_name, address.street_details].filter((s) => s.trim()).join(", "),
      area: [address.area_details, address.landmark, address.city, address.pincode].filter((s) => s.trim()).join(", "),
      method: payment?.payment_method ?? null,
      paymentId: payment?.payment_id ?? null,
      paymentOrderId: payment?.payment_order_id ?? null,
      signature: payment?.payment_signature ?? null,
      now,
      placeKey: placeKey(address),
      phoneKey: phoneKey(address.mobile),
    }).lastInsertRowid);
  }

  private writeItem(orderId: number, userId: number, p: { id: number; name: string; size_name: string; image: string }, quantity: number,
    salePaise: number, offerPaise: number, now: number): number {
    const firstPicture = p.image.split(",")[0].trim();
    const itemId = Number(this.stmt.item.run(orderId, userId, p.id, `${p.name} (${p.size_name})`, firstPicture, quantity,
      salePaise, offerPaise, now, now).lastInsertRowid);
    this.stmt.event.run(itemId, OrderState.placed, now);
    return itemId;
  }

  /** What an order comes to, in paise, and whether it was paid online (a cash order carries no payment id). */
  totalOf(orderId: number): { amountPaise: number; paid: boolean } {
    const row = this.stmt.orderTotal.get(orderId);
    if (!row) throw notFound(`There is no order ${orderId}`);
    return { amountPaise: row.paise, paid: row.payment_id !== null };
  }

  /** The ids of an order's items, in the order they were placed. */
  itemIdsOf(orderId: number): number[] {
    return this.stmt.itemIdsOf.all(orderId).map((r) => r.id);
  }

  /** Called (after the change is written) whenever an item of an order paid online is owed a refund. */
  whenRefundDue(listener: () => void): void {
    this.refundListener = listener;
  }

  /** Records that the item's amount is owed back, once per item; an item paid on delivery is owed nothing. */
  private refundDue(row: ItemRow): void {
    const order = this.stmt.orderOf.get(row.order_id)!;
    if (order.payment_id === null) return;
    const now = this.now();
    if (this.stmt.queueRefund.run(row.id, order.payment_id, paidPaise(row), now, now).changes === 1) this.refundListener?.();
  }

  cartLines(userId: number) {
    return this.stmt.cart.all(userId).map((l) => ({ productId: l.product_id, quantity: l.quantity }));
  }

  history(userId: number) {
    return this.stmt.itemsOf.all(userId).map(historyJson);
  }

  search(userId: number, key: string, status: number) {
    const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.stmt.search.all(userId, pattern, key, status, status).map(historyJson);
  }

  /** The shopper's own item, or 404 (another shopper's item answers the same as a missing one). */
  ownItem(userId: number, itemId: number): ItemRow {
    const row = this.stmt.itemById.get(itemId);
    if (!row || row.user_id !== userId) throw notFound(`There is no order ${itemId}`);
    return row;
  }

  item(itemId: number): ItemRow {
    const row = this.stmt.itemById.get(itemId);
    if (!row) throw notFound(`There is no order item ${itemId}`);
    return row;
  }

  tracking(row: ItemRow) {
    const order = this.stmt.orderOf.get(row.order_id)!;
    const tracking: Record<string, string> = {};
    for (const e of this.stmt.events.all(row.id)) {
      if (isStateId(e.status_id)) tracking[trackingKey(e.status_id)] = shortDateTime(e.at);
    }
    return {
      orders: {
        orderId: String(row.id),
        name: row.item_name,
        quantity: String(row.quantity),
        expectedDelivery: shortDate(row.created_at + DELIVERY_DAYS * 86_400_000),
        amount: rupees(paidPaise(row)),
        savings: rupees((row.sale_paise - row.offer_paise) * row.quantity + row.discount_paise),
        image: row.product_image,
        deliveryFee: "0.00",
      },
      tracking,
      address: { "street Details": order.street_details, "Area Details": order.area_details },
      // A cash order carries no payment id.
      payment: order.payment_id === null ? { method: "Cash on delivery", online: false } : { method: "Online payment", online: true },
    };
  }

  /** A shopper's cancel or return request; the answer says whether it was accepted. */
  request(row: ItemRow, reason: string): { ok: true; state: OrderStateId } | { ok: false; message: string } {
    const current = row.status_id as OrderStateId;
    const target = requestedState(current);
    if (target === null) return { ok: false, message: refusalOfRequest(current) };
    return this.db.transaction(() => {
      this.setState(row.id, target, reason);
      // Nothing has been prepared for an item still "Placed", so its cancel needs nobody's approval:
      // it passes through the waiting state (the time line shows both) and its units go back to stock.
      if (current === OrderState.placed && target === OrderState.waitingForCancelApproval) {
        this.setState(row.id, OrderState.cancelled);
        return { ok: true as const, state: OrderState.cancelled };
      }
      return { ok: true as const, state: target };
    })();
  }

  /**
   * Sets an item's state and records when it was reached. A cancelled item's units go back to stock, and an item
   * moved on from "Cancelled" takes them again (a 409 when they are no longer there); a cancelled
   * item, or a return accepted (picked), of an order paid online is owed its amount back. "Refunded" goes
   * through {@link markRefunded}.
   */
  setState(itemId: number, state: OrderStateId, reason: string | null = null): ItemRow {
    if (state === OrderState.refunded) return this.markRefunded(itemId);
    return this.writeState(itemId, state, reason);
  }

  /**
   * The one way an item becomes "Refunded", whoever says so: the gateway's confirmation (webhook or
   * reconciliation), the simulated gateway, or the development tools. An item already refunded is left as it is.
   */
  markRefunded(itemId: number): ItemRow {
    return this.db.transaction(() => {
      const row = this.item(itemId);
      if (row.status_id === OrderState.refunded) return row;
      return this.writeState(itemId, OrderState.refunded, null);
    })();
  }

  private writeState(itemId: number, state: OrderStateId, reason: string | null): ItemRow {
    return this.db.transaction(() => {
      const row = this.item(itemId);
      const now = this.now();
      const reached = new Set(this.stmt.events.all(itemId).map((e) => e.status_id));
      // A cancelled item has given its units back (a refund after the cancel keeps it so); one that leaves that
      // takes them again, so that each cancel returns only what was taken.
      const released = (s: number) => s === OrderState.cancelled || (s === OrderState.refunded && reached.has(OrderState.cancelled));
      if (released(row.status_id) && !released(state)) {
        if (this.stmt.takeStock.run(row.quantity, row.product_id, row.quantity).changes === 0) {
          const p = this.stmt.product.get(row.product_id)!;
          throw new HttpError(409, `${stockRefusal(p)}, so order item ${itemId} cannot leave "${stateLabels[row.status_id as OrderStateId]}"`);
        }
      }
      if (!released(row.status_id) && released(state)) this.stmt.giveStock.run(row.quantity, row.product_id);
      this.stmt.setState.run(state, now, reason, itemId);
      // A cancelled item's refund follows its cancellation on the same time line.
      const path = state === OrderState.refunded && reached.has(OrderState.cancelled) ? { states: [state], replace: false } : pathTo(state);
      if (path.replace) for (const s of reached) if (!path.states.includes(s as OrderStateId)) this.stmt.dropEvent.run(itemId, s);
      for (const s of path.states) if (!reached.has(s) || s === state) this.stmt.event.run(itemId, s, now);
      if (row.status_id !== state) {
        this.changes.record(row.user_id, itemId, state, now);
        this.announce({ kind: "itemState", itemId, from: row.status_id as OrderStateId, to: state }, () => {
          const kept = this.stmt.itemById.get(itemId);
          return kept?.status_id === state && kept.updated_at === now;
        });
      }
      if ((state === OrderState.cancelled && row.status_id !== OrderState.cancelled)
        || (state === OrderState.returnPicked && row.status_id !== OrderState.returnPicked)) this.refundDue(row);
      return this.item(itemId);
    })();
  }

  /** Moves an item one step along its way (placed → … → delivered; return requested → picked → refunded). */
  advance(itemId: number): ItemRow {
    const row = this.item(itemId);
    const next = nextState[row.status_id as OrderStateId];
    if (next === undefined) throw new HttpError(409, `Order item ${itemId} is "${stateLabels[row.status_id as OrderStateId]}" and has no next state`);
    return this.setState(itemId, next);
  }

  /** Approves a pending cancel request (→ cancelled) or return request (→ return picked). */
  approve(itemId: number): ItemRow {
    const row = this.item(itemId);
    if (row.status_id === OrderState.waitingForCancelApproval) return this.setState(itemId, OrderState.cancelled);
    if (row.status_id === OrderState.returnRequested) return this.setState(itemId, OrderState.returnPicked);
    throw new HttpError(409, `Order item ${itemId} has no cancel or return request waiting for approval`);
  }

  itemsOfEmail(email: string): ItemRow[] {
    return this.stmt.itemsOfEmail.all(email);
  }
}
