import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import { badRequest, HttpError } from "../http.ts";
import { IdempotencyRepository } from "./IdempotencyRepository.ts";
import type { OrderStore, OrderWork } from "./orderStore.ts";

/** How long a key is remembered: a retry within this time returns the first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;

const KEY_FORM = /^[A-Za-z0-9_.:-]{1,100}$/;

/** Sorted keys, so that the same body written in another key order is the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * Orders placed once: a request carrying an `Idempotency-Key` header is remembered per shopper with a
 * digest of what it asked for and the reply it got. A repeat of the same request answers that reply and
 * writes nothing; the same key for another request is a 409. Only accepted orders are remembered, so a
 * refused attempt may be retried with the same key. The key is claimed at the start of the order's
 * transaction: the same key sent to two processes at once places one order, and the second request waits
 * for the first's transaction and answers its reply.
 */
export class IdempotencyKeys {
  constructor(private readonly orders: OrderStore, private readonly now: () => number) {}

  /** The request's key, or null when it has none; a malformed key is a 400. */
  static keyOf(request: FastifyRequest): string | null {
    const header = request.headers["idempotency-key"];
    if (header === undefined) return null;
    if (typeof header !== "string" || !KEY_FORM.test(header)) {
      throw badRequest("Idempotency-Key must be 1 to 100 letters, digits, dots, colons, hyphens or underscores");
    }
    return header;
  }

  /**
   * Runs `place` once per key: in one transaction, answers the remembered reply of a repeat, or places
   * the order and remembers its reply. Without a key, `place` simply runs in a transaction of its own.
   */
  async once<T>(userId: number, key: string | null, route: string, body: unknown, place: (w: OrderWork) => Promise<T>): Promise<T> {
    if (key === null) return this.orders.transaction(place);
    const requestHash = crypto.createHash("sha256").update(`${route}\n${canonical(body)}`).digest("hex");
    return this.orders.transaction(async (w): Promise<T> => {
      const keys = new IdempotencyRepository(w.trx);
      const now = this.now();
      // A key remembered longer than that is forgotten, and this request claims it anew.
      await keys.purge(now - IDEMPOTENCY_TTL_MS, { userId, key });
      if (!(await keys.claim(userId, key, requestHash, now))) {
        const earlier = (await keys.find(userId, key))!;
        if (earlier.request_hash !== requestHash) {
          throw new HttpError(409, "This Idempotency-Key was already used for another order request");
        }
        return JSON.parse(earlier.reply) as T;
      }
      const reply = await place(w);
      await keys.keep(userId, key, JSON.stringify(reply));
      await keys.purge(now - IDEMPOTENCY_TTL_MS);
      return reply;
    });
  }
}
