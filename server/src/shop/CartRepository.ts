import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

/** A cart line with the product it holds, as the cart shows it. */
export interface CartLineView {
  id: number; product_id: number; name: string; size: string | null; size_name: string; color: string | null;
  quantity: number; image: string; sale_paise: number; offer_paise: number;
}

/** The shoppers' cart lines: one line per product and shopper. */
export class CartRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** The shopper's lines with their products, in the order they were first added. */
  viewOf(userId: number): Promise<CartLineView[]> {
    return this.db.selectFrom("cart_lines as c").innerJoin("products as p", "p.id", "c.product_id")
      .select(["c.id", "c.product_id", "p.name", "c.size", "p.size_name", "c.color", "c.quantity", "p.image", "p.sale_paise", "p.offer_paise"])
      .where("c.user_id", "=", userId).orderBy("c.id").execute();
  }

  /** What the shopper's cart orders: product and units per line, in the order they were first added. */
  async linesOf(userId: number): Promise<{ productId: number; quantity: number }[]> {
    const rows = await this.db.selectFrom("cart_lines").select(["product_id", "quantity"]).where("user_id", "=", userId).orderBy("id").execute();
    return rows.map((l) => ({ productId: l.product_id, quantity: l.quantity }));
  }

  /** Puts the product in the cart, replacing its line when there is one; answers the line's id. */
  async put(userId: number, productId: number, size: string | null, color: string | null, quantity: number): Promise<number> {
    const row = await this.db.insertInto("cart_lines").values({ user_id: userId, product_id: productId, size, color, quantity })
      .onConflict((oc) => oc.columns(["user_id", "product_id"]).doUpdateSet((eb) => ({
        size: eb.ref("excluded.size"), color: eb.ref("excluded.color"), quantity: eb.ref("excluded.quantity"),
      })))
      .returning("id").executeTakeFirstOrThrow();
    return row.id;
  }

  /** Sets the units of the shopper's line of the product; answers whether there was one. */
  async setQuantity(userId: number, productId: number, quantity: number): Promise<boolean> {
    const result = await this.db.updateTable("cart_lines").set({ quantity }).where("user_id", "=", userId).where("product_id", "=", productId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Deletes one of the shopper's lines; answers whether it was there. */
  async delete(userId: number, lineId: number): Promise<boolean> {
    const result = await this.db.deleteFrom("cart_lines").where("id", "=", lineId).where("user_id", "=", userId).executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  async dropProduct(userId: number, productId: number): Promise<void> {
    await this.db.deleteFrom("cart_lines").where("user_id", "=", userId).where("product_id", "=", productId).execute();
  }

  async clear(userId: number): Promise<void> {
    await this.db.deleteFrom("cart_lines").where("user_id", "=", userId).execute();
  }
}
