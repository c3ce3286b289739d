import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export interface CodeRow { requested_by: string; code_hash: string; salt: string; expires_at: number }

/**
 * The sign-in codes waiting for each address (otp_codes), when each address was last sent one (otp_guard) and each
 * client's wrong tries and lock-out per address (otp_failures). Every change that decides an answer is one guarded
 * statement, so that processes sharing the database cannot both pass the same check.
 */
export class OtpRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** Until when `client` is locked out of the address; 0 when it is not. */
  async lockedUntil(email: string, client: string): Promise<number> {
    const row = await this.db.selectFrom("otp_failures").select("locked_until")
      .where("email", "=", email).where("client", "=", client).executeTakeFirst();
    return row?.locked_until ?? 0;
  }

  async lastSentAt(email: string): Promise<number | null> {
    const row = await this.db.selectFrom("otp_guard").select("last_sent_at").where("email", "=", email).executeTakeFirst();
    return row?.last_sent_at ?? null;
  }

  /** Marks a code as sent to the address at `now`, unless one was sent after `sentSince`; answers whether it marked. */
  async markSent(email: string, now: number, sentSince: number): Promise<boolean> {
    const row = await this.db.insertInto("otp_guard").values({ email, last_sent_at: now })
      .onConflict((oc) => oc.column("email").doUpdateSet({ last_sent_at: now }).where("otp_guard.last_sent_at", "<=", sentSince))
      .returning("email")
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The address's codes still valid at `now`, the one ending first first. */
  async liveCodes(email: string, now: number): Promise<CodeRow[]> {
    return await this.db.selectFrom("otp_codes").select(["requested_by", "code_hash", "salt", "expires_at"])
      .where("email", "=", email).where("expires_at", ">", now)
      .orderBy("expires_at").orderBy("requested_by")
      .execute();
  }

  /** Forgets the address's codes that ended by `now` or took `wrongTries` wrong tries. */
  async dropDeadCodes(email: string, now: number, wrongTries: number): Promise<void> {
    await this.db.deleteFrom("otp_codes")
      .where("email", "=", email)
      .where((eb) => eb.or([eb("expires_at", "<=", now), eb("wrong_tries", ">=", wrongTries)]))
      .execute();
  }

  /** Keeps the client's new code for the address, in place of the one it asked for before. */
  async putCode(email: string, client: string, codeHash: string, salt: string, expiresAt: number): Promise<void> {
    await this.db.insertInto("otp_codes")
      .values({ email, requested_by: client, code_hash: codeHash, salt, expires_at: expiresAt, wrong_tries: 0 })
      .onConflict((oc) => oc.columns(["email", "requested_by"]).doUpdateSet({ code_hash: codeHash, salt, expires_at: expiresAt, wrong_tries: 0 }))
      .execute();
  }

  /** Gives every client of the address its tries afresh (a new code was sent). */
  async freshTries(email: string): Promise<void> {
    await this.db.updateTable("otp_failures").set({ wrong_tries: 0 }).where("email", "=", email).execute();
  }

  /**
   * Counts one try of `client` at the address's codes, unless it has had `limit` since the newest code was sent;
   * answers whether the try may go ahead. Counted before the comparison, so that tries at once cannot share one.
   */
  async takeTry(email: string, client: string, limit: number): Promise<boolean> {
    const row = await this.db.insertInto("otp_failures").values({ email, client, failures: 0, wrong_tries: 1 })
      .onConflict((oc) => oc.columns(["email", "client"])
        .doUpdateSet((eb) => ({ wrong_tries: eb("otp_failures.wrong_tries", "+", 1) }))
        .where("otp_failures.wrong_tries", "<", limit))
      .returning("wrong_tries")
      .executeTakeFirst();
    return row !== undefined && limit > 0;
  }

  /** Counts a wrong code of `client` for the address; answers its failures in a row. */
  async addFailure(email: string, client: string): Promise<number> {
    const row = await this.db.updateTable("otp_failures").set((eb) => ({ failures: eb("failures", "+", 1) }))
      .where("email", "=", email).where("client", "=", client)
      .returning("failures")
      .executeTakeFirstOrThrow();
    return row.failures;
  }

  async lock(email: string, client: string, until: number): Promise<void> {
    await this.db.updateTable("otp_failures").set({ failures: 0, locked_until: until })
      .where("email", "=", email).where("client", "=", client).execute();
  }

  async forgetFailures(email: string, client: string): Promise<void> {
    await this.db.deleteFrom("otp_failures").where("email", "=", email).where("client", "=", client).execute();
  }

  /** Counts a wrong try against every waiting code of the address. */
  async countWrongTry(email: string): Promise<void> {
    await this.db.updateTable("otp_codes").set((eb) => ({ wrong_tries: eb("wrong_tries", "+", 1) })).where("email", "=", email).execute();
  }

  /**
   * Uses up the code, if it is still waiting (valid at `now`, fewer than `wrongTries` wrong tries); answers whether
   * it did. Of checks racing with the same code, only the one whose delete removes it signs in.
   */
  async useCode(email: string, code: CodeRow, now: number, wrongTries: number): Promise<boolean> {
    const result = await this.db.deleteFrom("otp_codes")
      .where("email", "=", email).where("requested_by", "=", code.requested_by).where("code_hash", "=", code.code_hash)
      .where("expires_at", ">", now).where("wrong_tries", "<", wrongTries)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async dropCodes(email: string): Promise<void> {
    await this.db.deleteFrom("otp_codes").where("email", "=", email).execute();
  }
}
