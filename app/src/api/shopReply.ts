import { asObject } from "../models/jsonReaders.ts";
import type { JsonObject } from "../models/jsonReaders.ts";

/**
 * The shop answered but did not do what was asked ("status" 0, or a "message"
 * other than "Success"). Its message is the shop's own reason when the reply
 * gave one, else the text the endpoint module chose for that operation.
 */
export class ShopRefusal extends Error {
  constructor(
    message: string,
    /** The whole reply, for the few callers that read more of a refusal than its reason. */
    readonly reply: JsonObject,
  ) {
    super(message);
    this.name = "ShopRefusal";
  }
}

/** How an endpoint says yes: "status" 1, or "message" "Success". */
export type AcceptanceRule = "status" | "message";

function reasonOf(reply: JsonObject, otherwise: string): string {
  const message = reply.message;
  return typeof message === "string" && message.trim() !== "" && message !== "Success" ? message : otherwise;
}

/**
 * The reply as an object when the shop accepted the request; otherwise throws
 * a `ShopRefusal` carrying the shop's reason, or `otherwise` when it gave none.
 */
export function acceptedReply(value: unknown, otherwise: string, rule: AcceptanceRule = "status"): JsonObject {
  const reply = asObject(value, "reply");
  const accepted = rule === "status" ? reply.status === 1 : reply.message === "Success";
  if (!accepted) throw new ShopRefusal(reasonOf(reply, otherwise), reply);
  return reply;
}
