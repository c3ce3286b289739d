import type { FastifyBaseLogger } from "fastify";
import type { Db } from "./database.ts";
import type { SignInLimits } from "./account/signInLimits.ts";
import type { Mailer } from "./account/mailer.ts";
import type { Sessions } from "./account/sessions.ts";
import type { PaymentOrders } from "./payments/paymentOrders.ts";
import type { OrderStore } from "./shop/orderStore.ts";
import { sentManyTimes } from "./web/compression.ts";

/** The products shown by the reply being built now, innermost build last; empty between builds. */
const building: Set<number>[] = [];

/**
 * Tells the reply cache that the reply being built shows this product (its stock, its rating), so that a change
 * to the product drops that reply. The product object of every catalogue reply says so itself; a reply about a
 * product that holds no product object (its reviews) says so when it is built.
 */
export function showsProduct(productId: number): void {
  building.at(-1)?.add(productId);
}

/**
 * Serialised catalogue replies, kept until a write changes what they show, each compressed at most once per
 * encoding. A reply is kept with the products it shows, so that a change to one product drops only the replies
 * that show it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { text: Buffer; products: Set<number> }>();
  private readonly keysOfProduct = new Map<number, Set<string>>();
  constructor(private readonly limit = 2000) {}

  /** The reply's UTF-8 bytes, kept encoded so that a hit costs no serialising and no encoding. */
  get(key: string, build: () => unknown): Buffer {
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept.text;
    const products = new Set<number>();
    building.push(products);
    let value: unknown;
    try {
      value = build();
    } finally {
      building.pop();
    }
    // A reply built inside another one shows its products in that one too.
    for (const id of products) showsProduct(id);
    const text = sentManyTimes(Buffer.from(JSON.stringify(value)));
    // Search keys are shopper-chosen; a full cache starts over rather than growing without bound.
    if (this.entries.size >= this.limit) this.clear();
    this.entries.set(key, { text, products });
    for (const id of products) {
      let keys = this.keysOfProduct.get(id);
      if (keys === undefined) this.keysOfProduct.set(id, (keys = new Set()));
      keys.add(key);
    }
    return text;
  }

  /** Drops every kept reply that shows the product; the others stay. */
  dropProduct(productId: number): void {
    for (const key of this.keysOfProduct.get(productId) ?? []) {
      const entry = this.entries.get(key);
      if (entry === undefined) continue;
      this.entries.delete(key);
      for (const id of entry.products) if (id !== productId) this.keysOfProduct.get(id)?.delete(key);
    }
    this.keysOfProduct.delete(productId);
  }

  clear(): void {
    this.entries.clear();
    this.keysOfProduct.clear();
  }
}

/** What every route module gets: the database, the clock and the shared services. */
export interface ShopContext {
  db: Db;
  now: () => number;
  dev: boolean;
  cache: ReplyCache;
  mailer: Mailer;
  sessions: Sessions;
  orders: OrderStore;
  signInLimits: SignInLimits;
  payments: PaymentOrders;
  log: FastifyBaseLogger;
}
