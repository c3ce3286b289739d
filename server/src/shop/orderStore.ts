import type { Kysely } from "kysely";
import { type AppliedCoupon, CouponStore } from "../coupons/CouponStore.ts";
import type { ShopTables } from "../data/tables.ts";
import { type DeliveryAddress, phoneKey, placeKey } from "./deliveryKeys.ts";
import { HttpError, localDateTime, notFound, rupees, shortDate, shortDateTime } from "../http.ts";
import { RefundRepository } from "../payments/RefundRepository.ts";
import { AddressRepository, type AddressRow } from "./AddressRepository.ts";
import { CartRepository } from "./CartRepository.ts";
import { OrderEventLog } from "./orderEvents.ts";
import { type ItemRow, OrderRepository } from "./OrderRepository.ts";
import { isStateId, nextState, OrderState, type OrderStateId, refusalOfRequest, requestedState, stateLabels, trackingKey } from "./orderStates.ts";
import { type StockedProduct, StockRepository } from "./StockRepository.ts";

export type { ItemRow } from "./OrderRepository.ts";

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

const HOUR_MS = 3_600_000;

const stockRefusal = (p: { name: string; size_name: string; stock: number }) =>
  p.stock === 0 ? `${p.name} (${p.size_name}) is out of stock` : `Only ${p.stock} of ${p.name} (${p.size_name}) left in stock`;

/** What the shopper paid for an item: its units at the offer price less its share of the coupon discount. */
const paidPaise = (row: Pick<ItemRow, "offer_paise" | "quantity" | "discount_paise">) => row.offer_paise * row.quantity - row.discount_paise;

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
  | { kind: "placed"; orderId: number; userId: number }
  | { kind: "itemState"; itemId: number; userId: number; from: OrderStateId; to: OrderStateId };

/**
 * One transaction of the order store: its `trx`, and what it will announce once it commits. Pass it on to the
 * store's methods called inside it, so that they run in the same transaction.
 */
export interface OrderWork {
  readonly trx: Kysely<ShopTables>;
  readonly events: OrderEvent[];
  refundsOwed: boolean;
}

/**
 * Orders and their items: placement, history, tracking and state changes. Every change of an item's state
 * goes through {@link OrderStore.setState}, which is where listeners hear of it, once its transaction commits.
 */
export class OrderStore {
  private readonly listeners: ((event: OrderEvent) => void)[] = [];
  private refundListener: (() => void) | null = null;
  readonly coupons: CouponStore;
  /** Every item state change, per shopper, for the live order updates. */
  readonly changes: OrderEventLog;

  constructor(private readonly db: Kysely<ShopTables>, private readonly now: () => number, readonly limits: OrderLimits = defaultOrderLimits) {
    this.coupons = new CouponStore(db, now);
    this.changes = new OrderEventLog(db);
  }

  /**
   * Runs `work` in one transaction, or inside `within` when a caller's transaction is open already. The changes
   * it makes are announced to the listeners after the outermost transaction commits, and never when it is undone.
   */
  async transaction<T>(work: (w: OrderWork) => Promise<T>, within?: OrderWork): Promise<T> {
    if (within) return work(within);
    let done: OrderWork | null = null;
    const result = await this.db.transaction().execute(async (trx) => {
      const w: OrderWork = { trx, events: [], refundsOwed: false };
      const value = await work(w);
      done = w;
      return value;
    });
    if (done) this.announce(done);
    return result;
  }

  /** Calls `listener` with every order placed and every item state changed, after the change is committed. */
  onCommitted(listener: (event: OrderEvent) => void): void {
    this.listeners.push(listener);
  }

  /** Called (after the change is committed) whenever an item of an order paid online is owed a refund. */
  whenRefundDue(listener: () => void): void {
    this.refundListener = listener;
  }

