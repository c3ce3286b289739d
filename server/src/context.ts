/*
 * Only a shape is declared here: the imports are type-only and leave nothing at run time, so
 * loading this module runs none of the service modules and cannot close an import cycle with them.
 */
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "./database.ts";
import type { SignInLimits } from "./account/signInLimits.ts";
import type { Mailer } from "./account/mailer.ts";
import type { Sessions } from "./account/sessions.ts";
import type { PaymentOrders } from "./payments/paymentOrders.ts";
import type { OrderStore } from "./shop/orderStore.ts";
import type { ReplyCache } from "./catalogue/replyCache.ts";

/** What every route module gets: the database, the clock and the shared services. */
export interface ShopContext {
  db: Db;
  /**
   * A function rather than a number, so a long-lived context gives the current time at each call.
   */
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
