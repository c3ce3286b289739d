import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context.ts";
import { badRequest, idText, notFound, query, queryId, sendJsonText, text } from "../http.ts";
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

  const productSearch = new ProductSearch(db);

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
  app.get("/test/api/catById", { schema: { querystring: query({ id: idText, exclude: idText }, ["id"]) } }, (req, reply) => {
    const id = queryId(req, "id");
    const exclude = (req.query as { exclude?: string }).exclude === undefined ? null : queryId(req, "exclude");
    return sendJsonText(reply, cache.get(`cat:${id}:${exclude ?? ""}`, () => {
      // The id is a category's or a subcategory's; the two use separate id ranges.
      const category = stmt.category.get(id);
      const sub = category ? undefined : stmt.subcategory.get(id);
      if (!category && !sub) throw notFound(`There is no category ${id}`);
      const categoryId = category ? category.id : sub!.category_id;
      const rows = category ? stmt.productsOfCategory.all(id) : stmt.productsOfSub.all(id);
      return success({
        data: {
          products: rows.filter((row) => row.id !== exclude).map(productJson),
          banners: pictureJson(stmt.categoryPictures.all("category-banner", categoryId)),
          tabBanners: pictureJson(stmt.categoryPictures.all("category-tab", categoryId)),
          offerSales: pictureJson(stmt.categoryPictures.all("category-offer", categoryId)),
        },
      });
    }));
  });

  app.get("/test/api/productsHome", (_req, reply) =>
    sendJsonText(reply, cache.get("home", () => success({
      data: { top: stmt.homeList.all("top").map(productJson), bottom: stmt.homeList.all("bottom").map(productJson) },
    }))),
  );

  app.get("/test/api/getBrands", (_req, reply) =>
    sendJsonText(reply, cache.get("brands", () => success({ data: { brands: stmt.brands.all() } }))),
  );

  app.get("/test/api/search", {
    schema: { querystring: query({ key: text(0, 100), order: { type: "string", enum: ["asc", "desc"] }, brands: text(2, 600) }, ["key"]) },
  }, (req, reply) => {
    const q = req.query as { key: string; order?: "asc" | "desc"; brands?: string };
    const order = q.order ?? "asc";
    const brandIds = parseBrandList(q.brands ?? "[]");
    return sendJsonText(reply, cache.get(`search:${order}:${brandIds.join(",")}:${searchWords(q.key).join(" ")}`, () => {
      const { rows, searched } = productSearch.search(q.key, order, brandIds);
      const page = { current_page: 1, last_page: 1, per_page: rows.length, total: rows.length, data: rows.map(productJson) };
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
