import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Db } from "../database.ts";
import { badRequest, HttpError } from "../http.ts";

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
 * refused attempt may be retried with the same key.
 */
export class IdempotencyKeys {
  private readonly stmt;

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.stmt = {
      find: db.prepare<[number, string], { request_hash: string; reply: string; created_at: number }>(
        "SELECT request_hash, reply, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?"),
      keep: db.prepare("INSERT OR REPLACE INTO idempotency_keys (user_id, key, request_hash, reply, created_at) VALUES (?, ?, ?, ?, ?)"),
      purge: db.prepare("DELETE FROM idempotency_keys WHERE created_at <= ?"),
    };
  }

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
   * the order and remembers its reply. Without a key, `place` simply runs.
   */
  once<T>(userId: number, key: string | null, route: string, body: unknown, place: () => T): T {
    if (key === null) return place();
    const requestHash = crypto.createHash("sha256").update(`${route}\n${canonical(body)}`).digest("hex");
    return this.db.transaction((): T => {
      const now = this.now();
      const earlier = this.stmt.find.get(userId, key);
      if (earlier && earlier.created_at > now - IDEMPOTENCY_TTL_MS) {
        if (earlier.request_hash !== requestHash) {
          throw new HttpError(409, "This Idempotency-Key was already used for another order request");
        }
        return JSON.parse(earlier.reply) as T;
      }
      const reply = place();
      this.stmt.purge.run(now - IDEMPOTENCY_TTL_MS);
      this.stmt.keep.run(userId, key, requestHash, JSON.stringify(reply), now);
      return reply;
    })();
  }
}
