import { sql, type ExpressionBuilder, type Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import type { ProductRow } from "./productJson.ts";

export interface CategoryRow { id: number; super_cat_id: number; name: string; image: string }
export interface SubcategoryRow { id: number; category_id: number; name: string; image: string }
export interface PictureRow { id: number; name: string; file: string }
export interface BrandRow { id: number; name: string }
/** The two change counts the catalogue's triggers raise (see searchIndex.ts and the PostgreSQL search migration). */
export interface CatalogueVersionRow { catalogue: number; replies: number }

type WithProducts = ShopTables & { p: ShopTables["products"] };

/** The columns of every product reply; the rating is worked out from the reviews (through their product index), so it is never stale. */
function productColumns(_eb: ExpressionBuilder<WithProducts, "p">) {
  return [
    "p.id", "p.code", "p.name", "p.super_cat_id", "p.category_id", "p.subcategory_id", "p.brand_id", "p.sale_paise",
    "p.offer_paise", "p.tax_percentage", "p.description", "p.barcode", "p.image", "p.stock", "p.size_name",
    sql<number | null>`(SELECT AVG(r.star) FROM reviews r WHERE r.product_id = p.id)`.as("rating_mean"),
    sql<number>`(SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id)`.as("review_count"),
  ] as const;
}

/** Which of a category's lists: its own products, or its subcategory's. */
export type ProductListOf = "category_id" | "subcategory_id";

/**
 * The catalogue as the shop reads it: super-categories, categories, subcategories, brands, products, the home
 * lists, what is bought together and the pictures.
 */
export class CatalogueRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** The pictures of a kind, of the home screen (no category) or of one category, in their order. */
  pictures(kind: string, categoryId: number | null): Promise<PictureRow[]> {
    return this.db.selectFrom("pictures").select(["id", "name", "file"]).where("kind", "=", kind)
      .where("category_id", categoryId === null ? "is" : "=", categoryId).orderBy("position").orderBy("id").execute();
  }

  async superCategoryExists(id: number): Promise<boolean> {
    return (await this.db.selectFrom("super_categories").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
  }

  /** Every category, or a super-category's, in their order. */
  categories(superCategoryId?: number): Promise<CategoryRow[]> {
    let query = this.db.selectFrom("categories").select(["id", "super_cat_id", "name", "image"]);
    if (superCategoryId !== undefined) query = query.where("super_cat_id", "=", superCategoryId);
    return query.orderBy("position").orderBy("id").execute();
  }

  category(id: number): Promise<CategoryRow | undefined> {
    return this.db.selectFrom("categories").select(["id", "super_cat_id", "name", "image"]).where("id", "=", id).executeTakeFirst();
  }

  subcategory(id: number): Promise<SubcategoryRow | undefined> {
    return this.db.selectFrom("subcategories").select(["id", "category_id", "name", "image"]).where("id", "=", id).executeTakeFirst();
  }

  subcategories(): Promise<SubcategoryRow[]> {
    return this.db.selectFrom("subcategories").select(["id", "category_id", "name", "image"]).orderBy("position").orderBy("id").execute();
  }

  /** Brands by name. */
  brands(): Promise<BrandRow[]> {
    return this.db.selectFrom("brands").select(["id", "name"]).orderBy("name").orderBy("id").execute();
  }

  product(id: number): Promise<ProductRow | undefined> {
    return this.db.selectFrom("products as p").select(productColumns).where("p.id", "=", id).executeTakeFirst();
  }

  async productExists(id: number): Promise<boolean> {
    return (await this.db.selectFrom("products").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
  }

  /** The products of these ids, in no particular order; ids without a product are left out. */
  productsByIds(ids: number[]): Promise<ProductRow[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.selectFrom("products as p").select(productColumns).where("p.id", "in", ids).execute();
  }

  /** A category's or a subcategory's products, by id. */
  productsOf(list: ProductListOf, id: number): Promise<ProductRow[]> {
    return this.db.selectFrom("products as p").select(productColumns).where(`p.${list}`, "=", id).orderBy("p.id").execute();
  }

  /** The ids of one page of a category's or a subcategory's products, by id, leaving `exclude` out. */
  async pageOf(list: ProductListOf, id: number, exclude: number | null, limit: number, offset: number): Promise<number[]> {
    let query = this.db.selectFrom("products").select("id").where(list, "=", id);
    if (exclude !== null) query = query.where("id", "<>", exclude);
    const rows = await query.orderBy("id").limit(limit).offset(offset).execute();
    return rows.map((row) => row.id);
  }

  /** How many products a category or a subcategory holds, leaving `exclude` out. */
  async countOf(list: ProductListOf, id: number, exclude: number | null): Promise<number> {
    let query = this.db.selectFrom("products").select((eb) => eb.fn.countAll<number>().as("n")).where(list, "=", id);
    if (exclude !== null) query = query.where("id", "<>", exclude);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  /** The products of a home list ("top", "bottom"), in its order. */
  homeList(list: string): Promise<ProductRow[]> {
    return this.db.selectFrom("home_lists as h").innerJoin("products as p", "p.id", "h.product_id").select(productColumns)
      .where("h.list", "=", list).orderBy("h.position").orderBy("p.id").execute();
  }

  /** The products bought together with a product, in their order. */
  boughtTogether(productId: number): Promise<ProductRow[]> {
    return this.db.selectFrom("bought_together as b").innerJoin("products as p", "p.id", "b.other_id").select(productColumns)
      .where("b.product_id", "=", productId).orderBy("b.position").orderBy("p.id").execute();
  }

  /** Every name of the catalogue (products, brands, categories, subcategories) with the number of rows that hold it. */
  async names(): Promise<[name: string, times: number][]> {
    const all = this.db.selectFrom("products").select("name")
      .unionAll(this.db.selectFrom("brands").select("name"))
      .unionAll(this.db.selectFrom("categories").select("name"))
      .unionAll(this.db.selectFrom("subcategories").select("name"));
    const rows = await this.db.selectFrom(all.as("names")).select(["name", (eb) => eb.fn.countAll<number>().as("n")]).groupBy("name").execute();
    return rows.map((row) => [row.name, Number(row.n)]);
  }

  /** Both change counts, read together. */
  async versions(): Promise<CatalogueVersionRow> {
    const { rows } = await sql<CatalogueVersionRow>`SELECT
      (SELECT version FROM catalogue_version WHERE id = 1) AS catalogue,
      (SELECT version FROM product_replies_version WHERE id = 1) AS replies`.execute(this.db);
    return { catalogue: Number(rows[0]?.catalogue ?? 0), replies: Number(rows[0]?.replies ?? 0) };
  }
}
