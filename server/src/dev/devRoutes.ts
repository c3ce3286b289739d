import type { FastifyInstance, FastifyRequest } from "fastify";
import { readOutbox } from "../account/mailer.ts";
import { badRequest, body, HttpError, idText, normaliseEmail } from "../http.ts";
import { isStateId } from "../shop/orderStates.ts";
import { devRefusal, hasDevToken, isLoopback } from "./devGuard.ts";
import { type ItemRow, itemSummary } from "../shop/orderStore.ts";

const itemParams = { params: { type: "object", properties: { id: idText }, required: ["id"] } };

/**
 * Development-only tools for the browser tests: the mail outbox and order-item state changes.
 * Registered only in development mode, and answering only direct requests from this machine while the
 * server listens on loopback (see {@link devRefusal}) that carry the development token.
 */
export async function devRoutes(app: FastifyInstance, options: { token: string }): Promise<void> {
  const { orders } = app;
  const { token } = options;
  const itemId = (req: FastifyRequest) => Number((req.params as { id: string }).id);
  const changed = (row: ItemRow) => {
    app.replyCache.dropProduct(row.product_id); // a cancellation returns stock
    return { status: 1, item: itemSummary(row) };
  };

  await app.register(async (dev) => {
    dev.addHook("onRequest", async (req, reply) => {
      // Sign-in codes and anyone's orders: never kept by a cache.
      reply.header("Cache-Control", "no-store");
      // Listening on another address than loopback means the shop is reachable from elsewhere: no tools then.
      const listening = app.server.listening ? app.server.address() : null;
      if (listening && typeof listening === "object" && !isLoopback(listening.address)) {
        throw new HttpError(404, `There is no ${req.method} ${req.url.split("?")[0]}`);
      }
      const refusal = devRefusal(req);
      if (refusal) throw new HttpError(403, refusal);
      if (!hasDevToken(req, token)) {
        throw new HttpError(403, "The development tools need the development token (?token=… or X-Dev-Token), which the server's start-up log shows");
      }
    });

    dev.get("/dev/outbox", { schema: { querystring: { type: "object", properties: { to: { type: "string", maxLength: 254 } } } } }, async (req) => {
      const to = (req.query as { to?: string }).to;
      return { messages: await readOutbox(dev.database.db, to ? normaliseEmail(to) : undefined) };
    });

    dev.get("/dev/orders", { schema: { querystring: { type: "object", properties: { email: { type: "string", maxLength: 254 } }, required: ["email"] } } }, async (req) => {
      const email = normaliseEmail((req.query as { email: string }).email);
      return { status: 1, items: (await orders.itemsOfEmail(email)).map(itemSummary) };
    });

    dev.post("/dev/order-items/:id/advance", { schema: itemParams }, async (req) => changed(await orders.advance(itemId(req))));
    dev.post("/dev/order-items/:id/approve", { schema: itemParams }, async (req) => changed(await orders.approve(itemId(req))));
    dev.post("/dev/order-items/:id/state", {
      schema: { ...itemParams, body: body({ status: { type: "integer" } }, ["status"]) },
    }, async (req) => {
      const status = (req.body as { status: number }).status;
      if (!isStateId(status)) throw badRequest(`status ${status} is not an order state`);
      return changed(await orders.setState(itemId(req), status));
    });
  });
}
