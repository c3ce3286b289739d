/*
 * Describes the replies of the development routes, keyed by method and path, with the statuses
 * each may answer. The three routes that change an order item share one description, since each
 * answers with the item after the change.
 */
import {
  arrayOf, described, integer, nullableString, object, refusals, string, type RouteDescriptions,
} from "../web/replySchemaParts.ts";

/** An order item as the development tools show it (itemSummary). */
const item = object({
  id: integer,
  orderNumber: integer,
  productId: integer,
  itemName: string,
  quantity: integer,
  status: integer,
  statusText: string,
  reason: nullableString,
  createdAt: string,
  updatedAt: string,
});

/**
 * 409 belongs here and not to the reading routes: leaving Cancelled takes stock again, which fails
 * when none is left. 404 is also the answer while the server listens beyond loopback.
 */
const changed = {
  response: { 200: described("The item as it is now", object({ status: integer, item })), ...refusals(400, 403, 404, 409) },
};

/**
 * The keys repeat the paths registered in devRoutes, `:id` included.
 */
export const devReplySchemas: RouteDescriptions = {
  "GET /dev/outbox": {
    summary: "The mail the shop has sent, to one address or to all (development only)",
    response: {
      200: described("The messages, oldest first", object({
        messages: arrayOf(object({ to: string, subject: string, text: string, code: nullableString, kind: string, at: string })),
      })),
      ...refusals(400, 403, 404),
    },
  },
  "GET /dev/orders": {
    summary: "The order items of the account of an address (development only)",
    response: { 200: described("The items", object({ status: integer, items: arrayOf(item) })), ...refusals(400, 403, 404) },
  },
  "POST /dev/order-items/:id/advance": { summary: "Moves an order item to its next state (development only)", ...changed },
  "POST /dev/order-items/:id/approve": { summary: "Approves an order item's cancel or return request (development only)", ...changed },
  "POST /dev/order-items/:id/state": { summary: "Sets an order item's state (development only)", ...changed },
};
