import { sql, type Insertable, type Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { dialectOf } from "../migrations/dialect.ts";
import {
  brandFirstWords, brands, brandSecondWords, categories, coupons, homeBanners, offerBanners, products, productVariants,
  reviewComments, reviewers, subcategories, superCategories, tabBanners, type ProductSeed,
} from "./catalogueData.ts";

/**
 * The percent and ampersand replacements must run before the catch-all, which would otherwise turn
 * both signs into plain hyphens. "Salt & Pepper 50%" becomes "salt-and-pepper-50-pct"; the last
 * step trims the hyphen left by the padding spaces.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/%/g, " pct ")
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** One sellable product: a product line in one of its sizes. */
export interface CatalogueProduct {
  id: number;
  line: ProductSeed;
  size: string;
  /**
   * Whole paise, rounded because decimal rupees are inexact as floats: 19.99 * 100 gives
   * 1998.9999999999998, stored as 1999.
   */
  salePaise: number;
  offerPaise: number;
  slug: string;
}

/** Every seeded product in id order (ids start at 1). */
export const catalogueProducts: CatalogueProduct[] = products.flatMap((line) =>
  line.sizes.map(([size, sale, offer]) => ({ line, size, salePaise: Math.round(sale * 100), offerPaise: Math.round(offer * 100) })),
).map((p, index) => ({ ...p, id: index + 1, slug: slugify(`${p.line.name} ${p.size}`) }));

/**
 * The main picture comes first, then the pack. Seeding joins the names with commas into one
 * column, which works because a slug holds only a-z, 0-9 and hyphens.
 */
export const productPictureNames = (p: CatalogueProduct): string[] => [`${p.slug}.svg`, `${p.slug}-pack.svg`];
export const categoryPicture = (slug: string): string => `category-${slug}.svg`;
export const subcategoryPicture = (slug: string): string => `sub-${slug}.svg`;

/** A small deterministic pseudo-random sequence, so every fresh database is the same. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Builds twelve digits from the id, then a check digit from weights 1 and 3 in turn. For n = 1 the
 * body is 890001007919 and the sum 100; the outer % 10 turns 10 - 0 into the single digit 0.
 */
function ean13(n: number): string {
  const body = `890${String(1000000 + n * 7919).padStart(9, "0").slice(-9)}`;
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return body + ((10 - (sum % 10)) % 10);
}

/** The demo shop as the tests and journeys know it: its 200 products. */
export const DEMO_PRODUCTS = catalogueProducts.length;
const MAX_DEMO_PRODUCTS = 1_000_000;

/**
 * The number of products of a fresh demo database, from `QUILLARA_DEMO_PRODUCTS`: the 200 of the demo shop by default;
 * more add generated products (variants of the shop's own, from many more brands) after them.
 */
export function demoCatalogueSize(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return DEMO_PRODUCTS;
  const n = Number(text.trim());
  if (!Number.isInteger(n) || n < DEMO_PRODUCTS || n > MAX_DEMO_PRODUCTS) {
    throw new Error(`QUILLARA_DEMO_PRODUCTS must be a whole number from ${DEMO_PRODUCTS} to ${MAX_DEMO_PRODUCTS}, not "${text}"`);
  }
  return n;
}

/** Brands of a demo catalogue of `size` products: the shop's 16, then about one more per 50 products, up to 2,000 in all. */
function demoBrands(size: number): { id: number; name: string }[] {
  const count = Math.min(brandFirstWords.length * brandSecondWords.length, Math.max(brands.length, Math.round(size / 50)));
  const all = brands.map((b) => ({ id: b.id, name: b.name }));
  for (let i = 0; all.length < count; i++) {
    const first = brandFirstWords[i % brandFirstWords.length];
    const second = brandSecondWords[Math.floor(i / brandFirstWords.length) % brandSecondWords.length];
    all.push({ id: all.length + 1, name: `${first} ${second}` });
  }
  return all;
}

/** A generated product: a variant of one of the shop's own products, under any of the brands. */
interface GeneratedProduct {
  id: number;
  template: CatalogueProduct;
  name: string;
  brand: { id: number; name: string };
  salePaise: number;
  offerPaise: number;
}

/** The products after the shop's own up to `size`, the same at every run. */
function generatedProducts(size: number, brandList: { id: number; name: string }[]): GeneratedProduct[] {
  const rnd = sequence(20260101);
  const out: GeneratedProduct[] = [];
  for (let id = DEMO_PRODUCTS + 1; id <= size; id++) {
    const template = catalogueProducts[Math.floor(rnd() * catalogueProducts.length)];
    const variant = productVariants[Math.floor(rnd() * productVariants.length)];
    const brand = brandList[Math.floor(rnd() * brandList.length)];
    const rupees = Math.max(5, Math.round((template.salePaise / 100) * (0.7 + rnd() * 0.8)));
    const off = rnd() < 0.25 ? 0 : Math.floor(rnd() * 30);
    out.push({
      id, template, brand, name: `${variant} ${template.line.name}`,
      salePaise: rupees * 100, offerPaise: Math.max(1, Math.round(rupees * (1 - off / 100))) * 100,
    });
  }
  return out;
}

/**
 * Tax percentage by category id. A category without an entry gets 5, while the explicit 0 survives
 * because the lookup falls back with ?? and not ||.
 */
const TAX_BY_CATEGORY: Record<number, number> = { 2: 0, 3: 5, 4: 5, 5: 5, 6: 12, 7: 12, 8: 5, 12: 18, 13: 18, 14: 12, 15: 12, 16: 5, 17: 18, 18: 18 };
/** Seed reviews are dated relative to a fixed day so every fresh database is identical. */
const REVIEW_EPOCH = Date.UTC(2025, 5, 1, 6, 30);

/** The tables the demo catalogue fills, in the order they are written (each refers only to those before it). */
const seedTables = ["super_categories", "categories", "subcategories", "brands", "products", "pictures", "home_lists", "bought_together",
  "reviews", "coupons"] as const;
type SeedTable = (typeof seedTables)[number];
type DemoCatalogueRows = { [T in SeedTable]: Insertable<ShopTables[T]>[] };

/** Tables whose rows are written with their ids: on PostgreSQL their id sequences are moved past them afterwards. */
const tablesWithGivenIds = ["brands", "products", "coupons"] as const;

/**
 * Writes the demo catalogue of `size` products (see {@link demoCatalogueSize}) into an empty database, many rows
 * per statement; the caller holds the transaction. The first 200 products, and everything about them, are the demo
 * shop's own at every size.
 */
export async function seedCatalogue(db: Kysely<ShopTables>, size: number = DEMO_PRODUCTS): Promise<void> {
  const rows = demoCatalogueRows(size);
  for (const table of seedTables) {
    const all: Insertable<ShopTables[SeedTable]>[] = rows[table];
    // Well under both databases' limits on the values of one statement.
    const perStatement = Math.max(1, Math.floor(4000 / Math.max(1, Object.keys(all[0] ?? {}).length)));
    for (let at = 0; at < all.length; at += perStatement) {
      await db.insertInto(table).values(all.slice(at, at + perStatement) as never).execute();
    }
  }
  if (dialectOf(db) === "postgres") {
    for (const table of tablesWithGivenIds) {
      await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(db);
    }
  }
}

/** The rows of the demo catalogue of `size` products, the same at every call. */
function demoCatalogueRows(size: number = DEMO_PRODUCTS): DemoCatalogueRows {
  const rows: DemoCatalogueRows = {
    super_categories: [], categories: [], subcategories: [], brands: [], products: [], pictures: [], home_lists: [],
    bought_together: [], reviews: [], coupons: [],
  };
  const subById = new Map(subcategories.map((s) => [s.id, s]));
  const catById = new Map(categories.map((c) => [c.id, c]));

  for (const s of superCategories) rows.super_categories.push({ id: s.id, name: s.name });
  categories.forEach((c, i) => rows.categories.push({ id: c.id, super_cat_id: c.superCatId, name: c.name, image: categoryPicture(c.slug), position: i }));
  subcategories.forEach((s, i) => rows.subcategories.push({ id: s.id, category_id: s.categoryId, name: s.name, image: subcategoryPicture(s.slug), position: i }));
  const brandList = demoBrands(size);
  for (const b of brandList) rows.brands.push({ id: b.id, name: b.name });

  for (const p of catalogueProducts) {
    const sub = subById.get(p.line.sub);
    if (!sub) throw new Error(`Product "${p.line.name}" names the unknown subcategory ${p.line.sub}`);
    const cat = catById.get(sub.categoryId)!;
    const brand = brands.find((b) => b.id === p.line.brand);
    if (!brand) throw new Error(`Product "${p.line.name}" names the unknown brand ${p.line.brand}`);
    rows.products.push({
      id: p.id,
      code: `QL${String(p.id).padStart(5, "0")}`,
      name: p.line.name,
      super_cat_id: cat.superCatId,
      category_id: cat.id,
      subcategory_id: sub.id,
      brand_id: brand.id,
      sale_paise: p.salePaise,
      offer_paise: p.offerPaise,
      tax_percentage: TAX_BY_CATEGORY[cat.id] ?? 5,
      description: `${brand.name} ${p.line.name}, ${p.size}. ${p.line.about}`,
      barcode: ean13(p.id),
      image: productPictureNames(p).join(","),
      stock: p.id % 41 === 0 ? 0 : 20 + ((p.id * 37) % 180),
      size_name: p.size,
    });
  }
  const generated = generatedProducts(size, brandList);
  for (const g of generated) {
    const sub = subById.get(g.template.line.sub)!;
    const cat = catById.get(sub.categoryId)!;
    rows.products.push({
      id: g.id,
      code: `QL${String(g.id).padStart(5, "0")}`,
      name: g.name,
      super_cat_id: cat.superCatId,
      category_id: cat.id,
      subcategory_id: sub.id,
      brand_id: g.brand.id,
      sale_paise: g.salePaise,
      offer_paise: g.offerPaise,
      tax_percentage: TAX_BY_CATEGORY[cat.id] ?? 5,
      description: `${g.brand.name} ${g.name}, ${g.template.size}. ${g.template.line.about}`,
      barcode: ean13(g.id),
      // A variant shows its original's pictures.
      image: productPictureNames(g.template).join(","),
      stock: g.id % 41 === 0 ? 0 : 20 + ((g.id * 37) % 180),
      size_name: g.template.size,
    });
  }

  const insPicture = { run: (kind: string, categoryId: number | null, name: string, file: string, position: number) =>
    rows.pictures.push({ kind, category_id: categoryId, name, file, position }) };
  homeBanners.forEach((b, i) => insPicture.run("banner", null, b.name, `banner-${slugify(b.name)}.svg`, i));
  tabBanners.forEach((b, i) => insPicture.run("tabbanner", null, b.name, `tab-${slugify(b.name)}.svg`, i));
  offerBanners.forEach((b, i) => insPicture.run("offerbanner", null, b.name, `offer-${slugify(b.name)}.svg`, i));
  for (const c of categories) {
    insPicture.run("category-banner", c.id, c.name, `category-banner-${c.slug}.svg`, 0);
    insPicture.run("category-tab", c.id, c.name, `category-tab-${c.slug}.svg`, 0);
    insPicture.run("category-offer", c.id, `${c.name} deals`, `category-offer-${c.slug}.svg`, 0);
  }

  // Best sellers: everyday staples; clearance: the deepest discounts.
  const bestSellerNames = ["Banana Robusta", "Basmati Rice Classic", "Whole Wheat Atta", "Toor Dal", "Sunflower Oil", "Toned Milk",
    "Farm Fresh Eggs", "Assam Premium Tea", "Classic Salted Chips", "Onion", "Pure Cow Ghee", "Masala Noodles"];
  const top = bestSellerNames.map((name) => catalogueProducts.find((p) => p.line.name === name)!);
  const bottom = [...catalogueProducts]
    .filter((p) => p.offerPaise < p.salePaise)
    .sort((a, b) => b.salePaise * a.offerPaise - a.salePaise * b.offerPaise || a.id - b.id)
    .slice(0, 12);
  top.forEach((p, i) => rows.home_lists.push({ list: "top", product_id: p.id, position: i }));
  bottom.forEach((p, i) => rows.home_lists.push({ list: "bottom", product_id: p.id, position: i }));

  // Bought together: the other product lines of the same category, then a staple from elsewhere.
  const insTogether = { run: (productId: number, otherId: number, position: number) =>
    rows.bought_together.push({ product_id: productId, other_id: otherId, position }) };
  for (const p of catalogueProducts) {
    const categoryId = subById.get(p.line.sub)!.categoryId;
    const sameCategory = catalogueProducts.filter(
      (o) => o.line !== p.line && subById.get(o.line.sub)!.categoryId === categoryId && o.line.sizes[0][0] === o.size,
    );
    const start = sameCategory.findIndex((o) => o.id > p.id);
    const picks = [...sameCategory.slice(Math.max(start, 0)), ...sameCategory.slice(0, Math.max(start, 0))].slice(0, 3);
    const staple = top[p.id % top.length];
    if (staple.line !== p.line && !picks.includes(staple)) picks.push(staple);
    picks.forEach((o, i) => insTogether.run(p.id, o.id, i));
  }
  // A generated product is bought with the next three generated products of its subcategory, and a staple.
  const bySub = new Map<number, number[]>();
  for (const g of generated) {
    const ids = bySub.get(g.template.line.sub);
    if (ids) ids.push(g.id);
    else bySub.set(g.template.line.sub, [g.id]);
  }
  const positionInSub = new Map<number, number>();
  for (const ids of bySub.values()) ids.forEach((id, i) => positionInSub.set(id, i));
  for (const g of generated) {
    const ids = bySub.get(g.template.line.sub)!;
    const at = positionInSub.get(g.id)!;
    const picks = [1, 2, 3].map((k) => ids[(at + k) % ids.length]).filter((id, i, all) => id !== g.id && all.indexOf(id) === i);
    const staple = top[g.id % top.length].id;
    if (!picks.includes(staple)) picks.push(staple);
    picks.forEach((other, i) => insTogether.run(g.id, other, i));
  }

  const insReview = { run: (productId: number, author: string, star: number, comment: string, createdAt: number, updatedAt: number) =>
    rows.reviews.push({ product_id: productId, user_id: null, author_name: author, star, comment, created_at: createdAt, updated_at: updatedAt }) };
  const rnd = sequence(20250601);
  for (const p of catalogueProducts) {
    const count = Math.floor(rnd() * 6);
    for (let i = 0; i < count; i++) {
      const [star, comment] = reviewComments[Math.floor(rnd() * reviewComments.length)];
      const at = REVIEW_EPOCH - Math.floor(rnd() * 120) * 86_400_000 - Math.floor(rnd() * 86_400) * 1000;
      insReview.run(p.id, reviewers[Math.floor(rnd() * reviewers.length)], star, comment, at, at);
    }
  }
  const generatedRnd = sequence(20260102);
  for (const g of generated) {
    const count = Math.floor(generatedRnd() * 6);
    for (let i = 0; i < count; i++) {
      const [star, comment] = reviewComments[Math.floor(generatedRnd() * reviewComments.length)];
      const at = REVIEW_EPOCH - Math.floor(generatedRnd() * 120) * 86_400_000 - Math.floor(generatedRnd() * 86_400) * 1000;
      insReview.run(g.id, reviewers[Math.floor(generatedRnd() * reviewers.length)], star, comment, at, at);
    }
  }

  for (const c of coupons) {
    rows.coupons.push({ id: c.id, name: c.name, percentage: c.percentage, status: 1, from_date: c.fromDate, to_date: c.toDate,
      amount_limit: c.amountLimit, onetime: c.onetime, counts: c.counts, min_amt: c.minAmt });
  }
  return rows;
}
