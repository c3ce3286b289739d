import type { SignInLimits } from "./account/signInLimits.ts";
import type { Mailer } from "./account/mailer.ts";
import type { Sessions } from "./account/sessions.ts";
import type { CatalogueVersions } from "./catalogue/catalogueVersions.ts";
import type { ReplyCache } from "./catalogue/replyCache.ts";
import type { CouponStore } from "./coupons/CouponStore.ts";
import type { ShopDatabase } from "./data/shopDatabase.ts";
import type { PaymentOrders } from "./payments/paymentOrders.ts";
import type { Refunds } from "./payments/refunds.ts";
import type { OrderStore } from "./shop/orderStore.ts";

/**
 * The shop's services, made once by `buildServer` and decorated on its instance, so that every area's plugin reaches
 * them as `app.<name>` (a plugin's own instance sees its parent's decorations).
 */
declare module "fastify" {
  interface FastifyInstance {
    /** The shop's database, closed with the instance. */
    database: ShopDatabase;
    /** The clock in milliseconds since the epoch, for sessions, codes and order times. */
    clock: () => number;
    /** Development mode: the /dev/ tools, and every mail also goes to the outbox and the log. */
    devMode: boolean;
    /** The catalogue's serialised replies, dropped as the products they show change. */
    replyCache: ReplyCache;
    /** The catalogue's change counts as this process last saw them; reading them again drops what another process made stale. */
    catalogueVersions: CatalogueVersions;
    mailer: Mailer;
    sessions: Sessions;
    /** Orders and their items: placement, history, state changes; listeners hear of each change once it is committed. */
    orders: OrderStore;
    /** The shoppers' coupons: whether one applies, and its use recorded with an order. */
    coupons: CouponStore;
    /** Payment orders at the gateway and the payments that settle them. */
    payments: PaymentOrders;
    /** The refunds owed and their sending to the gateway. */
    refunds: Refunds;
    signInLimits: SignInLimits;
  }
}
