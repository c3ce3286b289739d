import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";

export interface ReviewRow {
  id: number;
  user_id: number | null;
  product_id: number;
  star: number;
  comment: string;
  created_at: number;
  updated_at: number;
  /** The reviewer's current name, else the name written with the review. */
  author: string;
}

export interface ReviewWrite { productId: number; userId: number; author: string; star: number; comment: string; now: number }

/** Shoppers' reviews of products: one per shopper and product. */
export class ReviewRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** A product's reviews, the latest first. */
  reviewsOf(productId: number): Promise<ReviewRow[]> {
    return this.db.selectFrom("reviews as r").leftJoin("users as u", "u.id", "r.user_id")
      .select(["r.id", "r.user_id", "r.product_id", "r.star", "r.comment", "r.created_at", "r.updated_at",
        (eb) => eb.fn.coalesce(eb.fn("nullif", ["u.name", eb.val("")]), "r.author_name").$castTo<string>().as("author")])
      .where("r.product_id", "=", productId).orderBy("r.updated_at", "desc").orderBy("r.id", "desc").execute();
  }

  /** How many of a product's reviews give each number of stars (stars nobody gave are left out). */
  async starCounts(productId: number): Promise<Map<number, number>> {
    const rows = await this.db.selectFrom("reviews").select(["star", (eb) => eb.fn.countAll<number>().as("n")])
      .where("product_id", "=", productId).groupBy("star").execute();
    return new Map(rows.map((row) => [row.star, Number(row.n)]));
  }

  /** The shopper's review of the product, written anew or replacing the one they wrote before. */
  async save(review: ReviewWrite): Promise<void> {
    await this.db.insertInto("reviews").values({
      product_id: review.productId,
      user_id: review.userId,
      author_name: review.author,
      star: review.star,
      comment: review.comment,
      created_at: review.now,
      updated_at: review.now,
    }).onConflict((oc) => oc.columns(["product_id", "user_id"]).where("user_id", "is not", null).doUpdateSet((eb) => ({
      star: eb.ref("excluded.star"),
      comment: eb.ref("excluded.comment"),
      author_name: eb.ref("excluded.author_name"),
      updated_at: eb.ref("excluded.updated_at"),
    }))).execute();
  }

  /** The name a shopper gave their account, if any. */
  async userName(userId: number): Promise<string | null> {
    return (await this.db.selectFrom("users").select("name").where("id", "=", userId).executeTakeFirst())?.name ?? null;
  }
}
