import type { FastifyBaseLogger } from "fastify";
import type { OrderStore } from "../shop/orderStore.ts";
import { GatewayError } from "./gateways.ts";
import type { PaymentOrders } from "./paymentOrders.ts";
import type { Refunds } from "./refunds.ts";

/** How old an unpaid payment order is before the gateway is asked about it: the sheet and its webhook have had their chance. */
const SETTLE_AFTER_MS = 15 * 60_000;

/**
 * One reconciliation round: every payment order older than {@link SETTLE_AFTER_MS} with no order is asked about
 * at the gateway; a captured payment of its amount becomes its order, and one that nobody paid is closed (an
 * authorised payment may still be captured, so it is asked about again). Then the refunds owed are sent again
 * and those the gateway accepted are asked about. A gateway that cannot be reached is asked at the next round.
 * Rounds may run in several processes at once: a payment placed by one is "already placed" for the others.
 */
export async function reconcile(payments: PaymentOrders, orders: OrderStore, refunds: Refunds, now: () => number,
  log: FastifyBaseLogger): Promise<void> {
  for (const row of await payments.unsettled(now() - SETTLE_AFTER_MS)) {
    let found;
    try {
      // unsettled() lists nothing for a shop without a gateway.
      found = await payments.gateway!.paymentsOf(row.id);
    } catch (error) {
      if (!(error instanceof GatewayError)) throw error;
      log.warn(`payment order ${row.id} could not be asked about: ${error.message}`);
      continue;
    }
    const captured = found.find((p) => p.status === "captured");
    if (captured) {
      const outcome = await payments.placeFromGateway(orders, row.id, captured.id, captured.amountPaise);
      if (outcome === "placed") log.info(`payment ${captured.id} of payment order ${row.id} placed its order at reconciliation`);
      else if (outcome !== "already placed") log.error(`payment ${captured.id} of payment order ${row.id} is captured but its order was not placed: ${outcome}`);
    } else if (!found.some((p) => p.status === "authorized")) {
      await payments.close(row.id);
    }
  }
  await refunds.sendOwed();
  await refunds.confirmRequested();
}
