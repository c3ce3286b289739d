import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context.ts";
import { badRequest, idText, notFound, query, queryId, sendJsonText, text } from "../http.ts";
import { sentManyTimes } from "../web/compression.ts";
import { CatalogueMemo, catalogueVersion } from "./catalogueMemo.ts";
import { ProductObjects } from "./productObjects.ts";
import { PRODUCT_COLUMNS, productJson, type ProductRow } from "./productJson.ts";
import { fold, ProductSearch, searchWords } from "./productSearch.ts";

interface CategoryRow { id: number; super_cat_id: number; name: string; image: string }
interface SubRow { id: number; category_id: number; name: string; image: string }
interface PictureRow { id: number; name: string; file: string }

/** Reads a brand list written as "[3, 7]" (an empty list is "[]"). */
function parseBrandList(value: string): number[] {
  if (!/^\[\s*(?:[1-9][0-9]{0,9}\s*(?:,\s*[1-9][0-9]{0,9}\s*)*)?\]$/.test(value)) {
    throw badRequest('brands must be a list of brand ids such as "[3, 7]" or "[]"');
  }
  const ids = JSON.parse(value) as number[];
  if (ids.length > 50) throw badRequest("brands may name at most 50 brands");
  return ids;
}

/** Products in a page of search results. */
const SEARCH_PER_PAGE = 30;
/** The most products a page of a category may hold, whatever `per_page` asks. */
const CATEGORY_MAX_PER_PAGE = 100;
const pageText = { type: "string", pattern: "^[1-9][0-9]{0,5}$" } as const;
const perPageText = { type: "string", pattern: "^[1-9][0-9]{0,5}$" } as const;

/** The paginator fields of a page of `total` products. */
function pageFields(current: number, perPage: number, total: number) {
  return { current_page: current, per_page: perPage, last_page: Math.max(1, Math.ceil(total / perPage)), total };
}

