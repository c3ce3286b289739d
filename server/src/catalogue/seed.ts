import type { Database } from "better-sqlite3";

type Db = Database;
import {
  brands, categories, coupons, homeBanners, offerBanners, products, reviewComments, reviewers, subcategories,
  superCategories, tabBanners, type ProductSeed,
} from "./catalogueData.ts";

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
  salePaise: number;
  offerPaise: number;
  slug: string;
}

/** Every seeded product in id order (ids start at 1). */
export const catalogueProducts: CatalogueProduct[] = products.flatMap((line) =>
  line.sizes.map(([size, sale, offer]) => ({ line, size, salePaise: Math.round(sale * 100), offerPaise: Math.round(offer * 100) })),
).map((p, index) => ({ ...p, id: index + 1, slug: slugify(`${p.line.name} ${p.size}`) }));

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

function ean13(n: number): string {
  const body = `890${String(1000000 + n * 7919).padStart(9, "0").slice(-9)}`;
  const sum = [...body].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return body + ((10 - (sum % 10)) % 10);
}

const TAX_BY_CATEGORY: Record<number, number> = { 2: 0, 3: 5, 4: 5, 5: 5, 6: 12, 7: 12, 8: 5, 12: 18, 13: 18, 14: 12, 15: 12, 16: 5, 17: 18, 18: 18 };
/** Seed reviews are dated relative to a fixed day so every fresh database is identical. */
const REVIEW_EPOCH = Date.UTC(2025, 5, 1, 6, 30);

export function seedCatalogue(db: Db, _now: number): void {
  const subById = new Map(subcategories.map((s) => [s.id, s]));
  const catById = new Map(categories.map((c) => [c.id, c]));

  const insSuper = db.prepare("INSERT INTO super_categories (id, name) VALUES (?, ?)");
  for (const s of superCategories) insSuper.run(s.id, s.name);
  const insCat = db.prepare("INSERT INTO categories (id, super_cat_id, name, image, position) VALUES (?, ?, ?, ?, ?)");
  categories.forEach((c, i) => insCat.run(c.id, c.superCatId, c.name, categoryPicture(c.slug), i));
  const insSub = db.prepare("INSERT INTO subcategories (id, category_id, name, image, position) VALUES (?, ?, ?, ?, ?)");
  subcategories.forEach((s, i) => insSub.run(s.id, s.categoryId, s.name, subcategoryPicture(s.slug), i));
  const insBrand = db.prepare("INSERT INTO brands (id, name) VALUES (?, ?)");
  for (const b of brands) insBrand.run(b.id, b.name);

  const insProduct = db.prepare(`INSERT INTO products (id, code, name, super_cat_id, category_id, subcategory_id, brand_id,
    sale_paise, offer_paise, tax_percentage, description, barcode, image, stock, size_name)
    VALUES (@id, @code, @name, @superCatId, @categoryId, @subcategoryId, @brandId, @sale, @offer, @tax, @description, @barcode, @image, @stock, @size)`);
  for (const p of catalogueProducts) {
    const sub = subById.get(p.line.sub);
    if (!sub) throw new Error(`Product "${p.line.name}" names the unknown subcategory ${p.line.sub}`);
    const cat = catById.get(sub.categoryId)!;
    const brand = brands.find((b) => b.id === p.line.brand);
    if (!brand) throw new Error(`Product "${p.line.name}" names the unknown brand ${p.line.brand}`);
    insProduct.run({
      id: p.id,
      code: `QL${String(p.id).padStart(5, "0")}`,
      name: p.line.name,
      superCatId: cat.superCatId,
      categoryId: cat.id,
      subcategoryId: sub.id,
      brandId: brand.id,
      sale: p.salePaise,
      offer: p.offerPaise,
      tax: TAX_BY_CATEGORY[cat.id] ?? 5,
      description: `${brand.name} ${p.line.name}, ${p.size}. ${p.line.about}`,
      barcode: ean13(p.id),
      image: productPictureNames(p).join(","),
      stock: p.id % 41 === 0 ? 0 : 20 + ((p.id * 37) % 180),
      size: p.size,
    });
  }

  const insPicture = db.prepare("INSERT INTO pictures (kind, category_id, name, file, position) VALUES (?, ?, ?, ?, ?)");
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
  const insHome = db.prepare("INSERT INTO home_lists (list, product_id, position) VALUES (?, ?, ?)");
  top.forEach((p, i) => insHome.run("top", p.id, i));
  bottom.forEach((p, i) => insHome.run("bottom", p.id, i));

  // Bought together: the other product lines of the same category, then a staple from elsewhere.
  const insTogether = db.prepare("INSERT INTO bought_together (product_id, other_id, position) VALUES (?, ?, ?)");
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

  const insReview = db.prepare(
    "INSERT INTO reviews (product_id, user_id, author_name, star, comment, created_at, updated_at) VALUES (?, NULL, ?, ?, ?, ?, ?)",
  );
  const rnd = sequence(20250601);
  for (const p of catalogueProducts) {
    const count = Math.floor(rnd() * 6);
    for (let i = 0; i < count; i++) {
      const [star, comment] = reviewComments[Math.floor(rnd() * reviewComments.length)];
      const at = REVIEW_EPOCH - Math.floor(rnd() * 120) * 86_400_000 - Math.floor(rnd() * 86_400) * 1000;
      insReview.run(p.id, reviewers[Math.floor(rnd() * reviewers.length)], star, comment, at, at);
    }
  }

  const insCoupon = db.prepare(`INSERT INTO coupons (id, name, percentage, status, from_date, to_date, amount_limit, onetime, counts, min_amt)
    VALUES (@id, @name, @percentage, 1, @fromDate, @toDate, @amountLimit, @onetime, @counts, @minAmt)`);
  for (const c of coupons) insCoupon.run(c);
}
