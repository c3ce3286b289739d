import type { FastifyInstance } from "fastify";
import { paymentRoutes } from "./paymentRoutes.ts";
import { webhookRoutes } from "./webhookRoutes.ts";

/** Online payment: payment orders for the payment sheet (and the simulated sheet), and the gateway's webhooks. */
export async function paymentsPlugin(app: FastifyInstance, options: { webhookSecret: string | undefined }): Promise<void> {
  await app.register(paymentRoutes);
  await app.register(webhookRoutes, { secret: options.webhookSecret });
}
