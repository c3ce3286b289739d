/*
 * Describes the replies of GET /health and GET /ready, which share one shape: `status` is
 * required, while `reason` may be absent, as it comes only with a 503.
 */
import { described, object, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

const health = object({ status: string, reason: string }, ["status"]);

export const opsReplySchemas: RouteDescriptions = {
  "GET /health": {
    summary: "Whether the process answers",
    response: { 200: described('"ok"', health) },
  },
  "GET /ready": {
    summary: "Whether the database answers a query within a second too",
    response: { 200: described('"ready"', health), 503: described('"unavailable", with the reason', health) },
  },
};