  /** Tells the listeners of a committed transaction's changes, apart from the reply, so that nothing they do delays it. */
  private announce(w: OrderWork): void {
    if (w.events.length === 0 && !w.refundsOwed) return;
    setImmediate(() => {
      for (const event of w.events) for (const listener of this.listeners) listener(event);
      if (w.refundsOwed) this.refundListener?.();
    });
  }

  /**
   * Checks that the lines may be ordered now and answers what they cost, in paise, at the shop's own prices:
   * the per-line and per-order unit limits, the account's order rate, the stock and, for a cash order to
   * `cashTo` (null for one paid online), the open cash-on-delivery orders of the account, of its delivery place
   * and of its phone, and the units of a new account's order. A refusal is a 409 with the reason.
   */
  async quote(userId: number, lines: OrderLine[], cashTo: DeliveryAddress | null, db: Kysely<ShopTables> = this.db)
    : Promise<{ amountPaise: number; priced: PricedLine[] }> {
    const { limits } = this;
    if (lines.length === 0) throw new HttpError(409, "Your cart is empty; add a product before placing an order");
    const stock = new StockRepository(db);
    let units = 0;
    let amountPaise = 0;
    const priced: PricedLine[] = [];
    for (const line of lines) {
      const p = await stock.product(line.productId);
      if (!p) throw notFound(`There is no product ${line.productId}`);
      if (line.quantity > limits.lineUnits) throw new HttpError(409, `You can order at most ${limits.lineUnits} of ${p.name} (${p.size_name}) at a time`);
      if (line.quantity > p.stock) throw new HttpError(409, stockRefusal(p));
      units += line.quantity;
      amountPaise += p.offer_paise * line.quantity;
      priced.push({ ...line, offerPaise: p.offer_paise, salePaise: p.sale_paise });
    }
    if (units > limits.orderUnits) throw new HttpError(409, `An order can hold at most ${limits.orderUnits} units; this one holds ${units}`);
    const orders = new OrderRepository(db);
    const recent = await orders.ordersSince(userId, this.now() - HOUR_MS);
    if (recent >= limits.ordersPerHour) {
      throw new HttpError(409, `You have placed ${recent} orders in the last hour, the most an account may; please try again later`);
    }
    if (cashTo !== null) await this.checkCashOrder(orders, userId, units, cashTo);
    return { amountPaise, priced };
  }

  /**
   * A cash order holds stock before anyone has paid, and accounts cost nothing to make: besides the account's own
   * open cash orders, those to the same place and to the same phone are counted whoever placed them, and an
   * account with nothing delivered yet may hold only a few units this way.
   */
  private async checkCashOrder(orders: OrderRepository, userId: number, units: number, address: DeliveryAddress): Promise<void> {
    const { limits } = this;
    if (await orders.openCashOrders({ userId }) >= limits.openCashOrders) {
      throw new HttpError(409, `You already have ${limits.openCashOrders} cash-on-delivery orders on their way; pay online or wait until one is delivered`);
    }
    if (units > limits.newAccountCashUnits && !(await orders.anyDelivered(userId))) {
      throw new HttpError(409, `Until one of your orders has been delivered, a cash-on-delivery order can hold at most ${limits.newAccountCashUnits} units; `
        + `this one holds ${units}. Pay online or order fewer`);
    }
    const place = placeKey(address);
    if (place !== "" && await orders.openCashOrders({ placeKey: place }) >= limits.openCashOrdersPerAddress) {
      throw new HttpError(409, `This delivery address already has ${limits.openCashOrdersPerAddress} cash-on-delivery orders on their way; `
        + "pay online or wait until one is delivered");
    }
    const phone = phoneKey(address.mobile);
    if (phone !== "" && await orders.openCashOrders({ phoneKey: phone }) >= limits.openCashOrdersPerPhone) {
      throw new HttpError(409, `This phone number already has ${limits.openCashOrdersPerPhone} cash-on-delivery orders on their way; `
        + "pay online or wait until one is delivered");
    }
  }

