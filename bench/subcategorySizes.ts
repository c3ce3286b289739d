/** The subcategories of a running shop and how many products each holds, read through the catalogue's endpoints. */

export interface Subcategory {
  id: number;
  name: string;
  categoryName: string;
  products: number;
}

interface Json {
  [key: string]: unknown;
}

async function getJson(url: string): Promise<Json> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return (await reply.json()) as Json;
}

/**
 * How many products a subcategory holds: the `total` beside `data` of a one-product page, or, from a backend
 * without pages, the products it lists.
 */
function productCount(reply: Json): number {
  if (typeof reply.total === "number") return reply.total;
  const products = (reply.data as Json | undefined)?.products;
  return Array.isArray(products) ? products.length : 0;
}

/** Every subcategory of the shop at `origin` with its size, asked a few at a time. */
export async function subcategories(origin: string): Promise<Subcategory[]> {
  const listing = (await getJson(`${origin}/test/api/cat-subcat`)).data as { categories: { name: string; subcategories: { subcatId: number; subcatName: string }[] }[] };
  const all = listing.categories.flatMap((category) => category.subcategories.map((sub) => ({ id: sub.subcatId, name: sub.subcatName, categoryName: category.name, products: 0 })));
  for (let at = 0; at < all.length; at += 8) {
    await Promise.all(
      all.slice(at, at + 8).map(async (sub) => {
        sub.products = productCount(await getJson(`${origin}/test/api/catById?id=${sub.id}&page=1&per_page=1`));
      }),
    );
  }
  return all;
}

/** The subcategory whose size is nearest `products`. */
export function nearest(subs: readonly Subcategory[], products: number): Subcategory {
  const sorted = [...subs].sort((a, b) => Math.abs(a.products - products) - Math.abs(b.products - products));
  if (!sorted[0]) throw new Error("the shop lists no subcategories");
  return sorted[0];
}
