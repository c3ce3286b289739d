import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** What an order reads of a product: its name, pictures, prices and stock. */
export interface StockedProduct { id: number; name: string; image: string; size_name: string; sale_paise: number; offer_paise: number; stock: number }

/**
 * The products' stock as orders take and give it back. Taking is one guarded update, so that two orders racing
 * for the last units, in any process, never take more than there is.
 */
export class StockRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  product(productId: number): Promise<StockedProduct | undefined> {
    return this.db.selectFrom("products").select(["id", "name", "image", "size_name", "sale_paise", "offer_paise", "stock"])
      .where("id", "=", productId).executeTakeFirst();
  }

  /** Takes `units` of the product when that many are there; answers whether they were. */
  async take(productId: number, units: number): Promise<boolean> {
    const result = await this.db.updateTable("products").set((eb) => ({ stock: eb("stock", "-", units) }))
      .where("id", "=", productId).where("stock", ">=", units).executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async give(productId: number, units: number): Promise<void> {
    await this.db.updateTable("products").set((eb) => ({ stock: eb("stock", "+", units) })).where("id", "=", productId).execute();
  }

  /** The item total, at offer prices, of the shopper's cart. */
  async cartTotal(userId: number): Promise<number> {
    const row = await this.db.selectFrom("cart_lines as c").innerJoin("products as p", "p.id", "c.product_id")
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(eb("p.offer_paise", "*", eb.ref("c.quantity"))), eb.lit(0)).as("paise"))
      .where("c.user_id", "=", userId).executeTakeFirstOrThrow();
    return Number(row.paise);
  }
}
