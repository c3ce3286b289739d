/*
 * Checks the catalogue's reply records in both directions: JSON through `fromJson` into records,
 * and records through `toJson` back into JSON. The fixtures at the top serve several suites, so a
 * change to one shifts the expectations of every test that uses it. Written output passes through
 * `toPlainJson` before comparison, because a product's picture list sits in it as a record until
 * then. The failure cases compare message text, which pins the full key path of the bad value as
 * well as the refusal itself.
 */
import { describe, expect, it } from "vitest";
import { BannerModel } from "./BannerModel.ts";
import { BrandModel } from "./BrandModel.ts";
import { Category } from "./Category.ts";
import { CategoryData } from "./CategoryData.ts";
import { CategoryProductViewModel } from "./CategoryProductViewModel.ts";
import { DataModel } from "./DataModel.ts";
import { HomeProductModel } from "./HomeProductModel.ts";
import { ListOfProductModel } from "./ListOfProductModel.ts";
import { OfferSale } from "./OfferSale.ts";
import { SubCategoryModel } from "./SubCategoryModel.ts";
import { SuperCategory } from "./SuperCategory.ts";
import { toPlainJson } from "./jsonReaders.ts";
import type { JsonObject, JsonOut } from "./jsonReaders.ts";

/** The keys of a product as its writer emits them; small fixtures below fill a few. */
const productKeys = [
  "id", "code", "name", "superCatId", "category_id", "subcategory_id", "brand_id", "color", "colors", "sizechart",
  "unit_id", "purchase_rate", "sale_rate", "final_rate", "offer_rate", "tax_percentage", "description", "barcode",
  "image", "stock", "sizeName", "averageRating", "reviewCount",
];

/**
 * Starts with every key null and lets `fields` overwrite, so the spread of `fields` must come
 * last. The nulls matter for the round trips: the writer emits all the product's keys, and a
 * fixture lacking one would not equal what is written. A field added to the product's table
 * therefore needs its key in `productKeys` too.
 */
function product(fields: JsonObject): JsonObject {
  return { ...Object.fromEntries(productKeys.map((key) => [key, null])), ...fields };
}

/**
 * The image is one text here but a picture list once read; it equals this fixture again only after
 * `toPlainJson` encodes the list.
 */
const rice = product({ id: 1, name: "Rice", sale_rate: "60.00", image: "rice.png" });
/**
 * Carries a number under `unit_id`, which must come back as the number 3 and not as a text.
 */
const dal = product({ id: 2, name: "Dal", offer_rate: "45.50", unit_id: 3 });

/**
 * Holds a filled and a null `subcategories` side by side, so the round trip shows that null stays
 * null and does not become an empty list. Each level spells out all its keys, since an omitted one
 * would be written back as null.
 */
const superCategoryReply: JsonObject = {
  status: 1,
  message: "Success",
  data: {
    categories: [
      {
        catId: 4,
        name: "Staples",
        image: "staples.png",
        superCatId: 1,
        subcategories: [
          { subcatId: 9, subcatName: "Rice", image: "rice-cat.png" },
          { subcatId: 10, subcatName: "Pulses", image: null },
        ],
      },
      { catId: 5, name: "Snacks", image: null, superCatId: 1, subcategories: null },
    ],
  },
};

/**
 * The page numbers sit beside `data`, not in it. Their four values differ, so two swapped fields
 * would show, and they agree with each other: 97 products at 40 a page fill 3 pages. The empty
 * `tabBanners` has to survive as an empty list.
 */
const categoryPageReply: JsonObject = {
  status: 1,
  message: "Success",
  data: {
    products: [rice, dal],
    banners: [{ id: 1, name: "Monsoon", file: "monsoon.jpg" }],
    tabBanners: [],
    offerSales: [{ id: 3, name: "Buy 2", file: "buy2.jpg" }],
  },
  current_page: 1,
  per_page: 40,
  last_page: 3,
  total: 97,
};

