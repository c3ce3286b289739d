/*
 * Describes, as plain data, what each catalogue route answers: a summary, the shape of the 200
 * reply and the refusals it can give. Small shapes are built first and then shared between routes,
 * so a change to the product object reaches the lists, search and single-product replies together.
 * The handlers in catalogueRoutes.ts build their replies separately, through productJson,
 * pictureJson, categoryJson and pageFields, so a field added or renamed there has to be changed
 * here as well.
 */
import {
  alwaysNull, arrayOf, described, integer, nullableString, object, refusals, shopReply, string, type RouteDescriptions,
} from "../web/replySchemaParts.ts";

/** The product object of every catalogue reply (productJson). */
const productObject = object({
  id: integer,
  code: string,
  name: string,
  superCatId: integer,
  category_id: integer,
  subcategory_id: integer,
  brand_id: integer,
  color: alwaysNull,
  colors: alwaysNull,
  sizechart: alwaysNull,
  unit_id: string,
  purchase_rate: alwaysNull,
  sale_rate: string,
  final_rate: string,
  offer_rate: string,
  tax_percentage: integer,
  description: string,
  barcode: string,
  image: string,
  stock: integer,
  sizeName: string,
  averageRating: nullableString,
  reviewCount: integer,
});

/**
 * Matches pictureJson, which passes on only these three fields of a picture row. A kind without
 * pictures gives an empty list.
 */
const pictures = arrayOf(object({ id: integer, name: string, file: string }));

/**
 * Matches categoryJson's rows wrapped under `categories`. A category without subcategories still
 * carries the field, as an empty list.
 */
const categories = object({
  categories: arrayOf(object({
    catId: integer,
    name: string,
    image: string,
    superCatId: integer,
    subcategories: arrayOf(object({ subcatId: integer, subcatName: string, image: string })),
  })),
});

/** The paginator fields beside a page of products. */
const paginator = { current_page: integer, per_page: integer, last_page: integer, total: integer };

/**
 * Each key is the method, a space and the path exactly as the route registers it. Routes that read
 * a query list 400, and those that look up an id also list 404. The array after the fields names
 * what is present in every success: catById has paginator fields only when `page` or `per_page` is
 * given, and search has `searched` only for a corrected text. With 250 products and
 * `per_page=500`, catById caps the page at 100, so `last_page` is 3; with none it is 1.
 */
export const catalogueReplySchemas: RouteDescriptions = {
  "GET /test/api/images": {
    summary: "The home page's banners, tab banners and offer banners",
    response: { 200: described("The home pictures", shopReply({ banner: pictures, tabbanner: pictures, offerbanner: pictures })) },
  },
  "GET /test/api/supCatById": {
    summary: "The categories of one super-category, with their subcategories",
    response: { 200: described("The categories", shopReply({ data: categories })), ...refusals(400, 404) },
  },
  "GET /test/api/cat-subcat": {
    summary: "Every category with its subcategories",
    response: { 200: described("The categories", shopReply({ data: categories })) },
  },
  "GET /test/api/searchCat": {
    summary: "The categories whose names, or whose subcategories' names, hold every word of the key",
    response: { 200: described("The categories found", shopReply({ data: categories })), ...refusals(400) },
  },
  "GET /test/api/catById": {
    summary: "The products and pictures of a category or subcategory, whole or one page of it",
    response: {
      200: described("The products and the category's pictures; with page or per_page, the paginator fields too", shopReply({
        data: object({ products: arrayOf(productObject), banners: pictures, tabBanners: pictures, offerSales: pictures }),
        ...paginator,
      }, ["data"])),
      ...refusals(400, 404),
    },
  },
  "GET /test/api/productsHome": {
    summary: "The home page's two product lists",
    response: {
      200: described("The top and bottom lists", shopReply({ data: object({ top: arrayOf(productObject), bottom: arrayOf(productObject) }) })),
    },
  },
  "GET /test/api/getBrands": {
    summary: "Every brand, by name",
    response: { 200: described("The brands", shopReply({ data: object({ brands: arrayOf(object({ id: integer, name: string })) }) })) },
  },
  "GET /test/api/search": {
    summary: "One page of the products that match the key, by price, of the given brands",
    response: {
      200: described("A page of products; searched is the corrected text when the products were found under it", shopReply({
        page: object({ ...paginator, data: arrayOf(productObject) }),
        searched: string,
      }, ["page"])),
      ...refusals(400),
    },
  },
  "GET /test/api/product": {
    summary: "One product, for a shared link",
    response: { 200: described("The product", shopReply({ data: productObject })), ...refusals(400, 404) },
  },
  "GET /test/api/boughtTogether": {
    summary: "The products often bought with a product",
    response: {
      200: described("The products", shopReply({ data: object({ products: object({ current_page: integer, data: arrayOf(productObject) }) }) })),
      ...refusals(400, 404),
    },
  },
};
