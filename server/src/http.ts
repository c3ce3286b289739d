import type { FastifyReply, FastifyRequest } from "fastify";

/** A refusal with an HTTP status and a message for the shopper; the error handler turns it into {"status":0,"message"}. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/** Paise to the decimal rupee text the client reads ("120.00"). */
export function rupees(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

const JSON_TYPE = "application/json; charset=utf-8";

/** Sends an already serialised JSON reply. */
export function sendJsonText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}

/** A decimal id from the query: positive, at most 15 digits, so it is a safe integer. */
export const idText = { type: "string", pattern: "^[1-9][0-9]{0,14}$" } as const;
export const idNumber = { type: "integer", minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const nullableText = (maxLength: number) => ({ type: ["string", "null"], maxLength }) as const;
export const text = (minLength: number, maxLength: number) => ({ type: "string", minLength, maxLength }) as const;

/** Query object schema whose listed keys are all required. */
export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: "object", properties, required } as const;
}

export function body(properties: Record<string, object>, required: string[]) {
  return { type: "object", properties, required } as const;
}

export function queryId(request: FastifyRequest, key: string): number {
  return Number((request.query as Record<string, string>)[key]);
}

/** Checks an e-mail address the way mail servers will accept it; returns the normalised form. */
export function normaliseEmail(value: unknown): string {
  if (typeof value !== "string") throw badRequest("email must be a text");
  const email = value.trim().toLowerCase();
  if (email.length > 254) throw badRequest("email is longer than 254 characters");
  if (!/^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/.test(email)) {
    throw badRequest("email is not a valid e-mail address");
  }
  return email;
}

/** Local date-and-time in the form yyyy-MM-dd HH:mm:ss. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A short date for people: "5 Mar 2025". */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** A short date and time for people: "5 Mar 2025, 2:20 PM". */
export function shortDateTime(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours() % 12 || 12;
  return `${shortDate(ms)}, ${h}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
}
