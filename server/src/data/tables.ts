/*
 * Gives the query builder the column names and types it checks queries against; Kysely<ShopTables>
 * in shopDatabase.ts is where they take effect. It is types alone and vanishes when the program
 * runs, so editing it changes no table: a new column needs a migration too, or queries that
 * compile will fail in the database. On insert, columns that are nullable or Generated may be left
 * out, and the rest must be given.
 */
import type { Generated } from "kysely";

/**
 * The shop's tables as the query builder sees them, on both databases. Times are milliseconds since the epoch,
 * money is whole paise and flags are 0 or 1, so that a row reads the same from SQLite and from PostgreSQL.
 * `Generated` marks a column the database fills when an insert leaves it out (ids, defaults).
 */
export interface ShopTables {
  /**
   * These ids are not Generated, so whoever inserts a row here must choose its id.
   */
  super_categories: { id: number; name: string };
  categories: { id: number; super_cat_id: number; name: string; image: string; position: number };
  subcategories: { id: number; category_id: number; name: string; image: string; position: number };
  brands: { id: Generated<number>; name: string };
  products: {
    id: Generated<number>;
    code: string;
    name: string;
    super_cat_id: number;
    category_id: number;
    subcategory_id: number;
    brand_id: number;
    sale_paise: number;
    offer_paise: number;
    tax_percentage: number;
    description: string;
    barcode: string;
    image: string;
    stock: number;
    size_name: string;
  };
  pictures: { id: Generated<number>; kind: string; category_id: number | null; name: string; file: string; position: number };
  home_lists: { list: string; product_id: number; position: number };
  bought_together: { product_id: number; other_id: number; position: number };
  users: { id: Generated<number>; email: string; name: string | null; mobile: string | null; created_at: number };
  /**
   * A null user_id is a guest's review. A shopper keeps one review per product, while guests may
   * have several for the same one.
   */
  reviews: {
    id: Generated<number>;
    product_id: number;
    user_id: number | null;
    author_name: string;
    star: number;
    comment: string;
    created_at: number;
    updated_at: number;
  };
  /**
   * The amounts here are texts, unlike the paise columns elsewhere, so they must be turned into
   * paise before a coupon is judged. Dates are "yyyy-MM-dd" and an empty one leaves that side
   * open.
   */
  coupons: {
    id: Generated<number>;
    name: string;
    percentage: number;
    status: number;
    from_date: string;
    to_date: string;
    amount_limit: string;
    onetime: number;
    counts: number;
    min_amt: string;
  };
  /**
   * A coupon works for a shopper only with a row here; without it the check answers that the code
   * is not one of theirs.
   */
  user_coupons: { user_id: number; coupon_id: number };
  sessions: { token_hash: string; user_id: number; expires_at: number };
  /**
   * Codes are held by address and requester together, so one address can have several codes
   * waiting.
   */
  otp_codes: { email: string; requested_by: string; code_hash: string; salt: string; expires_at: number; wrong_tries: number };
  otp_guard: { email: string; last_sent_at: Generated<number>; failures: Generated<number>; locked_until: Generated<number> };
  /**
   * Counted for each pair of address and client, beside the guard that otp_guard keeps for the
   * address as a whole.
   */
  otp_failures: { email: string; client: string; failures: Generated<number>; locked_until: Generated<number>; wrong_tries: Generated<number> };
  rate_limits: { limiter: string; subject: string; window_start: number; hits: number };
  outbox: { id: Generated<number>; recipient: string; subject: string; body: string; code: string | null; sent_at: number; kind: Generated<string> };
  cart_lines: { id: Generated<number>; user_id: number; product_id: number; size: string | null; color: string | null; quantity: number };
  addresses: {
    id: Generated<number>;
    user_id: number;
    name: string;
    email: string;
    apartment_name: string;
    mobile: string;
    street_details: string;
    area_details: string;
    landmark: string;
    pincode: string;
    city: string;
    type: string;
    deleted: Generated<number>;
    /**
     * Addresses saved before this column existed hold an empty text, so readers must cope with a
     * missing state.
     */
    state: Generated<string>;
  };
  orders: {
    id: Generated<number>;
    user_id: number;
    address_id: number | null;
    street_details: string;
    area_details: string;
    payment_method: string | null;
    payment_id: string | null;
    payment_order_id: string | null;
    payment_signature: string | null;
    created_at: number;
    /**
     * The phone in one common form, so that "+91 98765 43210" and "9876543210" both count as
     * 9876543210 when cash-on-delivery orders are added up for a number.
     */
    phone_key: string | null;
    place_key: string | null;
    coupon_id: number | null;
    coupon_code: string | null;
    /**
     * The whole order's discount, equal to the sum of its items' discount_paise.
     */
    discount_paise: Generated<number>;
  };
  order_items: {
    id: Generated<number>;
    order_id: number;
    user_id: number;
    product_id: number;
    item_name: string;
    product_image: string;
    quantity: number;
    sale_paise: number;
    offer_paise: number;
    status_id: number;
    reason: string | null;
    created_at: number;
    updated_at: number;
    /**
     * This item's share of the order's discount, rounded down except on the last item, which takes
     * the remainder. A refund for a paid item is its amount less this share.
     */
    discount_paise: Generated<number>;
  };
  order_item_events: { order_item_id: number; status_id: number; at: number };
  order_state_changes: { id: Generated<number>; user_id: number; order_item_id: number; status_id: number; at: number };
  payment_orders: {
    id: string;
    user_id: number;
    gateway: string;
    /**
     * The amount after the coupon: 89500 less 13425 is kept as 76075. An order is refused when its
     * own total differs from this.
     */
    amount_paise: number;
    currency: string;
    mode: "cart" | "product";
    product_id: number | null;
    state: "created" | "paid";
    payment_id: string | null;
    /**
     * Null at first, since the payment order is made before the shop order it pays for.
     */
    order_id: number | null;
    created_at: number;
    paid_at: number | null;
    address_id: number | null;
    lines: string | null;
    closed_at: number | null;
    failure: string | null;
    coupon_code: string | null;
    discount_paise: Generated<number>;
  };
  idempotency_keys: { user_id: number; key: string; request_hash: string; reply: string; created_at: number };
  webhook_events: { id: string; event: string; received_at: number };
  refunds: {
    id: Generated<number>;
    order_item_id: number;
    payment_id: string;
    amount_paise: number;
    attempt: Generated<number>;
    gateway_refund_id: string | null;
    state: "pending" | "requested" | "processed";
    last_error: string | null;
    created_at: number;
    updated_at: number;
    /** Until when one process is sending it to the gateway; null when nobody is. */
    sending_until: number | null;
  };
  /** The search index's prefix rows (see catalogue/searchIndex.ts); the trigram table differs by dialect and is read through SQL. */
  product_prefixes: { prefix: string; offer_paise: number; product_id: number };
  catalogue_version: { id: number; version: number };
  product_replies_version: { id: number; version: number };
}