  /** Whether the address is one of the shopper's own, not deleted. */
  async ownsAddress(userId: number, addressId: number): Promise<boolean> {
    return (await new AddressRepository(this.db).own(userId, addressId)) !== undefined;
  }

  /**
   * Places one order for the given lines, in one transaction: checks the address, the limits and the stock,
   * takes the stock and records one item per line in state "Placed". A cash order carries no payment; an online
   * one is settled by `settle`, which gets the order's transaction and amount before anything is written and refuses by throwing, which
   * undoes the whole order. With `couponCode` the coupon must still apply (a 409 with the reason otherwise), and
   * the amount is less its discount. The account (and, for a cash order, its delivery place and phone) is locked
   * for the transaction, so that orders placed at once through several processes are counted against the limits.
   */
  place(userId: number, addressId: number, lines: OrderLine[] | ((trx: Kysely<ShopTables>) => Promise<OrderLine[]>), payment: Payment | null,
    fromCart: boolean, settle?: (w: OrderWork, amountPaise: number) => Promise<(orderId: number) => Promise<void>>, couponCode: string | null = null,
    within?: OrderWork): Promise<{ orderId: number; itemIds: number[] }> {
    return this.transaction(async (w) => {
      const { trx } = w;
      const address = await new AddressRepository(trx).own(userId, addressId);
      if (!address) throw notFound(`There is no address ${addressId}`);
      const orders = new OrderRepository(trx);
      const cash = payment === null;
      await orders.lockFor(userId, cash ? placeKey(address) : null, cash ? phoneKey(address.mobile) : null);
      const ordered = typeof lines === "function" ? await lines(trx) : lines;
      const { amountPaise } = await this.quote(userId, ordered, cash ? address : null, trx);
      const coupon = couponCode === null ? null : await this.coupons.require(userId, couponCode, amountPaise, trx);
      // Settled before anything is written, so that a payment settled meanwhile undoes nothing but this check.
      const attach = await settle?.(w, amountPaise - (coupon?.discountPaise ?? 0));
      const now = this.now();
      const orderId = await this.writeOrder(orders, userId, address, payment, now);
      const stock = new StockRepository(trx);
      const itemIds: number[] = [];
      for (const line of ordered) {
        const p = (await stock.product(line.productId))!;
        if (!(await stock.take(p.id, line.quantity))) {
          // Taken meanwhile by another order: what is left now is the refusal's figure.
          throw new HttpError(409, stockRefusal((await stock.product(p.id)) ?? { ...p, stock: 0 }));
        }
        itemIds.push(await this.writeItem(orders, orderId, userId, p, line.quantity, p.sale_paise, p.offer_paise, now));
      }
      if (coupon) await this.recordCoupon(w, orderId, coupon, itemIds);
      if (fromCart) await new CartRepository(trx).clear(userId);
      await attach?.(orderId);
      w.events.push({ kind: "placed", orderId, userId });
      return { orderId, itemIds };
    }, within);
  }

