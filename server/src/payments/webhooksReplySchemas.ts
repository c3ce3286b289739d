import { described, refusals, shopReply, type RouteDescriptions } from "../web/replySchemaParts.ts";

export const webhooksReplySchemas: RouteDescriptions = {
  "POST /webhooks/razorpay": {
    summary: "The payment gateway's events, signed in X-Razorpay-Signature",
    // The signature covers the body's bytes, which reach the handler unparsed: any object passes here.
    body: { type: "object", additionalProperties: true, description: "The gateway's event: { event, payload, … }" },
    response: {
      200: described('"Success", "Already handled" for a replay, or "Ignored" for an event the shop does not act on', shopReply()),
      ...refusals(400),
    },
  },
};