/**
 * Lets one table hold unrelated record classes. The method is `toJson`, which `JSON.stringify`
 * does not call; it looks for `toJSON`.
 */
interface WrittenRecord {
  toJson(): JsonOut;
}

describe("writers emit every key, null included", () => {
  // Each record is built with no fields, so what is written is each field's empty value. That is
  // null except for the lists of HomeProductModel and ListOfProductModel, which start as empty
  // lists.
  it.each<[string, WrittenRecord, JsonObject]>([
    ["SubCategoryModel", new SubCategoryModel(), { subcatId: null, subcatName: null, image: null }],
    ["Category", new Category(), { catId: null, name: null, image: null, superCatId: null, subcategories: null }],
    ["CategoryData", new CategoryData(), { categories: null }],
    ["SuperCategory", new SuperCategory(), { status: null, message: null, data: null }],
    ["BannerModel", new BannerModel(), { id: null, name: null, file: null }],
    ["OfferSale", new OfferSale(), { id: null, name: null, file: null }],
    ["DataModel", new DataModel(), { products: null, banners: null, tabBanners: null, offerSales: null }],
    [
      "CategoryProductViewModel",
      new CategoryProductViewModel(),
      { status: null, message: null, data: null, current_page: null, per_page: null, last_page: null, total: null },
    ],
    ["BrandModel", new BrandModel(), { id: null, name: null }],
    ["HomeProductModel", new HomeProductModel(), { top: [], bottom: [] }],
    ["ListOfProductModel", new ListOfProductModel(), { current_page: null, data: [], per_page: null, last_page: null, total: null }],
  ])("%s", (_name, record, expected) => {
    // Strict equality also refuses a surplus key holding undefined, which `toEqual` would let
    // pass.
    expect(toPlainJson(record.toJson())).toStrictEqual(expected);
  });
});

describe("writers give back what the readers read", () => {
  // Equality holds only for replies that carry exactly the record's keys: an unknown key is
  // dropped on reading, and an absent one returns as null.
  it.each<[string, (json: JsonObject) => WrittenRecord, JsonObject]>([
    ["SuperCategory", SuperCategory.fromJson, superCategoryReply],
    ["CategoryProductViewModel", CategoryProductViewModel.fromJson, categoryPageReply],
    ["BrandModel", BrandModel.fromJson, { id: 7, name: "Tata" }],
  ])("%s", (_name, read, json) => {
    expect(toPlainJson(read(json).toJson())).toStrictEqual(json);
  });

  // Reading and writing are not mirror images here: `fromJson` needs the `data` wrapper, so the
  // written form must be wrapped again before it can be read. Rice stands in both lists and is
  // kept in both.
  it("HomeProductModel writes its two lists without the reply's data wrapper", () => {
    const data = { top: [rice], bottom: [dal, rice] };
    expect(toPlainJson(HomeProductModel.fromJson({ data }).toJson())).toStrictEqual(data);
  });

  // The `data` inside the page is the product list itself, unlike the `data` wrapper of the other
  // replies.
  it("ListOfProductModel writes the page's own keys without the reply's page wrapper", () => {
    const page = { current_page: 2, data: [dal], per_page: 30, last_page: 3, total: 61 };
    expect(toPlainJson(ListOfProductModel.fromJson({ page }).toJson())).toStrictEqual(page);
  });
});