  /**
   * Places an order that the gateway says is paid, from what its payment order recorded: the lines at the prices
   * the shopper paid and the address chosen (or, when it was not recorded, the shopper's newest one). The money
   * is taken, so no limit refuses it; a line whose stock ran out meanwhile becomes a cancelled item, which
   * is refunded like any other cancellation. `settle` marks the payment order paid in the same transaction, before
   * anything is written (a refusal then leaves nothing behind, even inside a caller's transaction), and answers
   * what attaches the order to it. The coupon the payment order was priced with is recorded as it was then.
   */
  placePaid(userId: number, addressId: number | null, lines: PricedLine[], payment: Payment, fromCart: boolean,
    settle: (w: OrderWork) => Promise<(orderId: number) => Promise<void>>, coupon: AppliedCoupon | null = null, within?: OrderWork) {
    return this.transaction(async (w) => {
      const { trx } = w;
      const address = await new AddressRepository(trx).preferred(userId, addressId);
      if (!address) throw new HttpError(409, "The shopper has no delivery address");
      const orders = new OrderRepository(trx);
      const stock = new StockRepository(trx);
      const cart = new CartRepository(trx);
      const products: StockedProduct[] = [];
      for (const line of lines) {
        const p = await stock.product(line.productId);
        if (!p) throw notFound(`There is no product ${line.productId}`);
        products.push(p);
      }
      const attach = await settle(w);
      const now = this.now();
      const orderId = await this.writeOrder(orders, userId, address, payment, now);
      const itemIds: number[] = [];
      const cancelled: number[] = [];
      for (const [index, line] of lines.entries()) {
        const p = products[index];
        const inStock = await stock.take(p.id, line.quantity);
        const itemId = await this.writeItem(orders, orderId, userId, p, line.quantity, line.salePaise, line.offerPaise, now);
        if (!inStock) {
          await orders.setState(itemId, OrderState.cancelled, now, "Out of stock when the payment arrived");
          await orders.reached(itemId, OrderState.waitingForCancelApproval, now);
          await orders.reached(itemId, OrderState.cancelled, now);
          cancelled.push(itemId);
        }
        if (fromCart) await cart.dropProduct(userId, p.id);
        itemIds.push(itemId);
      }
      if (coupon) await this.recordCoupon(w, orderId, coupon, itemIds);
      await attach(orderId);
      w.events.push({ kind: "placed", orderId, userId });
      for (const itemId of cancelled) await this.refundDue(w, (await orders.item(itemId))!);
      return { orderId, itemIds };
    }, within);
  }

  private async recordCoupon(w: OrderWork, orderId: number, coupon: AppliedCoupon, itemIds: number[]): Promise<void> {
    const orders = new OrderRepository(w.trx);
    const items: { itemId: number; amountPaise: number }[] = [];
    for (const itemId of itemIds) {
      const row = (await orders.item(itemId))!;
      items.push({ itemId, amountPaise: row.offer_paise * row.quantity });
    }
    await this.coupons.record(w.trx, orderId, coupon, items);
  }

  private writeOrder(orders: OrderRepository, userId: number, address: AddressRow, payment: Payment | null, now: number): Promise<number> {
    return orders.insertOrder({
      user_id: userId,
      address_id: address.id,
      street_details: [address.apartment_name, address.street_details].filter((s) => s.trim()).join(", "),
      area_details: [address.area_details, address.landmark, address.city, address.pincode].filter((s) => s.trim()).join(", "),
      payment_method: payment?.payment_method ?? null,
      payment_id: payment?.payment_id ?? null,
      payment_order_id: payment?.payment_order_id ?? null,
      payment_signature: payment?.payment_signature ?? null,
      created_at: now,
      place_key: placeKey(address),
      phone_key: phoneKey(address.mobile),
    });
  }

  private async writeItem(orders: OrderRepository, orderId: number, userId: number, p: StockedProduct, quantity: number,
    salePaise: number, offerPaise: number, now: number): Promise<number> {
    const firstPicture = p.image.split(",")[0].trim();
    const itemId = await orders.insertItem({
      order_id: orderId, user_id: userId, product_id: p.id, item_name: `${p.name} (${p.size_name})`, product_image: firstPicture, quantity,
      sale_paise: salePaise, offer_paise: offerPaise, status_id: OrderState.placed, created_at: now, updated_at: now,
    });
    await orders.reached(itemId, OrderState.placed, now);
    return itemId;
  }

  /** What an order comes to, in paise, and whether it was paid online (a cash order carries no payment id). */
  async totalOf(orderId: number, db: Kysely<ShopTables> = this.db): Promise<{ amountPaise: number; paid: boolean }> {
    const row = await new OrderRepository(db).totalOf(orderId);
    if (!row) throw notFound(`There is no order ${orderId}`);
    return { amountPaise: row.paise, paid: row.payment_id !== null };
  }

