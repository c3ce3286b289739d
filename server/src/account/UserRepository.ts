import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export interface UserRow { id: number; email: string; name: string | null; mobile: string | null }

/** Shoppers' accounts and profiles, and the coupons each holds. */
export class UserRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async byId(id: number): Promise<UserRow | undefined> {
    return await this.db.selectFrom("users").select(["id", "email", "name", "mobile"]).where("id", "=", id).executeTakeFirst();
  }

  async idOfEmail(email: string): Promise<number | undefined> {
    return (await this.db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst())?.id;
  }

  /** Makes the address's account unless it has one (made meanwhile by another process too); answers the new id or null. */
  async create(email: string, now: number): Promise<number | null> {
    const row = await this.db.insertInto("users").values({ email, created_at: now })
      .onConflict((oc) => oc.column("email").doNothing())
      .returning("id")
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /** Gives the account every coupon that is on now. */
  async giveCurrentCoupons(userId: number): Promise<void> {
    await this.db.insertInto("user_coupons")
      .columns(["user_id", "coupon_id"])
      .expression((eb) => eb.selectFrom("coupons").select([eb.val(userId).as("user_id"), "id"]).where("status", "=", 1))
      .onConflict((oc) => oc.columns(["user_id", "coupon_id"]).doNothing())
      .execute();
  }

  async updateProfile(userId: number, name: string | null, mobile: string | null): Promise<void> {
    await this.db.updateTable("users").set({ name, mobile }).where("id", "=", userId).execute();
  }

  /** The account's coupons as the client reads them, in the order of their ids. */
  async couponsOf(userId: number): Promise<Record<string, unknown>[]> {
    return await this.db.selectFrom("user_coupons as uc").innerJoin("coupons as c", "c.id", "uc.coupon_id")
      .select((eb) => [
        "c.id", "c.name", "c.percentage", "c.status", "c.from_date as fromDate", "c.to_date as toDate",
        "c.amount_limit as amountLimit", "c.onetime", "c.counts", "c.min_amt as minAmt", eb.lit(1).as("assign"),
      ])
      .where("uc.user_id", "=", userId)
      .orderBy("c.id")
      .execute();
  }
}
