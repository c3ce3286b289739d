import { type Insertable, type Kysely, sql } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { dialectOf } from "../migrations/dialect.ts";
import { OrderState } from "./orderStates.ts";

export interface ItemRow {
  id: number; order_id: number; user_id: number; product_id: number; item_name: string; product_image: string; quantity: number;
  sale_paise: number; offer_paise: number; status_id: number; reason: string | null; created_at: number; updated_at: number;
  /** The item's share of its order's coupon discount. */
  discount_paise: number;
}

/** Items in these states still hold their stock and may yet be delivered. */
const OPEN_STATES = [OrderState.placed, OrderState.accepted, OrderState.shipped, OrderState.outForDelivery, OrderState.waitingForCancelApproval];
/** Items in these states have reached the shopper. */
const DELIVERED_STATES = [OrderState.delivered, OrderState.returnRequested, OrderState.returnPicked, OrderState.refunded];

/**
 * The order of an item's time line when two states were reached in the same millisecond: the way along the
 * delivery and return, then a cancellation, and a refund after it.
 */
const TIMELINE_RANK: number[] = [
  OrderState.placed, OrderState.accepted, OrderState.shipped, OrderState.outForDelivery, OrderState.delivered, OrderState.returnRequested,
  OrderState.returnPicked, OrderState.waitingForCancelApproval, OrderState.cancelled, OrderState.refunded,
];

/** Kinds of advisory lock the order transactions take on PostgreSQL, so that their keys never meet. */
const LOCK_ACCOUNT = 1;
const LOCK_PLACE = 2;
const LOCK_PHONE = 3;

const ITEM_COLUMNS = ["i.id", "i.order_id", "i.user_id", "i.product_id", "i.item_name", "i.product_image", "i.quantity", "i.sale_paise",
  "i.offer_paise", "i.status_id", "i.reason", "i.created_at", "i.updated_at", "i.discount_paise"] as const;