  /** The ids of an order's items, in the order they were placed. */
  itemIdsOf(orderId: number, db: Kysely<ShopTables> = this.db): Promise<number[]> {
    return new OrderRepository(db).itemIdsOf(orderId);
  }

  /** Records that the item's amount is owed back, once per item; an item paid on delivery is owed nothing. */
  private async refundDue(w: OrderWork, row: ItemRow): Promise<void> {
    const order = (await new OrderRepository(w.trx).order(row.order_id))!;
    if (order.payment_id === null) return;
    const now = this.now();
    if (await new RefundRepository(w.trx).owe(row.id, order.payment_id, paidPaise(row), now)) w.refundsOwed = true;
  }

  cartLines(userId: number, db: Kysely<ShopTables> = this.db) {
    return new CartRepository(db).linesOf(userId);
  }

  async history(userId: number) {
    return (await new OrderRepository(this.db).itemsOf(userId)).map(historyJson);
  }

  async search(userId: number, key: string, status: number) {
    return (await new OrderRepository(this.db).search(userId, key, status)).map(historyJson);
  }

  /** The shopper's own item, or 404 (another shopper's item answers the same as a missing one). */
  async ownItem(userId: number, itemId: number): Promise<ItemRow> {
    const row = await new OrderRepository(this.db).item(itemId);
    if (!row || row.user_id !== userId) throw notFound(`There is no order ${itemId}`);
    return row;
  }

  async item(itemId: number, db: Kysely<ShopTables> = this.db): Promise<ItemRow> {
    const row = await new OrderRepository(db).item(itemId);
    if (!row) throw notFound(`There is no order item ${itemId}`);
    return row;
  }

