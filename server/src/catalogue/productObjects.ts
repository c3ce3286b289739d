import type { Database } from "better-sqlite3";
import { showsProduct } from "../context.ts";
import { CatalogueMemo } from "./catalogueMemo.ts";
import { PRODUCT_COLUMNS, productJson, type ProductRow } from "./productJson.ts";

type ProductObject = ReturnType<typeof productJson>;
/** A catalogue of 100,000 products is kept whole (about 80 MB); a full memo starts over. */
const KEPT = 100_000;

/**
 * The product objects of the paged replies, kept in memory until anything they show changes: any column of a
 * product (its stock with every sale), or its reviews, as `product_replies_version` counts them. A page whose
 * reply is not cached then costs no product reads.
 */
export class ProductObjects {
  private readonly kept: CatalogueMemo<Map<number, ProductObject>>;
  private readonly byIds;

  constructor(db: Database) {
    const version = db.prepare<[], number>("SELECT version FROM product_replies_version WHERE id = 1").pluck();
    this.kept = new CatalogueMemo(() => version.get() ?? 0, () => new Map());
    this.byIds = db.prepare<[string], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`);
  }

  /** The objects of the products of these ids, in this order; an id without a product is left out. */
  inOrder(ids: number[]): ProductObject[] {
    const kept = this.kept.get();
    const missing = ids.filter((id) => !kept.has(id));
    if (missing.length > 0) {
      if (kept.size + missing.length > KEPT) kept.clear();
      for (const row of this.byIds.all(JSON.stringify(missing))) kept.set(row.id, productJson(row));
    }
    return ids.flatMap((id) => {
      const product = kept.get(id);
      if (!product) return [];
      // A kept object was built for another reply: the reply being built shows the product too.
      showsProduct(id);
      return [product];
    });
  }
}
