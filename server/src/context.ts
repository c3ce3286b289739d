import type { FastifyBaseLogger } from "fastify";
import type { Db } from "./database.ts";
import type { SignInLimits } from "./account/signInLimits.ts";
import type { Mailer } from "./account/mailer.ts";
import type { Sessions } from "./account/sessions.ts";
import type { PaymentOrders } from "./payments/paymentOrders.ts";
import type { OrderStore } from "./shop/orderStore.ts";
import { sentManyTimes } from "./web/compression.ts";

/** Serialised catalogue replies, kept until a write changes what they show (stock, reviews), each compressed at most once per encoding. */
export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();
  constructor(private readonly limit = 2000) {}

  /** The reply's UTF-8 bytes, kept encoded so that a hit costs no serialising and no encoding. */
  get(key: string, build: () => unknown): Buffer {
    let text = this.entries.get(key);
    if (text === undefined) {
      text = sentManyTimes(Buffer.from(JSON.stringify(build())));
      // Search keys are shopper-chosen; a full cache starts over rather than growing without bound.
      if (this.entries.size >= this.limit) this.entries.clear();
      this.entries.set(key, text);
    }
    return text;
  }

  clear(): void {
    this.entries.clear();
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
