import type { Kysely, Selectable } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export type CouponRow = Selectable<ShopTables["coupons"]>;

/** The coupons, the shoppers they are given to, and how often each was used. */
export class CouponRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** The coupon whose name is `code`, in any case; the oldest when several are. */
  byCode(code: string): Promise<CouponRow | undefined> {
    return this.db.selectFrom("coupons").selectAll().where((eb) => eb(eb.fn("lower", ["name"]), "=", code.toLowerCase()))
      .orderBy("id").limit(1).executeTakeFirst();
  }

  /** The id of the coupon named exactly `code`. */
  async idOf(code: string): Promise<number | undefined> {
    return (await this.db.selectFrom("coupons").select("id").where("name", "=", code).orderBy("id").limit(1).executeTakeFirst())?.id;
  }

  async isAssigned(userId: number, couponId: number): Promise<boolean> {
    const row = await this.db.selectFrom("user_coupons").select("coupon_id").where("user_id", "=", userId).where("coupon_id", "=", couponId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async countUse(couponId: number): Promise<void> {
    await this.db.updateTable("coupons").set((eb) => ({ counts: eb("counts", "+", 1) })).where("id", "=", couponId).execute();
  }
}
