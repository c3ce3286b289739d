/*
 * Describes the cart routes' replies as data, one entry per route with a summary and a schema for
 * each status code. Routes that may refuse with status 0 build their 200 reply through
 * changeReply, the others through shopReply directly.
 */
import { arrayOf, described, integer, nullableString, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

/**
 * Mirrors, name for name, the object the cartList handler builds, so a field changed there has to
 * change here. The two rates are strings because the handler sends them through rupees.
 */
const cartLine = object({
  id: integer,
  product_id: integer,
  productName: string,
  size: nullableString,
  sizeName: string,
  color: nullableString,
  quantity: integer,
  productImage: string,
  saleRate: string,
  offer_rate: string,
});

/** A change the shop may refuse as an ordinary answer: status 0 with the reason (stock, the per-line limit). */
const changeReply = (more: Record<string, object> = {}) => shopReply(more, []);

/**
 * Each key is the method, a space and the path exactly as the route is registered; a renamed route
 * needs its key renamed too.
 */
export const cartReplySchemas: RouteDescriptions = {
  "GET /test/api/cartList": {
    summary: "The signed-in shopper's cart lines",
    response: { 200: described("The lines, oldest first", shopReply({ data: arrayOf(cartLine) })), ...refusals(400, 401, 404) },
  },
  "POST /test/api/addCart": {
    summary: "Puts a product in the cart (a product already there has its line replaced)",
    response: {
      200: described("status 1 with the line's id, or status 0 with the reason it was refused", changeReply({ data: object({ id: integer }) })),
      ...refusals(400, 401, 403, 404),
    },
  },
  "POST /test/api/cartUpdate": {
    summary: "Sets the quantity of a product in the cart",
    response: { 200: described("status 1, or status 0 with the reason it was refused", changeReply()), ...refusals(400, 401, 403, 404) },
  },
  "GET /test/api/cartDelete": {
    summary: "Removes a line from the cart",
    response: { 200: described("Removed", shopReply()), ...refusals(400, 401, 403, 404) },
  },
};
