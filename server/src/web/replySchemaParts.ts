/**
 * The pieces the route tables (`<area>ReplySchemas.ts`) are written with. A reply schema is also how a JSON reply is
 * serialised (fast-json-stringify), which leaves out every property it does not list and converts values to the
 * listed type, so each one lists every property a handler sends, in the order sent, with its exact type.
 */

/** What one route adds to its own schema: a summary for the description, its replies, and its input where it states none. */
export interface RouteDescription {
  summary: string;
  querystring?: object;
  body?: object;
  params?: object;
  response: Record<number, object>;
}

/** Route descriptions keyed by method and address as registered: "GET /test/api/search". */
export type RouteDescriptions = Record<string, RouteDescription>;

export const integer = { type: "integer" } as const;
export const number = { type: "number" } as const;
export const string = { type: "string" } as const;
export const boolean = { type: "boolean" } as const;
export const nullableString = { type: ["string", "null"] } as const;
export const nullableInteger = { type: ["integer", "null"] } as const;
/** A value the shop always sends as null (a field kept for the client's record). */
export const alwaysNull = { type: "null" } as const;

/** An object with these properties in this order; all of them are required unless `required` says otherwise. */
export function object(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: "object", properties, required };
}

export const arrayOf = (items: object) => ({ type: "array", items });

/**
 * The shop's reply: `status` 1 with "Success" (or 0 with the reason, where a refusal is an ordinary answer),
 * then what `more` lists.
 */
export function shopReply(more: Record<string, object> = {}, required: string[] = Object.keys(more)) {
  return object({ status: integer, message: string, ...more }, ["status", "message", ...required]);
}

/** The shop's refusal, `{"status":0,"message"}`, under the HTTP status that says why. */
const refusal = object({ status: integer, message: string });

const refusalMeaning: Record<number, string> = {
  400: "The request is not in the expected form, or a value is refused",
  401: "Not signed in",
  403: "Refused: not from the shop's own pages, not allowed from here, or without the development token",
  404: "Not found, or not the signed-in shopper's",
  409: "Refused as things stand (stock, limits, the state of the order or payment)",
  429: "Too many requests; Retry-After says when to try again",
  502: "The payment gateway did not answer as it should",
  503: "Not available now",
};

/** The refusals a route answers, each `{"status":0,"message"}` with its meaning. */
export function refusals(...codes: number[]): Record<number, object> {
  return Object.fromEntries(codes.map((code) => [code, { description: refusalMeaning[code], ...refusal }]));
}

/** A success reply with its meaning for the description. */
export const described = (description: string, schema: object) => ({ description, ...schema });

/** A reply that is not JSON: only its media type is described. */
export function nonJson(description: string, mediaType: string) {
  return { description, content: { [mediaType]: { schema: { type: "string" } } } };
}
