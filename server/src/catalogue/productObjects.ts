import type { CatalogueRepository } from "./CatalogueRepository.ts";
import { productJson } from "./productJson.ts";
import { showsProduct, type ReplyCache } from "./replyCache.ts";

type ProductObject = ReturnType<typeof productJson>;
/** A catalogue of 100,000 products is kept whole (about 80 MB); a full memo starts over. */
const KEPT = 100_000;

/**
 * The product objects of the paged replies, kept in memory while the reply cache keeps what they show: a product
 * the cache drops (its stock with every sale, its reviews) is dropped here too, and everything when the cache is
 * cleared. A page whose reply is not cached then costs no product reads.
 */
export class ProductObjects {
  private readonly kept = new Map<number, ProductObject>();
  /** Counts drops, so that rows read while one happened are used but not kept. */
  private drops = 0;

  constructor(private readonly catalogue: CatalogueRepository, replyCache: ReplyCache) {
    replyCache.onDrop((productId) => {
      this.drops++;
      if (productId === null) this.kept.clear();
      else this.kept.delete(productId);
    });
  }

  /** The objects of the products of these ids, in this order; an id without a product is left out. */
  async inOrder(ids: number[]): Promise<ProductObject[]> {
    const missing = ids.filter((id) => !this.kept.has(id));
    const read = new Map<number, ProductObject>();
    if (missing.length > 0) {
      const dropsBefore = this.drops;
      for (const row of await this.catalogue.productsByIds(missing)) read.set(row.id, productJson(row));
      if (this.drops === dropsBefore) {
        if (this.kept.size + missing.length > KEPT) this.kept.clear();
        for (const [id, product] of read) this.kept.set(id, product);
      }
    }
    return ids.flatMap((id) => {
      const product = read.get(id) ?? this.kept.get(id);
      if (!product) return [];
      // A kept object was built for another reply: the reply being built shows the product too.
      showsProduct(id);
      return [product];
    });
  }
}
