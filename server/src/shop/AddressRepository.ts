import type { Insertable, Kysely, Selectable } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export type AddressRow = Selectable<ShopTables["addresses"]>;
export type NewAddress = Omit<Insertable<ShopTables["addresses"]>, "id" | "deleted">;

/** The shoppers' delivery addresses; a deleted one stays for the orders that were sent to it. */
export class AddressRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** The shopper's addresses not deleted, oldest first. */
  listOf(userId: number): Promise<AddressRow[]> {
    return this.db.selectFrom("addresses").selectAll().where("user_id", "=", userId).where("deleted", "=", 0).orderBy("id").execute();
  }

  async countOf(userId: number): Promise<number> {
    const row = await this.db.selectFrom("addresses").select((eb) => eb.fn.countAll<number>().as("n"))
      .where("user_id", "=", userId).where("deleted", "=", 0).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async save(address: NewAddress): Promise<number> {
    return (await this.db.insertInto("addresses").values(address).returning("id").executeTakeFirstOrThrow()).id;
  }

  /** Marks one of the shopper's addresses deleted; answers whether there was one to delete. */
  async delete(userId: number, addressId: number): Promise<boolean> {
    const result = await this.db.updateTable("addresses").set({ deleted: 1 })
      .where("id", "=", addressId).where("user_id", "=", userId).where("deleted", "=", 0).executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The shopper's own address, not deleted. */
  own(userId: number, addressId: number): Promise<AddressRow | undefined> {
    return this.db.selectFrom("addresses").selectAll().where("id", "=", addressId).where("user_id", "=", userId).where("deleted", "=", 0)
      .executeTakeFirst();
  }

  /** The address chosen when it is the shopper's, else the newest one not deleted, else the newest deleted one. */
  preferred(userId: number, addressId: number | null): Promise<AddressRow | undefined> {
    return this.db.selectFrom("addresses").selectAll().where("user_id", "=", userId)
      .orderBy((eb) => eb.case().when("id", "=", addressId ?? 0).then(0).else(1).end())
      .orderBy("deleted").orderBy("id", "desc").limit(1).executeTakeFirst();
  }
}
