import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** The reply an idempotency key was first answered with, and a digest of the request it came with. */
export interface KeptReply { request_hash: string; reply: string; created_at: number }

/** Idempotency keys per shopper, each claimed by the first request that carries it. */
export class IdempotencyRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /**
   * Claims the key for this request, unless another request holds it. On PostgreSQL a claim by a transaction still
   * open elsewhere makes this one wait until that one ends, and then it answers false when that one kept its claim.
   * The reply is written with {@link keep} before the claiming transaction commits.
   */
  async claim(userId: number, key: string, requestHash: string, now: number): Promise<boolean> {
    const row = await this.db.insertInto("idempotency_keys").values({ user_id: userId, key, request_hash: requestHash, reply: "", created_at: now })
      .onConflict((oc) => oc.columns(["user_id", "key"]).doNothing()).returning("key").executeTakeFirst();
    return row !== undefined;
  }

  find(userId: number, key: string): Promise<KeptReply | undefined> {
    return this.db.selectFrom("idempotency_keys").select(["request_hash", "reply", "created_at"])
      .where("user_id", "=", userId).where("key", "=", key).executeTakeFirst();
  }

  async keep(userId: number, key: string, reply: string): Promise<void> {
    await this.db.updateTable("idempotency_keys").set({ reply }).where("user_id", "=", userId).where("key", "=", key).execute();
  }

  /** Forgets the keys made at or before `before`; with `key`, only that one of the shopper's. */
  async purge(before: number, only?: { userId: number; key: string }): Promise<void> {
    let query = this.db.deleteFrom("idempotency_keys").where("created_at", "<=", before);
    if (only) query = query.where("user_id", "=", only.userId).where("key", "=", only.key);
    await query.execute();
  }
}
