import { described, integer, nullableString, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

export const paymentsReplySchemas: RouteDescriptions = {
  "POST /test/api/paymentOrder": {
    summary: "Opens a payment order at the gateway for the cart, or for one unit of a product, at the shop's own prices",
    response: {
      200: described("The payment order for the payment sheet; key_id is the gateway's public key, null for the simulated one", shopReply({
        data: object({ payment_order_id: string, amount: integer, currency: string, gateway: string, key_id: nullableString }),
      })),
      ...refusals(400, 401, 403, 404, 409, 502),
    },
  },
  "POST /test/api/simulatedPayment": {
    summary: "The simulated gateway's payment sheet: pays or declines a payment order (development only)",
    response: {
      200: described("status 1 with what a real sheet hands back, or status 0 with data null when declined", shopReply({
        data: { ...object({ payment_order_id: string, payment_id: string, payment_signature: string }), type: ["object", "null"] },
      })),
      ...refusals(400, 401, 403, 404, 409),
    },
  },
};