describe("category records", () => {
  // The expected numbers are in the order current page, page size, last page, total. A reply
  // without paging gives null for each, not 0 or 1.
  it.each<[string, JsonObject, (number | null)[]]>([
    ["a paged category reply", categoryPageReply, [1, 40, 3, 97]],
    ["a reply of the whole list", { status: 1, data: { products: [rice] } }, [null, null, null, null]],
  ])("reads the page numbers beside the data of %s", (_case, json, numbers) => {
    const reply = CategoryProductViewModel.fromJson(json);
    expect([reply.current_page, reply.per_page, reply.last_page, reply.total]).toEqual(numbers);
  });

  it("reads a super-category reply down to its subcategories", () => {
    const reply = SuperCategory.fromJson(superCategoryReply);
    // The fallback only satisfies the type checker: with no categories, `staples` would be
    // undefined and the test would still fail below.
    const [staples, snacks] = reply.data?.categories ?? [];
    expect(reply.status).toBe(1);
    expect(staples.image).toBe("staples.png");
    expect(staples.subcategories?.map((sub) => sub.subcatName)).toEqual(["Rice", "Pulses"]);
    expect(snacks.subcategories).toBeNull();
  });

  it("gives no categories when the list is absent", () => {
    expect(SuperCategory.fromJson({ status: 1, data: {} }).data?.categories).toBeNull();
  });

  // Each nested reader puts its own place in front of the path as the error rises: `subcatId`
  // becomes `subcategories[0].subcatId`, then gains `categories[0]` and finally `data`. Indexes
  // count from zero, so the bad second subcategory is `[1]`, and the 2 in brackets is the value
  // found.
  it.each<[string, JsonObject, string]>([
    ["a status given as a text", { status: "1" }, 'Expected an integer at "status" but found a text ("1")'],
    ["data given as a list", { data: [] }, 'Expected an object at "data" but found a list'],
    [
      "a category image given as a list",
      { data: { categories: [{ image: ["a.png"] }] } },
      'Expected a text at "data.categories[0].image" but found a list',
    ],
    [
      "a subcategory that is not an object",
      { data: { categories: [{ subcategories: [{ subcatId: 1 }, 2] }] } },
      'Expected an object at "data.categories[0].subcategories[1]" but found a number (2)',
    ],
    [
      "a subcategory id given as a text",
      { data: { categories: [{ subcategories: [{ subcatId: "9" }] }] } },
      'Expected an integer at "data.categories[0].subcategories[0].subcatId" but found a text ("9")',
    ],
  ])("fails the whole reply on %s", (_case, reply, message) => {
    expect(() => SuperCategory.fromJson(reply)).toThrow(message);
  });

  it("reads a category page with its products, banners and offer sales", () => {
    const page = CategoryProductViewModel.fromJson(categoryPageReply).data;
    expect(page?.products?.map((p) => p.name)).toEqual(["Rice", "Dal"]);
    expect(page?.products?.[0].image?.images).toEqual(["rice.png"]);
    expect(page?.banners?.[0]).toEqual(new BannerModel({ id: 1, name: "Monsoon", file: "monsoon.jpg" }));
    expect(page?.tabBanners).toEqual([]);
    expect(page?.offerSales?.[0]).toEqual(new OfferSale({ id: 3, name: "Buy 2", file: "buy2.jpg" }));
  });

  // `toThrow` with a text accepts any message containing it, so these cases stop before the "but
  // found" part.
  it.each<[string, JsonObject, string]>([
    ["a banner that is a file name", { banners: ["monsoon.jpg"] }, 'Expected an object at "data.banners[0]"'],
    ["an offer sale id as a text", { offerSales: [{ id: "3" }] }, 'Expected an integer at "data.offerSales[0].id"'],
    ["a product price as a number", { products: [{ sale_rate: 60 }] }, 'Expected a text at "data.products[0].sale_rate"'],
  ])("fails the category page on %s", (_case, data, message) => {
    expect(() => CategoryProductViewModel.fromJson({ status: 1, data })).toThrow(message);
  });
});

