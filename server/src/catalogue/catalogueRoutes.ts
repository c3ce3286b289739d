import type { FastifyInstance } from "fastify";
import { badRequest, idText, notFound, query, queryId, sendJsonText, text } from "../http.ts";
import { sentManyTimes } from "../web/compression.ts";
import { CatalogueMemo } from "./catalogueMemo.ts";
import { CatalogueRepository, type CategoryRow, type PictureRow, type SubcategoryRow } from "./CatalogueRepository.ts";
import { ProductObjects } from "./productObjects.ts";
import { productJson } from "./productJson.ts";
import { fold, ProductSearch, searchWords } from "./productSearch.ts";
import { SearchRepository } from "./SearchRepository.ts";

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

/**
 * The catalogue's replies: pictures, the category tree, category and home lists, brands, search, one product and
 * what is bought with it. Every reply is kept in the reply cache until what it shows changes.
 */
export async function cataloguePlugin(app: FastifyInstance): Promise<void> {
  const cache = app.replyCache;
  const versions = app.catalogueVersions;
  const catalogue = new CatalogueRepository(app.database.db);
  const version = () => versions.catalogueVersion();
  const productSearch = new ProductSearch(catalogue, new SearchRepository(app.database.db, app.database.dialect), version);
  // Brands change only with the catalogue, unlike the other cached replies, which every sale drops.
  const brandsReply = new CatalogueMemo(version, async () =>
    sentManyTimes(Buffer.from(JSON.stringify(success({ data: { brands: await catalogue.brands() } })))));
  const products = new ProductObjects(catalogue, cache);
  // What another server process changed reaches this one's cached replies here (see CatalogueVersions).
  app.addHook("onRequest", () => versions.refresh());

  const subsByCategory = async () => {
    const map = new Map<number, SubcategoryRow[]>();
    for (const s of await catalogue.subcategories()) map.set(s.category_id, [...(map.get(s.category_id) ?? []), s]);
    return map;
  };
  const categoryJson = async (rows: CategoryRow[]) => {
    const subs = await subsByCategory();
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

  app.get("/test/api/images", async (_req, reply) =>
    sendJsonText(reply, await cache.get("images", async () => {
      const [banner, tabbanner, offerbanner] = await Promise.all(["banner", "tabbanner", "offerbanner"].map((kind) => catalogue.pictures(kind, null)));
      return success({ banner: pictureJson(banner), tabbanner: pictureJson(tabbanner), offerbanner: pictureJson(offerbanner) });
    })),
  );

  app.get("/test/api/supCatById", { schema: { querystring: query({ id: idText }) } }, async (req, reply) => {
    const id = queryId(req, "id");
    return sendJsonText(reply, await cache.get(`sup:${id}`, async () => {
      if (!(await catalogue.superCategoryExists(id))) throw notFound(`There is no super-category ${id}`);
      return success({ data: { categories: await categoryJson(await catalogue.categories(id)) } });
    }));
  });

  app.get("/test/api/cat-subcat", async (_req, reply) =>
    sendJsonText(reply, await cache.get("cat-subcat", async () => success({ data: { categories: await categoryJson(await catalogue.categories()) } }))),
  );

  app.get("/test/api/searchCat", { schema: { querystring: query({ key: text(0, 100) }) } }, async (req, reply) => {
    const words = searchWords((req.query as { key: string }).key);
    return sendJsonText(reply, await cache.get(`searchCat:${words.join(" ")}`, async () => {
      // A category is found by the words of its own name and of its subcategories' names.
      const subs = await subsByCategory();
      const found = (await catalogue.categories()).filter((c) => {
        const text = fold([c.name, ...(subs.get(c.id) ?? []).map((sub) => sub.name)].join(" "));
        return words.every((w) => text.includes(w));
      });
      return success({ data: { categories: await categoryJson(found) } });
    }));
  });

  // "exclude" leaves one product out of the list: a product page asks for the others of its subcategory.
  // With "page" or "per_page" the reply holds one page of the list, with the paginator fields beside "data".
  app.get("/test/api/catById", {
    schema: { querystring: query({ id: idText, exclude: idText, page: pageText, per_page: perPageText }, ["id"]) },
  }, async (req, reply) => {
    const q = req.query as { exclude?: string; page?: string; per_page?: string };
    const id = queryId(req, "id");
    const exclude = q.exclude === undefined ? null : queryId(req, "exclude");
    const paged = q.page !== undefined || q.per_page !== undefined;
    const pageNo = Number(q.page ?? 1);
    const perPage = Math.min(CATEGORY_MAX_PER_PAGE, Number(q.per_page ?? SEARCH_PER_PAGE));
    const key = `cat:${await version()}:${id}:${exclude ?? ""}${paged ? `:${pageNo}:${perPage}` : ""}`;
    return sendJsonText(reply, await cache.get(key, async () => {
      // The id is a category's or a subcategory's; the two use separate id ranges.
      const category = await catalogue.category(id);
      const sub = category ? undefined : await catalogue.subcategory(id);
      if (!category && !sub) throw notFound(`There is no category ${id}`);
      const categoryId = category ? category.id : sub!.category_id;
      const list = category ? "category_id" : "subcategory_id";
      const [banners, tabBanners, offerSales] = await Promise.all(
        ["category-banner", "category-tab", "category-offer"].map((kind) => catalogue.pictures(kind, categoryId)));
      const pictures = { banners: pictureJson(banners), tabBanners: pictureJson(tabBanners), offerSales: pictureJson(offerSales) };
      if (!paged) {
        const rows = await catalogue.productsOf(list, id);
        return success({ data: { products: rows.filter((row) => row.id !== exclude).map(productJson), ...pictures } });
      }
      const offset = (pageNo - 1) * perPage;
      const [ids, total] = await Promise.all([catalogue.pageOf(list, id, exclude, perPage, offset), catalogue.countOf(list, id, exclude)]);
      return success({ data: { products: await products.inOrder(ids), ...pictures }, ...pageFields(pageNo, perPage, total) });
    }));
  });

  app.get("/test/api/productsHome", async (_req, reply) =>
    sendJsonText(reply, await cache.get("home", async () => {
      const [top, bottom] = await Promise.all([catalogue.homeList("top"), catalogue.homeList("bottom")]);
      return success({ data: { top: top.map(productJson), bottom: bottom.map(productJson) } });
    })),
  );

  app.get("/test/api/getBrands", async (_req, reply) => sendJsonText(reply, await brandsReply.get()));

  app.get("/test/api/search", {
    schema: {
      querystring: query({ key: text(0, 100), order: { type: "string", enum: ["asc", "desc"] }, brands: text(2, 600), page: pageText }, ["key"]),
    },
  }, async (req, reply) => {
    const q = req.query as { key: string; order?: "asc" | "desc"; brands?: string; page?: string };
    const order = q.order ?? "asc";
    const brandIds = parseBrandList(q.brands ?? "[]");
    const pageNo = Number(q.page ?? 1);
    const catalogueVersion = await version();
    const key = `search:${catalogueVersion}:${order}:${brandIds.join(",")}:${pageNo}:${searchWords(q.key).join(" ")}`;
    return sendJsonText(reply, await cache.get(key, async () => {
      const { ids, searched } = await productSearch.search(q.key, order, brandIds, catalogueVersion);
      const start = (pageNo - 1) * SEARCH_PER_PAGE;
      const page = { ...pageFields(pageNo, SEARCH_PER_PAGE, ids.length), data: await products.inOrder(ids.slice(start, start + SEARCH_PER_PAGE)) };
      // "searched" is there only when the products were found under a corrected text.
      return success(searched === undefined ? { page } : { page, searched });
    }));
  });

  // One product for a shared link: the same product object as every list of products.
  app.get("/test/api/product", { schema: { querystring: query({ id: idText }) } }, async (req, reply) => {
    const id = queryId(req, "id");
    return sendJsonText(reply, await cache.get(`product:${id}`, async () => {
      const row = await catalogue.product(id);
      if (!row) throw notFound(`There is no product ${id}`);
      return success({ data: productJson(row) });
    }));
  });

  app.get("/test/api/boughtTogether", { schema: { querystring: query({ productId: idText }) } }, async (req, reply) => {
    const productId = queryId(req, "productId");
    return sendJsonText(reply, await cache.get(`together:${productId}`, async () => {
      if (!(await catalogue.productExists(productId))) throw notFound(`There is no product ${productId}`);
      const rows = await catalogue.boughtTogether(productId);
      return success({ data: { products: { current_page: 1, data: rows.map(productJson) } } });
    }));
  });
}
