/*
 * Describes the replies of the order routes, keyed by method and path, so that each route has a
 * summary, the shape of its 200 reply and the refusals it may answer with. The shapes at the top
 * are built once and shared: both placing routes answer with the same order record, and the list
 * and the search with the same history. The descriptions have to stay in step with what the
 * handlers return, since the field names here repeat theirs by hand.
 */
import {
  arrayOf, boolean, described, integer, nonJson, nullableInteger, object, refusals, shopReply, string, type RouteDescriptions,
} from "../web/replySchemaParts.ts";

/** What the thank-you page shows; the first item opens the order's tracking. */
const placedOrder = shopReply({
  data: object({ order_id: integer, items: arrayOf(integer), amount: string, amount_paise: integer, paid: boolean, track_item_id: nullableInteger }),
});

/** The order-history record of one ordered item; orderId is the order's own number, shared by all its items. */
const historyItem = object({
  id: integer,
  orderId: string,
  itemName: string,
  productImage: string,
  productId: integer,
  userId: integer,
  created_at: string,
  updated_at: string,
  orderStatus: string,
  orderStatusId: integer,
});

/**
 * The list sits in a data object inside the reply's own data, because the handlers answer { data:
 * { data: [...] } }.
 */
const history = shopReply({ data: object({ data: arrayOf(historyItem) }) });

/**
 * The amounts are strings here, unlike amount_paise in the placed order. The address keys hold a
 * space and must be spelled exactly so.
 */
const tracking = object({
  orders: object({
    orderId: string,
    name: string,
    quantity: string,
    expectedDelivery: string,
    amount: string,
    savings: string,
    image: string,
    deliveryFee: string,
  }),
  // Each state the item has passed, by its label, with when it was reached.
  tracking: { type: "object", additionalProperties: string },
  address: object({ "street Details": string, "Area Details": string }),
  payment: object({ method: string, online: boolean }),
});

/**
 * A key must match the method and path a route is registered under. The 200 of cancelOrder covers
 * two answers, and the refused one carries a message but no data.
 */
export const ordersReplySchemas: RouteDescriptions = {
  "POST /test/api/orderConfirm": {
    summary: "Places an order of the cart, once per Idempotency-Key",
    response: { 200: described("The order placed", placedOrder), ...refusals(400, 401, 403, 404, 409) },
  },
  "POST /test/api/buyNow": {
    summary: "Places an order of one unit of a product, once per Idempotency-Key",
    response: { 200: described("The order placed", placedOrder), ...refusals(400, 401, 403, 404, 409) },
  },
  "GET /test/api/orders_list": {
    summary: "The signed-in shopper's ordered items, newest first",
    response: { 200: described("The ordered items", history), ...refusals(400, 401, 404) },
  },
  "GET /test/api/searchOrder": {
    summary: "The signed-in shopper's ordered items whose name or order number holds the key, in a state (0 for any)",
    response: { 200: described("The ordered items found", history), ...refusals(400, 401, 404) },
  },
  "GET /test/api/tracking": {
    summary: "One ordered item's tracking: amounts, the states passed, the delivery address and how it is paid",
    response: { 200: described("The item's tracking", shopReply({ data: tracking })), ...refusals(400, 401, 404) },
  },
  "POST /test/api/cancelOrder": {
    summary: "Asks to cancel an item not yet shipped, or to return one delivered",
    response: {
      200: described("status 1 with the item's new state, or status 0 with the reason the request is refused", shopReply({
        data: object({ orderStatusId: integer }),
      }, [])),
      ...refusals(400, 401, 403, 404),
    },
  },
  "GET /test/api/orderEvents": {
    summary: "A stream of the signed-in shopper's order changes (server-sent events; Last-Event-ID resumes it)",
    response: { 200: nonJson("The event stream", "text/event-stream"), ...refusals(400, 401, 429) },
  },
};
