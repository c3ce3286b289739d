import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** Sign-in sessions, kept by the SHA-256 of their token. */
export class SessionRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async add(tokenHash: string, userId: number, expiresAt: number): Promise<void> {
    await this.db.insertInto("sessions").values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt }).execute();
  }

  /** The shopper of a session that has not ended by `now`, or null. */
  async userOf(tokenHash: string, now: number): Promise<number | null> {
    const row = await this.db.selectFrom("sessions").select("user_id")
      .where("token_hash", "=", tokenHash).where("expires_at", ">", now).executeTakeFirst();
    return row?.user_id ?? null;
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  }

  async dropEnded(now: number): Promise<void> {
    await this.db.deleteFrom("sessions").where("expires_at", "<=", now).execute();
  }
}