describe("HomeProductModel.fromJson", () => {
  it("reads both lists from the reply's data, in order, ignoring other keys", () => {
    // Dal comes first to show that the reply's order is kept rather than sorted by id. The
    // `banners` text would fail if it were read as a list.
    const home = HomeProductModel.fromJson({ status: 1, data: { top: [dal, rice], bottom: [], banners: "x" } });
    expect(home.top.map((p) => p.id)).toEqual([2, 1]);
    expect(home.bottom).toEqual([]);
  });

  // A missing key is reported as "nothing" and an explicit null as "null"; both fail, as the two
  // lists are required. The last case changes only the id of an otherwise readable product, so the
  // path must point to index 1, past the readable rice.
  it.each<[string, JsonObject, string]>([
    ["has no data", { top: [rice], bottom: [] }, 'Expected an object at "data" but found nothing'],
    ["has data as a list", { data: [rice] }, 'Expected an object at "data" but found a list'],
    ["lacks bottom", { data: { top: [rice] } }, 'Expected a list at "data.bottom" but found nothing'],
    ["has top null", { data: { top: null, bottom: [] } }, 'Expected a list at "data.top" but found null'],
    [
      "has an unreadable product",
      { data: { top: [], bottom: [rice, { ...dal, id: "2" }] } },
      'Expected an integer at "data.bottom[1].id" but found a text ("2")',
    ],
  ])("fails when the reply %s", (_case, reply, message) => {
    expect(() => HomeProductModel.fromJson(reply)).toThrow(message);
  });
});

describe("ListOfProductModel.fromJson", () => {
  it("reads the page number and the products from the reply's page", () => {
    const results = ListOfProductModel.fromJson({ status: 1, page: { current_page: 2.0, data: [rice, dal], total: 40 } });
    expect(results.current_page).toBe(2);
    expect(results.data.map((p) => p.name)).toEqual(["Rice", "Dal"]);
  });

  // In the paged case 140 results at 30 a page need 5 pages, the last one part full.
  it.each<[string, JsonObject, (number | null)[]]>([
    ["a paged reply", { current_page: 2, per_page: 30, last_page: 5, total: 140, data: [] }, [2, 30, 5, 140]],
    ["a reply of every result at once", { current_page: 1, data: [] }, [1, null, null, null]],
  ])("reads the page numbers of %s, absent ones as null", (_case, page, numbers) => {
    const results = ListOfProductModel.fromJson({ page });
    expect([results.current_page, results.per_page, results.last_page, results.total]).toEqual(numbers);
  });

  // An empty list is a valid answer; only a page without `data` fails.
  it("gives an empty result list for an empty page", () => {
    expect(ListOfProductModel.fromJson({ page: { current_page: 1, data: [] } }).data).toEqual([]);
  });

  it.each<[string, JsonObject, string]>([
    ["has no page", { data: [rice] }, 'Expected an object at "page" but found nothing'],
    ["has page null", { page: null }, 'Expected an object at "page" but found null'],
    ["has a page without data", { page: { current_page: 1 } }, 'Expected a list at "page.data" but found nothing'],
    ["has a product that is a name", { page: { data: ["Rice"] } }, 'Expected an object at "page.data[0]"'],
  ])("fails when the reply %s", (_case, reply, message) => {
    expect(() => ListOfProductModel.fromJson(reply)).toThrow(message);
  });
});

describe("BrandModel.fromJson", () => {
  // A field the reply lacks equals one the constructor was not given, both being null, and the
  // unknown `country` leaves no trace.
  it.each<[JsonObject, BrandModel]>([
    [{ id: 3, name: "Tata" }, new BrandModel({ id: 3, name: "Tata" })],
    [{ id: 3.0 }, new BrandModel({ id: 3 })],
    [{ name: "Amul", country: "IN" }, new BrandModel({ name: "Amul" })],
  ])("reads %j", (json, brand) => {
    expect(BrandModel.fromJson(json)).toEqual(brand);
  });

  // A brand id must already be whole: 3.5 is refused, where `readInt` would cut it to 3.
  it.each<[JsonObject, string]>([
    [{ id: 3.5 }, 'Expected an integer at "id" but found a number (3.5)'],
    [{ id: "3" }, 'Expected an integer at "id" but found a text ("3")'],
    [{ id: 3, name: 3 }, 'Expected a text at "name" but found a number (3)'],
  ])("refuses %j", (json, message) => {
    expect(() => BrandModel.fromJson(json)).toThrow(message);
  });
});