/** Orders, their items, each item's time line of states, and the counts the order limits are judged by. */
export class OrderRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /**
   * Makes every other order transaction of the account (and, with keys, to the delivery place and phone) wait until
   * this one ends, so that limits counted here count the orders being placed elsewhere too. PostgreSQL only: SQLite
   * has one writer at a time already. Take the account first and then the keys, always in this order.
   */
  async lockFor(userId: number, placeKey: string | null, phoneKey: string | null): Promise<void> {
    if (dialectOf(this.db) !== "postgres") return;
    await sql`SELECT pg_advisory_xact_lock(${LOCK_ACCOUNT}, ${userId})`.execute(this.db);
    if (placeKey) await sql`SELECT pg_advisory_xact_lock(${LOCK_PLACE}, hashtext(${placeKey}))`.execute(this.db);
    if (phoneKey) await sql`SELECT pg_advisory_xact_lock(${LOCK_PHONE}, hashtext(${phoneKey}))`.execute(this.db);
  }

  async ordersSince(userId: number, since: number): Promise<number> {
    const row = await this.db.selectFrom("orders").select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId).where("created_at", ">", since).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Cash orders (no payment id) with an item still open, of the account, to the place or to the phone. */
  async openCashOrders(by: { userId: number } | { placeKey: string } | { phoneKey: string }): Promise<number> {
    let query = this.db.selectFrom("orders as o").innerJoin("order_items as i", "i.order_id", "o.id")
      .select((eb) => eb.fn.count<number>("o.id").distinct().as("n"))
      .where("o.payment_id", "is", null).where("i.status_id", "in", OPEN_STATES);
    if ("userId" in by) query = query.where("o.user_id", "=", by.userId);
    else if ("placeKey" in by) query = query.where("o.place_key", "=", by.placeKey);
    else query = query.where("o.phone_key", "=", by.phoneKey);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  async anyDelivered(userId: number): Promise<boolean> {
    const row = await this.db.selectFrom("order_items").select("id").where("user_id", "=", userId).where("status_id", "in", DELIVERED_STATES)
      .limit(1).executeTakeFirst();
    return row !== undefined;
  }

  async insertOrder(order: Omit<Insertable<ShopTables["orders"]>, "id">): Promise<number> {
    return (await this.db.insertInto("orders").values(order).returning("id").executeTakeFirstOrThrow()).id;
  }

  async insertItem(item: Omit<Insertable<ShopTables["order_items"]>, "id">): Promise<number> {
    return (await this.db.insertInto("order_items").values(item).returning("id").executeTakeFirstOrThrow()).id;
  }

  async recordCoupon(orderId: number, couponId: number, code: string, discountPaise: number): Promise<void> {
    await this.db.updateTable("orders").set({ coupon_id: couponId, coupon_code: code, discount_paise: discountPaise }).where("id", "=", orderId).execute();
  }

  async setItemDiscount(itemId: number, discountPaise: number): Promise<void> {
    await this.db.updateTable("order_items").set({ discount_paise: discountPaise }).where("id", "=", itemId).execute();
  }

  /** Whether the shopper has an order with the coupon already. */
  async usedCoupon(userId: number, couponId: number): Promise<boolean> {
    const row = await this.db.selectFrom("orders").select("id").where("user_id", "=", userId).where("coupon_id", "=", couponId).limit(1).executeTakeFirst();
    return row !== undefined;
  }

  order(orderId: number) {
    return this.db.selectFrom("orders").select(["id", "user_id", "street_details", "area_details", "payment_id", "payment_method", "created_at",
      "coupon_code", "discount_paise"]).where("id", "=", orderId).executeTakeFirst();
  }

  /** What an order's items come to, less their coupon shares, and its payment id; undefined when there is no such order. */
  async totalOf(orderId: number): Promise<{ paise: number; payment_id: string | null } | undefined> {
    const row = await this.db.selectFrom("orders as o").leftJoin("order_items as i", "i.order_id", "o.id")
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>(eb(eb("i.offer_paise", "*", eb.ref("i.quantity")), "-", eb.ref("i.discount_paise"))), eb.lit(0)).as("paise"),
        "o.payment_id",
      ])
      .where("o.id", "=", orderId).groupBy(["o.id", "o.payment_id"]).executeTakeFirst();
    return row && { paise: Number(row.paise), payment_id: row.payment_id };
  }

  /** An order as its mails tell it: where it goes, how it is paid, the shopper's address. */
  mailedOrder(orderId: number) {
    return this.db.selectFrom("orders as o").innerJoin("users as u", "u.id", "o.user_id")
      .select(["o.id", "u.email", "o.street_details", "o.area_details", "o.payment_method", "o.payment_id", "o.coupon_code", "o.discount_paise"])
      .where("o.id", "=", orderId).executeTakeFirst();
  }

  /** The items an order mail lists: all of an order's, or one. */
  mailedLines(where: { orderId: number } | { itemId: number }) {
    const query = this.db.selectFrom("order_items").select(["id", "order_id", "item_name", "quantity", "offer_paise", "discount_paise", "reason"]);
    return ("orderId" in where ? query.where("order_id", "=", where.orderId) : query.where("id", "=", where.itemId)).orderBy("id").execute();
  }

  async itemIdsOf(orderId: number): Promise<number[]> {
    return (await this.db.selectFrom("order_items").select("id").where("order_id", "=", orderId).orderBy("id").execute()).map((r) => r.id);
  }

  item(itemId: number): Promise<ItemRow | undefined> {
    return this.db.selectFrom("order_items as i").select(ITEM_COLUMNS).where("i.id", "=", itemId).executeTakeFirst();
  }

  /** The item locked against other transactions' state changes until this one ends (PostgreSQL; SQLite needs none). */
  itemForUpdate(itemId: number): Promise<ItemRow | undefined> {
    const query = this.db.selectFrom("order_items as i").select(ITEM_COLUMNS).where("i.id", "=", itemId);
    return (dialectOf(this.db) === "postgres" ? query.forUpdate() : query).executeTakeFirst();
  }

  itemsOf(userId: number): Promise<ItemRow[]> {
    return this.db.selectFrom("order_items as i").select(ITEM_COLUMNS).where("i.user_id", "=", userId).orderBy("i.id", "desc").execute();
  }

  /** The shopper's items whose name holds `key` (any case) or whose order number is `key`, in `status` unless it is 0. */
  search(userId: number, key: string, status: number): Promise<ItemRow[]> {
    const pattern = `%${key.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    let query = this.db.selectFrom("order_items as i").select(ITEM_COLUMNS).where("i.user_id", "=", userId)
      .where((eb) => eb.or([
        sql<boolean>`lower(${eb.ref("i.item_name")}) LIKE ${pattern} ESCAPE '\\'`,
        eb(eb.cast("i.order_id", "text"), "=", key),
      ]));
    if (status !== 0) query = query.where("i.status_id", "=", status);
    return query.orderBy("i.id", "desc").execute();
  }

  itemsOfEmail(email: string): Promise<ItemRow[]> {
    return this.db.selectFrom("order_items as i").innerJoin("users as u", "u.id", "i.user_id").select(ITEM_COLUMNS)
      .where("u.email", "=", email).orderBy("i.id").execute();
  }

  async setState(itemId: number, state: number, at: number, reason: string | null): Promise<void> {
    await this.db.updateTable("order_items")
      .set((eb) => ({ status_id: state, updated_at: at, reason: eb.fn.coalesce(eb.val(reason), eb.ref("reason")) }))
      .where("id", "=", itemId).execute();
  }

  /** The states the item has reached and when, its time line in order. */
  async timeline(itemId: number): Promise<{ status_id: number; at: number }[]> {
    const rows = await this.db.selectFrom("order_item_events").select(["status_id", "at"]).where("order_item_id", "=", itemId).execute();
    const rank = (s: number) => TIMELINE_RANK.indexOf(s);
    return rows.sort((a, b) => a.at - b.at || rank(a.status_id) - rank(b.status_id));
  }

  /** Records (again) that the item reached the state at `at`. */
  async reached(itemId: number, state: number, at: number): Promise<void> {
    await this.db.insertInto("order_item_events").values({ order_item_id: itemId, status_id: state, at })
      .onConflict((oc) => oc.columns(["order_item_id", "status_id"]).doUpdateSet({ at })).execute();
  }

  async forget(itemId: number, state: number): Promise<void> {
    await this.db.deleteFrom("order_item_events").where("order_item_id", "=", itemId).where("status_id", "=", state).execute();
  }
}