  async tracking(row: ItemRow) {
    const orders = new OrderRepository(this.db);
    const order = (await orders.order(row.order_id))!;
    const tracking: Record<string, string> = {};
    for (const e of await orders.timeline(row.id)) {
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
  request(itemId: number, reason: string): Promise<{ ok: true; state: OrderStateId } | { ok: false; message: string }> {
    return this.transaction(async (w) => {
      // Read under the item's lock, so that a request and a state change racing in two processes see each other.
      const row = (await new OrderRepository(w.trx).itemForUpdate(itemId))!;
      const current = row.status_id as OrderStateId;
      const target = requestedState(current);
      if (target === null) return { ok: false as const, message: refusalOfRequest(current) };
      await this.setState(itemId, target, reason, w);
      // Nothing has been prepared for an item still "Placed", so its cancel needs nobody's approval:
      // it passes through the waiting state (the time line shows both) and its units go back to stock.
      if (current === OrderState.placed && target === OrderState.waitingForCancelApproval) {
        await this.setState(itemId, OrderState.cancelled, null, w);
        return { ok: true as const, state: OrderState.cancelled };
      }
      return { ok: true as const, state: target };
    });
  }

  /**
   * Sets an item's state and records when it was reached. A cancelled item's units go back to stock, and an item
   * moved on from "Cancelled" takes them again (a 409 when they are no longer there); a cancelled
   * item, or a return accepted (picked), of an order paid online is owed its amount back. "Refunded" goes
   * through {@link markRefunded}.
   */
  setState(itemId: number, state: OrderStateId, reason: string | null = null, within?: OrderWork): Promise<ItemRow> {
    if (state === OrderState.refunded) return this.markRefunded(itemId, within);
    return this.transaction((w) => this.writeState(w, itemId, state, reason), within);
  }

  /**
   * The one way an item becomes "Refunded", whoever says so: the gateway's confirmation (webhook or
   * reconciliation), the simulated gateway, or the development tools. An item already refunded is left as it is.
   */
  markRefunded(itemId: number, within?: OrderWork): Promise<ItemRow> {
    return this.transaction(async (w) => {
      const row = await new OrderRepository(w.trx).itemForUpdate(itemId);
      if (!row) throw notFound(`There is no order item ${itemId}`);
      if (row.status_id === OrderState.refunded) return row;
      return this.writeState(w, itemId, OrderState.refunded, null);
    }, within);
  }

  private async writeState(w: OrderWork, itemId: number, state: OrderStateId, reason: string | null): Promise<ItemRow> {
    const orders = new OrderRepository(w.trx);
    const stock = new StockRepository(w.trx);
    // Locked, so that two processes changing one item's state take turns and each sees the other's change.
    const row = await orders.itemForUpdate(itemId);
    if (!row) throw notFound(`There is no order item ${itemId}`);
    const now = this.now();
    const reached = new Set((await orders.timeline(itemId)).map((e) => e.status_id));
    // A cancelled item has given its units back (a refund after the cancel keeps it so); one that leaves that
    // takes them again, so that each cancel returns only what was taken.
    const released = (s: number) => s === OrderState.cancelled || (s === OrderState.refunded && reached.has(OrderState.cancelled));
    if (released(row.status_id) && !released(state)) {
      if (!(await stock.take(row.product_id, row.quantity))) {
        const p = (await stock.product(row.product_id))!;
        throw new HttpError(409, `${stockRefusal(p)}, so order item ${itemId} cannot leave "${stateLabels[row.status_id as OrderStateId]}"`);
      }
    }
    if (!released(row.status_id) && released(state)) await stock.give(row.product_id, row.quantity);
    await orders.setState(itemId, state, now, reason);
    // A cancelled item's refund follows its cancellation on the same time line.
    const path = state === OrderState.refunded && reached.has(OrderState.cancelled) ? { states: [state], replace: false } : pathTo(state);
    if (path.replace) for (const s of reached) if (!path.states.includes(s as OrderStateId)) await orders.forget(itemId, s);
    for (const s of path.states) if (!reached.has(s) || s === state) await orders.reached(itemId, s, now);
    if (row.status_id !== state) {
      await new OrderEventLog(w.trx).record(row.user_id, itemId, state, now);
      w.events.push({ kind: "itemState", itemId, userId: row.user_id, from: row.status_id as OrderStateId, to: state });
    }
    if ((state === OrderState.cancelled && row.status_id !== OrderState.cancelled)
      || (state === OrderState.returnPicked && row.status_id !== OrderState.returnPicked)) await this.refundDue(w, row);
    return (await orders.item(itemId))!;
  }

  /** Moves an item one step along its way (placed → … → delivered; return requested → picked → refunded). */
  advance(itemId: number): Promise<ItemRow> {
    return this.transaction(async (w) => {
      const row = await new OrderRepository(w.trx).itemForUpdate(itemId);
      if (!row) throw notFound(`There is no order item ${itemId}`);
      const next = nextState[row.status_id as OrderStateId];
      if (next === undefined) throw new HttpError(409, `Order item ${itemId} is "${stateLabels[row.status_id as OrderStateId]}" and has no next state`);
      return this.setState(itemId, next, null, w);
    });
  }

  /** Approves a pending cancel request (→ cancelled) or return request (→ return picked). */
  approve(itemId: number): Promise<ItemRow> {
    return this.transaction(async (w) => {
      const row = await new OrderRepository(w.trx).itemForUpdate(itemId);
      if (!row) throw notFound(`There is no order item ${itemId}`);
      if (row.status_id === OrderState.waitingForCancelApproval) return this.setState(itemId, OrderState.cancelled, null, w);
      if (row.status_id === OrderState.returnRequested) return this.setState(itemId, OrderState.returnPicked, null, w);
      throw new HttpError(409, `Order item ${itemId} has no cancel or return request waiting for approval`);
    });
  }

  itemsOfEmail(email: string): Promise<ItemRow[]> {
    return new OrderRepository(this.db).itemsOfEmail(email);
  }
}
