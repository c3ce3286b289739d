import { described, refusals, shopReply, type RouteDescriptions } from "../web/replySchemaParts.ts";

export const webhooksReplySchemas: RouteDescriptions = {
  "POST /webhooks/razorpay": {
    summary: "The payment gateway's events, signed in X-Razorpay-Signature",
    // The signature covers the body's bytes, which reach the handler unparsed: the schema only describes them, and
    // lets anything through (a missing body too), so that a wrong request gets the signature's refusal.
    body: { description: "The gateway's event as JSON, { event, payload, … }" },
    response: {
      200: described('"Success", "Already handled" for a replay, or "Ignored" for an event the shop does not act on', shopReply()),
      ...refusals(400),
    },
  },
};