export function catalogueRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db, cache } = ctx;
  const stmt = {
    pictures: db.prepare<[string], PictureRow>("SELECT id, name, file FROM pictures WHERE kind = ? AND category_id IS NULL ORDER BY position"),
    categoryPictures: db.prepare<[string, number], PictureRow>("SELECT id, name, file FROM pictures WHERE kind = ? AND category_id = ? ORDER BY position"),
    superExists: db.prepare<[number], { id: number }>("SELECT id FROM super_categories WHERE id = ?"),
    categoriesOfSuper: db.prepare<[number], CategoryRow>("SELECT id, super_cat_id, name, image FROM categories WHERE super_cat_id = ? ORDER BY position"),
    allCategories: db.prepare<[], CategoryRow>("SELECT id, super_cat_id, name, image FROM categories ORDER BY position"),
    category: db.prepare<[number], CategoryRow>("SELECT id, super_cat_id, name, image FROM categories WHERE id = ?"),
    subcategory: db.prepare<[number], SubRow>("SELECT id, category_id, name, image FROM subcategories WHERE id = ?"),
    allSubs: db.prepare<[], SubRow>("SELECT id, category_id, name, image FROM subcategories ORDER BY position"),
    productsOfCategory: db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.category_id = ? ORDER BY p.id`),
    productsOfSub: db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.subcategory_id = ? ORDER BY p.id`),
    pageOfCategory: db.prepare<[number, number | null, number, number], number>(
      "SELECT id FROM products WHERE category_id = ? AND id IS NOT ? ORDER BY id LIMIT ? OFFSET ?",
    ).pluck(),
    pageOfSub: db.prepare<[number, number | null, number, number], number>(
      "SELECT id FROM products WHERE subcategory_id = ? AND id IS NOT ? ORDER BY id LIMIT ? OFFSET ?",
    ).pluck(),
    countOfCategory: db.prepare<[number, number | null], { n: number }>("SELECT COUNT(*) AS n FROM products WHERE category_id = ? AND id IS NOT ?"),
    countOfSub: db.prepare<[number, number | null], { n: number }>("SELECT COUNT(*) AS n FROM products WHERE subcategory_id = ? AND id IS NOT ?"),
    homeList: db.prepare<[string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM home_lists h JOIN products p ON p.id = h.product_id WHERE h.list = ? ORDER BY h.position`,
    ),
    brands: db.prepare<[], { id: number; name: string }>("SELECT id, name FROM brands ORDER BY name"),
    productExists: db.prepare<[number], { id: number }>("SELECT id FROM products WHERE id = ?"),
    product: db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.id = ?`),
    boughtTogether: db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM bought_together b JOIN products p ON p.id = b.other_id WHERE b.product_id = ? ORDER BY b.position`,
    ),
  };

  const version = catalogueVersion(db);
  const productSearch = new ProductSearch(db, version);
  // Brands change only with the catalogue, unlike the other cached replies, which every sale drops.
  const brandsReply = new CatalogueMemo(version, () =>
    sentManyTimes(Buffer.from(JSON.stringify(success({ data: { brands: stmt.brands.all() } })))));
  const products = new ProductObjects(db);

  const subsByCategory = () => {
    const map = new Map<number, SubRow[]>();
    for (const s of stmt.allSubs.all()) map.set(s.category_id, [...(map.get(s.category_id) ?? []), s]);
    return map;
  };
  const categoryJson = (rows: CategoryRow[]) => {
    const subs = subsByCategory();
    return rows.map((c) => ({
      catId: c.id,
      name: c.name,
      image: c.image,
      superCatId: c.super_cat_id,
      subcategories: (subs.get(c.id) ?? []).map((s) => ({ subcatId: s.id, subcatName: s.name, image: s.image })),
    }));
  };
  const pictureJson = (rows: PictureRow[]) => rows.map((r) => ({ id: r.id, name: r.name, file: r.file }));
  const success = (data: Record<string, unknown>) => ({ status: 1, message: "Success", ...data });

  app.get("/test/api/images", (_req, reply) =>
    sendJsonText(reply, cache.get("images", () => success({
      banner: pictureJson(stmt.pictures.all("banner")),
      tabbanner: pictureJson(stmt.pictures.all("tabbanner")),
      offerbanner: pictureJson(stmt.pictures.all("offerbanner")),
    }))),
  );

  app.get("/test/api/supCatById", { schema: { querystring: query({ id: idText }) } }, (req, reply) => {
    const id = queryId(req, "id");
    if (!stmt.superExists.get(id)) throw notFound(`There is no super-category ${id}`);
    return sendJsonText(reply, cache.get(`sup:${id}`, () => success({ data: { categories: categoryJson(stmt.categoriesOfSuper.all(id)) } })));
  });

  app.get("/test/api/cat-subcat", (_req, reply) =>
    sendJsonText(reply, cache.get("cat-subcat", () => success({ data: { categories: categoryJson(stmt.allCategories.all()) } }))),
  );

  app.get("/test/api/searchCat", { schema: { querystring: query({ key: text(0, 100) }) } }, (req, reply) => {
    const words = searchWords((req.query as { key: string }).key);
    return sendJsonText(reply, cache.get(`searchCat:${words.join(" ")}`, () => {
      // A category is found by the words of its own name and of its subcategories' names.
      const subs = subsByCategory();
      const found = stmt.allCategories.all().filter((c) => {
        const text = fold([c.name, ...(subs.get(c.id) ?? []).map((sub) => sub.name)].join(" "));
        return words.every((w) => text.includes(w));
      });
      return success({ data: { categories: categoryJson(found) } });
    }));
  });

  // "exclude" leaves one product out of the list: a product page asks for the others of its subcategory.
  // With "page" or "per_page" the reply holds one page of the list, with the paginator fields beside "data".
  app.get("/test/api/catById", {
    schema: { querystring: query({ id: idText, exclude: idText, page: pageText, per_page: perPageText }, ["id"]) },
  }, (req, reply) => {
    const q = req.query as { exclude?: string; page?: string; per_page?: string };
    const id = queryId(req, "id");
    const exclude = q.exclude === undefined ? null : queryId(req, "exclude");
    const paged = q.page !== undefined || q.per_page !== undefined;
    const pageNo = Number(q.page ?? 1);
    const perPage = Math.min(CATEGORY_MAX_PER_PAGE, Number(q.per_page ?? SEARCH_PER_PAGE));
    const key = `cat:${version()}:${id}:${exclude ?? ""}${paged ? `:${pageNo}:${perPage}` : ""}`;
    return sendJsonText(reply, cache.get(key, () => {
      // The id is a category's or a subcategory's; the two use separate id ranges.
      const category = stmt.category.get(id);
      const sub = category ? undefined : stmt.subcategory.get(id);
      if (!category && !sub) throw notFound(`There is no category ${id}`);
      const categoryId = category ? category.id : sub!.category_id;
      const pictures = {
        banners: pictureJson(stmt.categoryPictures.all("category-banner", categoryId)),
        tabBanners: pictureJson(stmt.categoryPictures.all("category-tab", categoryId)),
        offerSales: pictureJson(stmt.categoryPictures.all("category-offer", categoryId)),
      };
      if (!paged) {
        const rows = category ? stmt.productsOfCategory.all(id) : stmt.productsOfSub.all(id);
        return success({ data: { products: rows.filter((row) => row.id !== exclude).map(productJson), ...pictures } });
      }
      const offset = (pageNo - 1) * perPage;
      const ids = (category ? stmt.pageOfCategory : stmt.pageOfSub).all(id, exclude, perPage, offset);
      const total = (category ? stmt.countOfCategory : stmt.countOfSub).get(id, exclude)!.n;
      return success({ data: { products: products.inOrder(ids), ...pictures }, ...pageFields(pageNo, perPage, total) });
    }));
  });

  app.get("/test/api/productsHome", (_req, reply) =>
    sendJsonText(reply, cache.get("home", () => success({
      data: { top: stmt.homeList.all("top").map(productJson), bottom: stmt.homeList.all("bottom").map(productJson) },
    }))),
  );

  app.get("/test/api/getBrands", (_req, reply) => sendJsonText(reply, brandsReply.get()));

  app.get("/test/api/search", {
    schema: {
      querystring: query({ key: text(0, 100), order: { type: "string", enum: ["asc", "desc"] }, brands: text(2, 600), page: pageText }, ["key"]),
    },
  }, (req, reply) => {
    const q = req.query as { key: string; order?: "asc" | "desc"; brands?: string; page?: string };
    const order = q.order ?? "asc";
    const brandIds = parseBrandList(q.brands ?? "[]");
    const pageNo = Number(q.page ?? 1);
    const key = `search:${version()}:${order}:${brandIds.join(",")}:${pageNo}:${searchWords(q.key).join(" ")}`;
    return sendJsonText(reply, cache.get(key, () => {
      const { ids, searched } = productSearch.search(q.key, order, brandIds);
      const start = (pageNo - 1) * SEARCH_PER_PAGE;
      const page = { ...pageFields(pageNo, SEARCH_PER_PAGE, ids.length), data: products.inOrder(ids.slice(start, start + SEARCH_PER_PAGE)) };
      // "searched" is there only when the products were found under a corrected text.
      return success(searched === undefined ? { page } : { page, searched });
    }));
  });

  // One product for a shared link: the same product object as every list of products.
  app.get("/test/api/product", { schema: { querystring: query({ id: idText }) } }, (req, reply) => {
    const id = queryId(req, "id");
    return sendJsonText(reply, cache.get(`product:${id}`, () => {
      const row = stmt.product.get(id);
      if (!row) throw notFound(`There is no product ${id}`);
      return success({ data: productJson(row) });
    }));
  });

  app.get("/test/api/boughtTogether", { schema: { querystring: query({ productId: idText }) } }, (req, reply) => {
    const productId = queryId(req, "productId");
    return sendJsonText(reply, cache.get(`together:${productId}`, () => {
      if (!stmt.productExists.get(productId)) throw notFound(`There is no product ${productId}`);
      const rows = stmt.boughtTogether.all(productId);
      return success({ data: { products: { current_page: 1, data: rows.map(productJson) } } });
    }));
  });
}
