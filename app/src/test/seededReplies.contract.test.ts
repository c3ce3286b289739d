/*
 * Sends requests to a running reference backend, passes the replies through the client's own
 * readers and checks the values that come out. `beforeAll` signs in one new shopper, saves an
 * address, places an order and keeps the result in `shop`, which the table's requests and checks
 * receive as an argument. One `it.each` takes each table entry through the same path: request,
 * acceptance rule, reader, check. The entries share that account, its cart and its order history
 * and run in table order, so what an earlier entry added or bought is still there for a later one.
 * A new entry has to allow for those leftovers and pick its products from `shop.stocked` with the
 * existing indexes in mind.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ApiService } from "../api/ApiService.ts";
import type { JsonBody } from "../api/ApiService.ts";
import { ApiUrlConfig } from "../api/apiUrlConfig.ts";
import { readLoginRefusal, readProfileReply, readSignedInUserId } from "../features/account/index.ts";
import { AddressModel, addressesIn } from "../features/address/index.ts";
import { CartProductModel, cartLinesIn, readAddedLineId } from "../features/cart/index.ts";
import { readCategoryData, readCategoryProductViewReply } from "../features/categories/index.ts";
import { couponsIn } from "../features/coupons/index.ts";
import { readHomePictures, readHomeProductsReply, readSuperCategoryReply } from "../features/home/index.ts";
import { OrderTrackingModel, OrdersHistoryModel, orderStatusOf, ordersIn, readTrackingReply, statusList } from "../features/orders/index.ts";
import { decimalJson, readBoughtTogetherReply, readReviewsReply } from "../features/product/index.ts";
import { brandsIn, readSearchReply } from "../features/search/index.ts";
import { CategoryData } from "../models/CategoryData.ts";
import { HomeProductModel } from "../models/HomeProductModel.ts";
import { ProductModel } from "../models/ProductModel.ts";
import { asObject, readInt, readText } from "../models/jsonReaders.ts";
import type { JsonObject } from "../models/jsonReaders.ts";
import { uniqueEmail, useReferenceBackend } from "./referenceBackend.ts";

/*
 * Every reply the client reads, requested from the reference backend with its
 * demo shop, goes through the client's own record readers unwrapped the way
 * its controllers unwrap it; each case then checks that what was read is
 * usable: lists filled where the shop has data, prices as two-decimal texts,
 * ids positive integers, and the acceptance rule the controller applies.
 */

const backend = useReferenceBackend();

// ---- requests, through the app's own client so the session cookie travels

async function get(url: string): Promise<JsonObject> {
  // Takes a finished URL, as the `ApiUrlConfig` builders return it, while `post` below takes a
  // bare endpoint name.
  return asObject(await ApiService.get(url), "reply");
}

/**
 * Turns the endpoint name into a URL itself. A string body is allowed because the rating case
 * writes its JSON text by hand.
 */
async function post(path: string, body: JsonBody | string): Promise<JsonObject> {
  return asObject(await ApiService.post(ApiUrlConfig.endpoint(path), body), "reply");
}

// ---- the controllers' own reply readers, one per reply kind

const read = {
  // One reply carries three lists, and the reader fetches one list per key, so it is called once
  // for each.
  homePictures: (reply: JsonObject) => ({
    banner: readHomePictures(reply, "banner"),
    tabbanner: readHomePictures(reply, "tabbanner"),
    offerbanner: readHomePictures(reply, "offerbanner"),
  }),
  superCategory: readSuperCategoryReply,
  categoryData: readCategoryData,
  categoryProductView: readCategoryProductViewReply,
  homeProducts: readHomeProductsReply,
  // Spreading gives a real array, so the checks can use `length`, `map` and `find` on the result.
  brands: (reply: JsonObject) => [...brandsIn(reply)],
  search: readSearchReply,
  reviews: readReviewsReply,
  boughtTogether: readBoughtTogetherReply,
  signedInUserId: readSignedInUserId,
  refusalText: readLoginRefusal,
  profile: readProfileReply,
  coupons: (reply: JsonObject) => [...couponsIn(reply)],
  cartLines: (reply: JsonObject) => [...cartLinesIn(reply)],
  cartLineId: readAddedLineId,
  // Keeps null apart from an empty list. The getAddress case sees the null and fails on it, while
  // the `addresses` helper turns it into an empty array.
  addresses: (reply: JsonObject) => {
    const addresses = addressesIn(reply);
    return addresses === null ? null : [...addresses];
  },
  orders: (reply: JsonObject) => [...ordersIn(reply)],
  tracking: readTrackingReply,
  /** The replies whose controllers look only at the acceptance keys. */
  acceptance: (reply: JsonObject) => ({ status: readInt(reply, "status"), message: readText(reply, "message") }),
};

// ---- what a meaningful value looks like

const PRICE = /^\d+\.\d{2}$/;

/**
 * Null, undefined and fractions such as 1.5 fail the first check, zero and negatives the second.
 * The label puts the value read into the failure message. Cases also use this for quantities and
 * page numbers, which have to be positive integers too.
 */
function expectId(value: number | null | undefined): void {
  expect(Number.isInteger(value), `id ${String(value)}`).toBe(true);
  expect(value).toBeGreaterThan(0);
}

/**
 * The type check comes first, so null or undefined fails there and never reaches `trim`. A text of
 * blanks counts as empty.
 */
function expectText(value: string | null | undefined): void {
  expect(typeof value).toBe("string");
  expect(value!.trim()).not.toBe("");
}

/**
 * "12.50" passes; "12.5", "12" and "-1.00" fail, as do null and undefined.
 */
function expectPrice(value: string | null | undefined): void {
  expect(value).toMatch(PRICE);
}

/**
 * The common standard for a product, whichever reply it came from. A product without an image
 * fails here, but one that is out of stock passes.
 */
function expectProduct(product: ProductModel): void {
  for (const id of [product.id, product.superCatId, product.category_id, product.subcategory_id, product.brand_id]) expectId(id);
  expectText(product.name);
  expectText(product.sizeName);
  expectPrice(product.sale_rate);
  expectPrice(product.offer_rate);
  // Compared as numbers, because as texts "9.00" would sort after "10.00". Equal prices are
  // allowed: that is a product without a reduction.
  expect(Number(product.offer_rate)).toBeLessThanOrEqual(Number(product.sale_rate));
  // A missing image counts as zero pictures and fails here, which is what lets the next line use
  // `!`.
  expect(product.image?.images.length ?? 0).toBeGreaterThan(0);
  for (const name of product.image!.images) expectText(name);
  expect(Number.isInteger(product.stock) && product.stock! >= 0).toBe(true);
}

/**
 * The length check is needed because `forEach` over an empty list would run no checks and pass.
 */
function expectProducts(products: readonly ProductModel[] | null): void {
  expect(products?.length ?? 0).toBeGreaterThan(0);
  products!.forEach(expectProduct);
}

/**
 * `superCatIds` names the super-categories the categories may belong to: one for a single
 * super-category's reply, both for the whole tree. A category without subcategories fails.
 */
function expectCategories(data: CategoryData | null, superCatIds: readonly number[]): void {
  const categories = data?.categories ?? [];
  expect(categories.length).toBeGreaterThan(0);
  for (const category of categories) {
    expectId(category.catId);
    expectText(category.name);
    expectText(category.image);
    expect(superCatIds).toContain(category.superCatId);
    expect(category.subcategories?.length ?? 0).toBeGreaterThan(0);
    for (const sub of category.subcategories!) {
      expectId(sub.subcatId);
      expectText(sub.subcatName);
      expectText(sub.image);
    }
  }
}

/**
 * Sorts a copy, since `sort` reorders in place and the list would then be compared with itself.
 * Only the prices are compared, so products with equal offer rates may stand in either order.
 */
function expectSortedBy(products: readonly ProductModel[], order: "asc" | "desc"): void {
  const offers = products.map((product) => Number(product.offer_rate));
  const sorted = [...offers].sort((a, b) => (order === "asc" ? a - b : b - a));
  expect(offers).toEqual(sorted);
}

/**
 * Checks one history record against the shopper as well as by itself: a record of another user
 * fails on `userId`.
 */
function expectHistoryRecord(record: OrdersHistoryModel, shop: Shop): void {
  expectId(record.id);
  // Digits without a leading zero, held as text: "17" passes, "0" and "017" fail.
  expect(record.orderId).toMatch(/^[1-9]\d*$/);
  expectText(record.itemName);
  expectText(record.productImage);
  expectId(record.productId);
  expect(record.userId).toBe(shop.userId);
  expect(record.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  expect(record.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // A null status becomes 0, and 0 is refused even if the table has an entry for it. In the order
  // search, 0 stands for every status, so it is no state an item can be in.
  expect(statusList.has(record.orderStatusId ?? 0) && record.orderStatusId !== 0).toBe(true);
  // The text sent by the backend has to be the one the client's own table gives for the same id.
  expect(record.orderStatus).toBe(orderStatusOf(record.orderStatusId).status);
}

/**
 * Ignores case on both sides and reads null as an empty text. An empty needle is found in any
 * text, so callers pass one that has content.
 */
function contains(haystack: string | null, needle: string): boolean {
  return (haystack ?? "").toLowerCase().includes(needle.toLowerCase());
}

/** A word of a name that a search by it must find again. */
function firstWord(name: string | null): string {
  // Splits at whatever is neither a letter nor a digit in any script and takes the first part of
  // at least three characters. "5 kg Basmati Rice" gives "5", "kg", "Basmati", "Rice", and so
  // "Basmati". A name with no such part throws, so that no case searches with an empty text.
  const word = (name ?? "").split(/[^\p{L}\p{N}]+/u).find((part) => part.length >= 3);
  if (word === undefined) throw new Error(`No searchable word in ${JSON.stringify(name)}`);
  return word;
}

// ---- the signed-in shopper every per-user case works with

interface Shop {
  /**
   * Unique to this run; the profile cases expect to read it back.
   */
  email: string;
  userId: number;
  /**
   * The reply of the set-up's own sign-in, kept so that the loginCheck case can examine it without
   * signing in again.
   */
  loginReply: JsonObject;
  addressId: number;
  /** The area line of the saved address. */
  area: string;
  /**
   * Read before the set-up places its order. The catalogue cases compare later replies with its
   * names, ids and brands.
   */
  home: HomeProductModel;
  /** Home products with stock to spare; each case that orders or fills the cart takes its own. */
  stocked: ProductModel[];
  /** An order item placed while setting up. */
  placed: OrdersHistoryModel;
}

/**
 * The keys are spelled as the save request takes them, mixed capitals included. The client's model
 * has other names for them, such as `areaDetails`, which is why the getAddress case pairs them up
 * one by one.
 */
const ADDRESS = {
  name: "Asha Menon",
  ApartmentName: "Palm Court",
  mobile: "9847012345",
  StreetDetails: "12 Lake Road",
  AreaDetails: "Ernakulam North",
  landmark: "Near the temple",
  pincode: "682001",
  city: "Kochi",
  type: "Home",
};

/**
 * Asks only for the user id, so that `buyOne` can run in the set-up, before a whole `Shop` exists.
 */
async function history(shop: Pick<Shop, "userId">): Promise<OrdersHistoryModel[]> {
  return read.orders(await get(ApiUrlConfig.getOrdersUrl(shop.userId)));
}

/** Buys one unit of a product at once and answers its order-history record. */
async function buyOne(shop: Pick<Shop, "userId" | "addressId">, product: ProductModel): Promise<OrdersHistoryModel> {
  // `adrs` is the id of a saved address, so an address has to be saved before anything can be
  // bought.
  const reply = await post("buyNow", { user_id: shop.userId, adrs: shop.addressId, product_id: product.id });
  // The reply is passed as the message, so a refused order shows the backend's reason in the test
  // output.
  expect(reply.status, JSON.stringify(reply)).toBe(1);
  // The new item is looked up in the history by its product, as nothing but the status is taken
  // from the reply.
  const records = (await history(shop)).filter((record) => record.productId === product.id);
  expect(records.length).toBeGreaterThan(0);
  // The same product may have been ordered before: `stocked[1]` goes through the cart into the
  // orderConfirm case and is bought again by a cancel case. The highest id is taken as the newest
  // record.
  return records.reduce((newest, record) => (record.id! > newest.id! ? record : newest));
}

/**
 * Answers the reply unchecked, since the addCart case applies its rule to it and the cartDelete
 * case reads the line id from it.
 */
async function addToCart(shop: Shop, product: ProductModel, quantity = 1): Promise<JsonObject> {
  return post("addCart", { id: product.id, size: null, color: null, quantity, user_id: shop.userId });
}

/**
 * Asks the backend afresh on each call, so a check sees the cart as it is after its request.
 */
async function cart(shop: Shop): Promise<CartProductModel[]> {
  return read.cartLines(await get(ApiUrlConfig.getCartList(shop.userId)));
}

/**
 * A reply without a list counts as no addresses, which lets callers use `find` and `map` directly.
 */
async function addresses(shop: Shop): Promise<AddressModel[]> {
  return read.addresses(await get(ApiUrlConfig.getAddressUrl(shop.userId))) ?? [];
}

/**
 * Takes the id of an order item, not the order's number in the history's `orderId`.
 */
async function trackingOf(itemId: number): Promise<OrderTrackingModel> {
  return read.tracking(await get(ApiUrlConfig.getOrderTrackingUrl(itemId)));
}

/**
 * Puts an item straight into a state through a development route, without passing through the
 * states before it.
 */
async function setState(itemId: number, status: number): Promise<void> {
  await backend.dev(`order-items/${itemId}/state`, { method: "POST", body: { status } });
}

/**
 * Used by the rating case to read a saved review back.
 */
async function reviewsOf(productId: number) {
  return read.reviews(await get(ApiUrlConfig.getReviewUrl(productId)));
}

/** The outbox's latest sign-in code for an address. */
async function latestCode(email: string): Promise<string | undefined> {
  // Encoding keeps characters with a meaning in a query intact; a plus sign, for example, would
  // otherwise be read as a space.
  const outbox = (await backend.dev(`outbox?to=${encodeURIComponent(email)}`)) as { messages: { code: string }[] };
  // Takes the last message as the latest. An empty outbox gives undefined, which the caller has to
  // handle.
  return outbox.messages.at(-1)?.code;
}

/**
 * Assigned in `beforeAll`, after the case tables below have been built. The entries therefore get
 * it through their parameters when they run; reading it while a table is being built would find
 * undefined.
 */
let shop: Shop;

// The order matters: signing in opens the session for the later requests, the address needs the
// user, and the purchase needs the address id. An error here fails the whole file, since no case
// can work without this shopper.
beforeAll(async () => {
  const email = uniqueEmail("seeded");
  const { userId, reply: loginReply } = await backend.signIn(email);
  const saved = await post("addrSave", { ...ADDRESS, email, user_id: userId });
  expect(saved.message, JSON.stringify(saved)).toBe("Success");
  // The account is new, so the first address in the list is the one just saved.
  const [address] = read.addresses(await get(ApiUrlConfig.getAddressUrl(userId))) ?? [];
  const home = read.homeProducts(await get(ApiUrlConfig.endpoint("productsHome")));
  // More than 5 in stock covers the heaviest use of one product: `stocked[3]` has three units in
  // the cart and is bought once more later, four in all.
  const stocked = [...home.top, ...home.bottom].filter((product) => (product.stock ?? 0) > 5);
  // The set-up and the cases use indexes 0 to 9, so ten products are needed. Stopping here gives a
  // clear reason instead of an undefined product in some later case.
  if (stocked.length < 10) throw new Error(`The demo shop's home lists have only ${stocked.length} products in stock`);
  // `stocked[9]` is used nowhere else, so the history and search cases can rely on this item
  // staying as it was placed.
  const placed = await buyOne({ userId, addressId: address.id! }, stocked[9]);
  shop = { email, userId, loginReply: asObject(loginReply, "reply"), addressId: address.id!, area: ADDRESS.AreaDetails, home, stocked, placed };
});

// ---- the table: endpoint → request → the controller's reader → checks

type Rule = "status 1" | "message Success" | "status refused" | "message refused";

/**
 * `T` ties the reader to the check: whatever `read` returns is what `check` receives.
 */
interface Case<T> {
  endpoint: string;
  what: string;
  /** How the controller decides that the reply was accepted. */
  rule: Rule;
  /** `made` carries what the request set up (an order item, say) over to the checks. */
  request(shop: Shop, made: Made): Promise<JsonObject>;
  /**
   * Runs after the rule has been applied, on the same reply.
   */
  read(reply: JsonObject): T;
  /**
   * May be asynchronous, so that a case that changes something can ask the backend again and
   * compare.
   */
  check(value: T, shop: Shop, made: Made): void | Promise<void>;
}

/**
 * Created empty for each case. `item` is optional because few requests set it; a check that uses
 * `item!` relies on its own request having done so.
 */
interface Made {
  item?: OrdersHistoryModel;
}

/**
 * Called for its types: it infers `T` separately for each entry, so that each `check` is typed by
 * its own reader, and then widens the entry so that different ones fit in one array. The cast
 * holds because the runner hands a check only what the same entry's reader returned.
 */
function endpointCase<T>(entry: Case<T>): Case<unknown> {
  return entry as Case<unknown>;
}

/**
 * Endpoints signal acceptance in two ways, by a status of 1 or by the message "Success", and each
 * entry names the one that counts. The refused rules ask only that the accepting value is absent,
 * so the check of such a case also looks for a reason text.
 */
function expectRule(rule: Rule, reply: JsonObject): void {
  // Cut to 300 characters, so that a long product list does not flood the failure message.
  const shown = JSON.stringify(reply).slice(0, 300);
  if (rule === "status 1") expect(reply.status, shown).toBe(1);
  if (rule === "message Success") expect(reply.message, shown).toBe("Success");
  if (rule === "status refused") expect(reply.status, shown).not.toBe(1);
  if (rule === "message refused") expect(reply.message, shown).not.toBe("Success");
}

/**
 * Used twice: each id gets a case of its own below, and the category tree must contain them all.
 */
const HOME_CATEGORY_IDS = [2, 3, 4];

/**
 * Cases about the shop's catalogue. They compare with `home` where they need a known product, and
 * none of them puts anything into the cart or places an order.
 */
const catalogueCases = [
  endpointCase({
    endpoint: "images",
    what: "home banners, tab banners and offer banners",
    rule: "status 1",
    request: () => get(ApiUrlConfig.endpoint("images")),
    read: read.homePictures,
    check: (pictures) => {
      for (const list of [pictures.banner, pictures.tabbanner, pictures.offerbanner]) {
        // A missing list fails here as zero pictures, before the loop uses it.
        expect(list?.length ?? 0).toBeGreaterThan(0);
        for (const picture of list!) {
          expectText(picture.file);
          expectText(picture.name);
        }
      }
    },
  }),
  ...[1, 11].map((superId) =>
    endpointCase({
      endpoint: "supCatById",
      what: `super-category ${superId}`,
      rule: "status 1",
      request: () => get(ApiUrlConfig.endpoint(`supCatById?id=${superId}`)),
      read: read.superCategory,
      check: (superCategory) => {
        expect([superCategory.status, superCategory.message]).toEqual([1, "Success"]);
        // Only the requested super-category is allowed as parent, so a category from the other one
        // fails.
        expectCategories(superCategory.data, [superId]);
      },
    }),
  ),
  endpointCase({
    endpoint: "cat-subcat",
    what: "the whole category tree",
    rule: "status 1",
    request: () => get(ApiUrlConfig.endpoint("cat-subcat")),
    read: read.categoryData,
    check: (tree) => {
      expectCategories(tree, [1, 11]);
      // The ids must be unique across the whole tree, because categories are looked up by id
      // alone.
      const ids = tree.categories!.map((category) => category.catId);
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of HOME_CATEGORY_IDS) expect(ids).toContain(id);
    },
  }),
  endpointCase({
    endpoint: "searchCat",
    what: "categories by a word of a category name",
    rule: "status 1",
    // Takes the word from a category that exists, so that at least one hit is certain to be
    // expected. Sending it in capitals demands a search that ignores case.
    request: async () => {
      const tree = read.categoryData(await get(ApiUrlConfig.endpoint("cat-subcat")));
      return get(ApiUrlConfig.getCategorySearchUrl(firstWord(tree.categories![0].name).toUpperCase()));
    },
    read: read.categoryData,
    check: async (found) => {
      // The tree is read again to derive the same word, as `made` carries nothing but an order
      // item.
      const tree = read.categoryData(await get(ApiUrlConfig.endpoint("cat-subcat")));
      const word = firstWord(tree.categories![0].name);
      expectCategories(found, [1, 11]);
      expect(found.categories!.map((category) => category.catId)).toContain(tree.categories![0].catId);
      for (const category of found.categories!) expect(contains(category.name, word)).toBe(true);
    },
  }),
  ...HOME_CATEGORY_IDS.map((categoryId) =>
    endpointCase({
      endpoint: "catById",
      what: `category ${categoryId}, which the home page opens`,
      rule: "status 1",
      request: () => get(ApiUrlConfig.getCategoryProductViewUrl(categoryId)),
      read: read.categoryProductView,
      check: (view) => {
        expect([view.status, view.message]).toEqual([1, "Success"]);
        expectProducts(view.data?.products ?? null);
        // A category view may hold products of several subcategories, but none of another
        // category.
        for (const product of view.data!.products!) expect(product.category_id).toBe(categoryId);
        for (const pictures of [view.data!.banners, view.data!.tabBanners, view.data!.offerSales]) {
          expect(pictures?.length ?? 0).toBeGreaterThan(0);
          for (const picture of pictures!) {
            expectId(picture.id);
            expectText(picture.file);
          }
        }
      },
    }),
  ),
  endpointCase({
    endpoint: "catById",
    what: "a subcategory of category 2",
    rule: "status 1",
    // The subcategory's id goes into the same URL as a category's id does, so one endpoint has to
    // serve both levels.
    request: async () => {
      const tree = read.categoryData(await get(ApiUrlConfig.endpoint("cat-subcat")));
      const sub = tree.categories!.find((category) => category.catId === 2)!.subcategories![0];
      return get(ApiUrlConfig.getCategoryProductViewUrl(sub.subcatId!));
    },
    read: read.categoryProductView,
    check: (view) => {
      expect(view.status).toBe(1);
      expectProducts(view.data?.products ?? null);
      // The listing must come down to a single subcategory, where the view of the whole category
      // could mix several. The loop after it checks that the parent is still category 2.
      const subIds = new Set(view.data!.products!.map((product) => product.subcategory_id));
      expect(subIds.size).toBe(1);
      for (const product of view.data!.products!) expect(product.category_id).toBe(2);
    },
  }),
  endpointCase({
    endpoint: "productsHome",
    what: "best sellers and clearance",
    rule: "status 1",
    request: () => get(ApiUrlConfig.endpoint("productsHome")),
    read: read.homeProducts,
    check: (home) => {
      expectProducts(home.top);
      expectProducts(home.bottom);
      // `expectProduct` accepts equal prices, so this asks separately for at least one real
      // reduction among the best sellers.
      expect(home.top.some((product) => Number(product.offer_rate) < Number(product.sale_rate))).toBe(true);
    },
  }),
  endpointCase({
    endpoint: "getBrands",
    what: "the filter's brands",
    rule: "status 1",
    request: () => get(ApiUrlConfig.endpoint("getBrands")),
    read: read.brands,
    check: (brands, { home }) => {
      expect(brands.length).toBeGreaterThan(1);
      for (const brand of brands) {
        expectId(brand.id);
        expectText(brand.name);
      }
      // With a duplicate id the set would be smaller than the list.
      expect(new Set(brands.map((brand) => brand.id)).size).toBe(brands.length);
      // Every product names a brand the filter offers.
      const ids = new Set(brands.map((brand) => brand.id));
      for (const product of [...home.top, ...home.bottom]) expect(ids.has(product.brand_id)).toBe(true);
    },
  }),
  endpointCase({
    endpoint: "search",
    what: "a word of a product name, cheapest first",
    rule: "status 1",
    // The empty list stands for no brand filter. The word is sent in lower case, whatever the
    // spelling in the name.
    request: ({ home }) => get(ApiUrlConfig.getSearchUrl([], "asc", firstWord(home.top[0].name).toLowerCase())),
    read: read.search,
    check: (page, { home }) => {
      const word = firstWord(home.top[0].name);
      expectId(page.current_page);
      expectProducts(page.data);
      expect(page.data.map((product) => product.id)).toContain(home.top[0].id);
      // A hit may come from the name or from the description, so either one containing the word is
      // enough.
      for (const product of page.data) expect(contains(product.name, word) || contains(product.description, word)).toBe(true);
      expectSortedBy(page.data, "asc");
    },
  }),
  endpointCase({
    endpoint: "search",
    what: "every product of one brand, dearest first",
    rule: "status 1",
    // The reverse of the case above: a brand filter without a search text.
    request: ({ home }) => get(ApiUrlConfig.getSearchUrl([home.top[0].brand_id!], "desc", "")),
    read: read.search,
    check: (page, { home }) => {
      expectProducts(page.data);
      expect(page.data.map((product) => product.id)).toContain(home.top[0].id);
      for (const product of page.data) expect(product.brand_id).toBe(home.top[0].brand_id);
      expectSortedBy(page.data, "desc");
    },
  }),
  endpointCase({
    endpoint: "getReview",
    what: "a product's seeded reviews and their summary",
    rule: "status 1",
    request: async ({ home }) => {
      // The first home product that has seeded reviews.
      for (const product of [...home.top, ...home.bottom]) {
        // The reply is kept whole and returned as it came, so that the rule, the reader and the
        // check all work on the one that was found to have reviews.
        const reply = await get(ApiUrlConfig.getReviewUrl(product.id!));
        if ((read.reviews(reply).data?.ratingCnt ?? 0) > 0) return reply;
      }
      // Without this the case would hand on nothing and fail later with a less telling error.
      throw new Error("No home product has reviews");
    },
    read: read.reviews,
    check: (reviews) => {
      const data = reviews.data!;
      expect(data.reviews?.length ?? 0).toBeGreaterThan(0);
      // Ordered by stars, so the entry at index 0 counts the one-star reviews; the weighting below
      // adds 1 to the index for that reason.
      const counts = [data.ratingCnt1, data.ratingCnt2, data.ratingCnt3, data.ratingCnt4, data.ratingCnt5];
      for (const count of counts) expect(Number.isInteger(count) && count! >= 0).toBe(true);
      // The five counts must add up to the total, so no review is left out or counted twice.
      expect(counts.reduce((sum: number, count) => sum + count!, 0)).toBe(data.ratingCnt);
      expect(data.averageRating).toMatch(/^[1-5]\.\d$/);
      // Works the average out again from the counts. With 0, 0, 1, 0 and 2 reviews for one to five
      // stars this is (3 + 10) / 3 = 4.33. The comparison allows a difference below 0.05, so "4.3"
      // passes and "4.4" fails.
      const weighted = counts.reduce((sum: number, count, index) => sum + count! * (index + 1), 0) / data.ratingCnt!;
      expect(Number(data.averageRating)).toBeCloseTo(weighted, 1);
      const productIds = new Set(data.reviews!.map((review) => review.productId));
      expect(productIds.size).toBe(1);
      for (const review of data.reviews!) {
        expectId(review.id);
        expectId(review.productId);
        expect(review.star).toBeGreaterThanOrEqual(1);
        expect(review.star).toBeLessThanOrEqual(5);
        expectText(review.comment);
        expectText(review.userName);
        expectText(review.created);
        expectText(review.updated);
      }
    },
  }),
  endpointCase({
    endpoint: "boughtTogether",
    what: "the products bought with a home product",
    rule: "status 1",
    request: async ({ home }) => {
      for (const product of [...home.top, ...home.bottom]) {
        const reply = await get(ApiUrlConfig.getBoughtTogetherUrl(product.id!));
        // Products without companions answer an empty list and are passed over until one has some.
        if (read.boughtTogether(reply).length > 0) return reply;
      }
      throw new Error("No home product has bought-together products");
    },
    read: read.boughtTogether,
    check: (products) => {
      expectProducts(products);
      // No product may be listed twice.
      expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
    },
  }),
];

/**
 * Cases about the shopper's account. The plain profile case comes before the one that changes the
 * name and mobile, so it checks only the login state, id and e-mail.
 */
const accountCases = [
  endpointCase({
    endpoint: "otpSend",
    what: "a sign-in code for a new address",
    rule: "message Success",
    request: () => post("otpSend", { email: uniqueEmail("code") }),
    read: read.acceptance,
    check: (reply) => expect(reply).toEqual({ status: 1, message: "Success" }),
  }),
  endpointCase({
    endpoint: "loginCheck",
    what: "the right code: the new user's id",
    rule: "message Success",
    // Sends nothing: the reply of the set-up's sign-in is examined instead.
    request: async ({ loginReply }) => loginReply,
    read: read.signedInUserId,
    check: (userId, { userId: shopperId }) => {
      expectId(userId);
      expect(userId).toBe(shopperId);
    },
  }),
  endpointCase({
    endpoint: "loginCheck",
    what: "a wrong code: the reason shown to the shopper",
    rule: "message refused",
    request: async () => {
      // An address of its own keeps the failed attempt away from the shopper's account.
      const email = uniqueEmail("wrong");
      await post("otpSend", { email });
      const code = await latestCode(email);
      if (code === undefined) throw new Error(`No code was sent to ${email}`);
      // Adding one gives a code that is sure to differ, and the remainder and padding keep it at
      // six digits: "000041" becomes "000042", and "999999" becomes "000000".
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
      return post("loginCheck", { email, otp: wrong });
    },
    read: read.refusalText,
    check: (reason) => expectText(reason),
  }),
  endpointCase({
    endpoint: "profile",
    what: "the signed-in shopper's record",
    rule: "status 1",
    request: ({ userId }) => get(ApiUrlConfig.getUserProfileDetailsUrl(userId)),
    read: read.profile,
    check: (user, { userId, email }) => {
      expect(user.userLogin).toBe(true);
      expect(user.userId).toBe(userId);
      expect(user.email).toBe(email);
    },
  }),
  endpointCase({
    endpoint: "profileUpdate",
    what: "a name and mobile, which the profile then reads back",
    rule: "status 1",
    request: ({ userId, email }) => post("profileUpdate", { user_id: userId, mobile: "9847011111", email, name: "Asha Menon" }),
    read: read.acceptance,
    // Ignores the reply, which says only that the update was accepted, and reads the profile again
    // to see that it was stored.
    check: async (_reply, { userId, email }) => {
      const user = read.profile(await get(ApiUrlConfig.getUserProfileDetailsUrl(userId)));
      expect([user.userId, user.name, user.mobile, user.email]).toEqual([userId, "Asha Menon", "9847011111", email]);
    },
  }),
  endpointCase({
    endpoint: "myCoupons",
    what: "the coupons a new account is given",
    rule: "status 1",
    request: ({ userId }) => get(ApiUrlConfig.getCouponsUrl(userId)),
    read: read.coupons,
    check: (coupons) => {
      expect(coupons.length).toBeGreaterThan(0);
      for (const coupon of coupons) {
        expectId(coupon.id);
        expectText(coupon.name);
        expect(coupon.percentage).toBeGreaterThan(0);
        expect(coupon.percentage).toBeLessThanOrEqual(100);
        expect(coupon.status).toBe(1);
        expect(coupon.fromDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(coupon.toDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        // Dates written as year, month and day sort as texts in calendar order, so no parsing is
        // needed. A coupon may start and end on the same day.
        expect(coupon.fromDate! <= coupon.toDate!).toBe(true);
        expectPrice(coupon.amountLimit);
        expectPrice(coupon.minAmt);
        expect([0, 1]).toContain(coupon.onetime);
        expect(coupon.counts).toBeGreaterThan(0);
        expect(coupon.assign).not.toBeNull();
      }
    },
  }),
  endpointCase({
    endpoint: "ratingSave",
    what: "a shopper's review, which the reviews then list",
    rule: "status 1",
    // The body is written as text because `decimalJson` decides how the rating is spelled, and
    // `JSON.stringify` leaves no choice there: it writes the number 4 as 4. The feedback still
    // goes through `JSON.stringify`, which quotes and escapes it.
    request: ({ userId, stocked }) =>
      post(
        "ratingSave",
        `{"productId":${stocked[0].id},"userId":${userId},"rating":${decimalJson(4)},"feedback":${JSON.stringify("Crisp and fresh.")}}`,
      ),
    read: read.acceptance,
    check: async (_reply, { userId, stocked }) => {
      const reviews = await reviewsOf(stocked[0].id!);
      // Other users may have reviewed the product too, so the shopper's own review is picked out
      // by user id.
      const mine = reviews.data?.reviews?.find((review) => review.userId === userId);
      expect(mine).toBeDefined();
      expect([mine!.productId, mine!.star, mine!.comment]).toEqual([stocked[0].id, 4, "Crisp and fresh."]);
      expectText(mine!.userName);
    },
  }),
];

/**
 * Cases about the cart, which they share. Each uses a different product, because the lines stay
 * from one case to the next until the orderConfirm case turns the cart into an order.
 */
const cartCases = [
  endpointCase({
    endpoint: "addCart",
    what: "a product: the new line's id",
    rule: "status 1",
    request: (shop) => addToCart(shop, shop.stocked[1], 2),
    read: read.cartLineId,
    check: async (lineId, shop) => {
      expectId(lineId);
      const line = (await cart(shop)).find((entry) => entry.productId === shop.stocked[1].id);
      // If the line is missing, both values are undefined and the comparison fails with a readable
      // difference instead of an exception.
      expect([line?.id, line?.quantity]).toEqual([lineId, 2]);
    },
  }),
  endpointCase({
    endpoint: "cartList",
    what: "the lines of the shopper's cart",
    rule: "status 1",
    request: async (shop) => {
      // Adds a line itself, so the case holds even when it is run without the one before it.
      await addToCart(shop, shop.stocked[2]);
      return get(ApiUrlConfig.getCartList(shop.userId));
    },
    read: read.cartLines,
    check: (lines, { stocked }) => {
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expectId(line.id);
        expectId(line.productId);
        expectText(line.productName);
        expectText(line.sizeName);
        // A quantity follows the same rule as an id: a whole number above zero.
        expectId(line.quantity);
        expectPrice(line.saleRate);
        expectPrice(line.offerRate);
        expect(line.productImage?.images.length ?? 0).toBeGreaterThan(0);
      }
      const line = lines.find((entry) => entry.productId === stocked[2].id);
      // The cart line must show the same name, prices and size as the home page does for that
      // product.
      expect([line?.productName, line?.saleRate, line?.offerRate, line?.sizeName]).toEqual([
        stocked[2].name,
        stocked[2].sale_rate,
        stocked[2].offer_rate,
        stocked[2].sizeName,
      ]);
      expect(line?.productImage?.images).toEqual(stocked[2].image?.images);
    },
  }),
  endpointCase({
    endpoint: "cartUpdate",
    what: "a line's quantity, which the cart then reads back",
    rule: "status 1",
    request: async (shop) => {
      await addToCart(shop, shop.stocked[3]);
      // The quantity replaces the old one: the line starts at 1 and must read 3 afterwards, not 4.
      // The user key is spelled `UserId` here, unlike `user_id` in the other requests.
      return post("cartUpdate", { UserId: shop.userId, productId: shop.stocked[3].id, quantity: 3 });
    },
    read: read.acceptance,
    check: async (_reply, shop) => {
      expect((await cart(shop)).find((line) => line.productId === shop.stocked[3].id)?.quantity).toBe(3);
    },
  }),
  endpointCase({
    endpoint: "cartDelete",
    what: "a line by its id, which then leaves the cart",
    rule: "status 1",
    request: async (shop) => {
      // Deleting goes by the id of the cart line, not by the product, so the id is taken from the
      // reply that created the line.
      const lineId = read.cartLineId(await addToCart(shop, shop.stocked[4]));
      return get(ApiUrlConfig.getCartDelete(lineId!));
    },
    read: read.acceptance,
    check: async (_reply, shop) => {
      expect((await cart(shop)).map((line) => line.productId)).not.toContain(shop.stocked[4].id);
    },
  }),
];

/**
 * Has its own name and area, so that it can be told from the set-up's address in the list. The
 * empty street line overrides the one from `ADDRESS`.
 */
const NEW_ADDRESS = { ...ADDRESS, name: "Ravi Nair", AreaDetails: "Kakkanad", StreetDetails: "", city: "Kochi", type: "Office" };

const addressCases = [
  endpointCase({
    endpoint: "getAddress",
    what: "the shopper's saved addresses",
    rule: "message Success",
    request: ({ userId }) => get(ApiUrlConfig.getAddressUrl(userId)),
    read: read.addresses,
    check: (list, { userId, addressId }) => {
      expect(list?.length ?? 0).toBeGreaterThan(0);
      for (const address of list!) {
        expectId(address.id);
        expect(address.userId).toBe(userId);
        expectText(address.name);
        expectText(address.address);
        expectText(address.areaDetails);
        expectText(address.city);
        expect(address.pincode).toMatch(/^[1-9]\d{5}$/);
        expectText(address.mobile);
        expect(["Home", "Office", "Other"]).toContain(address.type);
      }
      // Picked by id, since the list may hold other addresses of the shopper as well.
      const saved = list!.find((address) => address.id === addressId);
      expect(saved).toMatchObject({
        name: ADDRESS.name,
        areaDetails: ADDRESS.AreaDetails,
        apartmentName: ADDRESS.ApartmentName,
        landmark: ADDRESS.landmark,
        pincode: ADDRESS.pincode,
        city: ADDRESS.city,
        mobile: ADDRESS.mobile,
        type: ADDRESS.type,
      });
      // The street has no field of its own after reading; it has to appear somewhere within the
      // `address` text.
      expect(contains(saved!.address, ADDRESS.StreetDetails)).toBe(true);
    },
  }),
  endpointCase({
    endpoint: "addrSave",
    what: "an address with the form's keys, which the list then holds",
    rule: "message Success",
    // The address form sends the phone number as the e-mail and no street line.
    request: ({ userId }) => post("addrSave", { ...NEW_ADDRESS, email: NEW_ADDRESS.mobile, user_id: userId }),
    read: read.acceptance,
    check: async (_reply, shop) => {
      const saved = (await addresses(shop)).find((address) => address.name === NEW_ADDRESS.name);
      expect(saved).toMatchObject({ userId: shop.userId, areaDetails: NEW_ADDRESS.AreaDetails, type: NEW_ADDRESS.type, city: NEW_ADDRESS.city });
      // With no street line sent, the `address` text must still contain the area line.
      expect(contains(saved!.address, NEW_ADDRESS.AreaDetails)).toBe(true);
    },
  }),
  endpointCase({
    endpoint: "adrsDelete",
    what: "an address, which then leaves the list",
    rule: "status 1",
    request: async (shop) => {
      await post("addrSave", { ...NEW_ADDRESS, name: "Temporary Stay", email: null, user_id: shop.userId });
      // The id is not taken from the save reply, so the address is found by a name that no other
      // case uses.
      const temporary = (await addresses(shop)).find((address) => address.name === "Temporary Stay");
      return get(ApiUrlConfig.deleteAddressUrl(temporary!.id!));
    },
    read: read.acceptance,
    check: async (_reply, shop) => {
      const names = (await addresses(shop)).map((address) => address.name);
      expect(names).not.toContain("Temporary Stay");
      // The set-up's address must survive, because the order cases that follow deliver to it.
      expect(names).toContain(ADDRESS.name);
    },
  }),
];

/**
 * Cases about orders, in an order that matters at the start: orderConfirm sees the lines left by
 * the cart cases and empties the cart, and the later cases then begin from that.
 */
const orderCases = [
  endpointCase({
    endpoint: "orderConfirm",
    what: "the whole cart as one order, which empties the cart",
    rule: "status 1",
    request: async (shop) => {
      await addToCart(shop, shop.stocked[5]);
      await addToCart(shop, shop.stocked[6], 2);
      return post("orderConfirm", { user_id: shop.userId, adrs: shop.addressId, payment_method: "cod" });
    },
    read: read.acceptance,
    check: async (_reply, shop) => {
      // Lines left over from the cart cases are ordered as well, so the cart has to be empty and
      // not merely rid of the two products added here.
      expect(await cart(shop)).toEqual([]);
      const records = await history(shop);
      for (const product of [shop.stocked[5], shop.stocked[6]]) {
        const record = records.find((entry) => entry.productId === product.id);
        expect(record).toBeDefined();
        expectHistoryRecord(record!, shop);
        expect(orderStatusOf(record!.orderStatusId).status).toBe("Placed");
      }
    },
  }),
  endpointCase({
    endpoint: "buyNow",
    what: "one product outside the cart, which keeps its lines",
    rule: "status 1",
    request: async (shop) => {
      // This line is there to be left alone: a direct purchase of another product must not take it
      // out of the cart.
      await addToCart(shop, shop.stocked[7]);
      return post("buyNow", { user_id: shop.userId, adrs: shop.addressId, product_id: shop.stocked[8].id });
    },
    read: read.acceptance,
    check: async (_reply, shop) => {
      expect((await cart(shop)).map((line) => line.productId)).toContain(shop.stocked[7].id);
      const record = (await history(shop)).find((entry) => entry.productId === shop.stocked[8].id);
      expect(record).toBeDefined();
      expectHistoryRecord(record!, shop);
    },
  }),
  endpointCase({
    endpoint: "orders_list",
    what: "the shopper's order history",
    rule: "status 1",
    request: ({ userId }) => get(ApiUrlConfig.getOrdersUrl(userId)),
    read: read.orders,
    check: (records, shop) => {
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) expectHistoryRecord(record, shop);
      expect(records.map((record) => record.id)).toContain(shop.placed.id);
      // An order with several products gives several records, and each must have an id of its own.
      expect(new Set(records.map((record) => record.id)).size).toBe(records.length);
    },
  }),
  endpointCase({
    endpoint: "searchOrder",
    what: "a word of an item's name, every status",
    rule: "status 1",
    // The last argument is the status filter, and 0 means no filter. The capitals again ask for a
    // search that ignores case.
    request: ({ userId, placed }) => get(ApiUrlConfig.getOrdersSearchUrl(userId, firstWord(placed.itemName).toUpperCase(), 0)),
    read: read.orders,
    check: (records, shop) => {
      expect(records.map((record) => record.id)).toContain(shop.placed.id);
      for (const record of records) {
        expectHistoryRecord(record, shop);
        expect(contains(record.itemName, firstWord(shop.placed.itemName))).toBe(true);
      }
    },
  }),
  endpointCase({
    endpoint: "searchOrder",
    what: "no text, one status",
    rule: "status 1",
    // The opposite filter: an empty text with the status that the set-up's item had when it was
    // placed.
    request: ({ userId, placed }) => get(ApiUrlConfig.getOrdersSearchUrl(userId, "", placed.orderStatusId!)),
    read: read.orders,
    check: (records, shop) => {
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        expectHistoryRecord(record, shop);
        expect(record.orderStatusId).toBe(shop.placed.orderStatusId);
      }
    },
  }),
  endpointCase({
    endpoint: "tracking",
    what: "an accepted item: its order, its states so far and its address",
    rule: "status 1",
    request: async (shop, made) => {
      made.item = await buyOne(shop, shop.stocked[0]);
      // Moves the item one state on, from placed to accepted, so that the tracking has two states
      // reached and the next one still open.
      await backend.dev(`order-items/${made.item.id}/advance`, { method: "POST" });
      return get(ApiUrlConfig.getOrderTrackingUrl(made.item.id!));
    },
    read: read.tracking,
    check: (tracking, shop, { item }) => {
      const orders = tracking.orders!;
      // It names the item, for its cancel or return request; the history's orderId is the order's number, which several items share.
      expect(orders.orderId).toBe(String(item!.id));
      expect(orders.name).toBe(item!.itemName);
      expect(orders.quantity).toBe("1");
      expectPrice(orders.amount);
      expect(orders.amount).toBe(shop.stocked[0].offer_rate);
      expectPrice(orders.savings);
      expectPrice(orders.deliveryFee);
      // For one unit the saving is the list price less the offer price, say 50.00 - 42.50 = 7.50.
      // The comparison is a close one because subtracting decimals can leave a tiny remainder.
      expect(Number(orders.savings)).toBeCloseTo(Number(shop.stocked[0].sale_rate) - Number(shop.stocked[0].offer_rate), 2);
      expectText(orders.expectedDelivery);
      expectText(orders.image);
      expectText(tracking.tracking?.orderPlaced);
      expectText(tracking.tracking?.accepted);
      // A state the item has not reached yet reads as null, not as an empty text.
      expect(tracking.tracking?.shipped).toBeNull();
      // The delivery address as it was when the order was placed, in two lines.
      for (const part of [ADDRESS.ApartmentName, ADDRESS.StreetDetails]) expect(contains(tracking.address?.streetDetails ?? null, part)).toBe(true);
      for (const part of [shop.area, ADDRESS.city, ADDRESS.pincode]) expect(contains(tracking.address?.areaDetails ?? null, part)).toBe(true);
      // Ordered for cash on delivery.
      expect(tracking.payment?.toJson()).toEqual({ method: "Cash on delivery", online: false });
    },
  }),
  endpointCase({
    endpoint: "cancelOrder",
    what: "an item still placed, which is cancelled at once through the waiting state",
    rule: "status 1",
    request: async (shop, made) => {
      made.item = await buyOne(shop, shop.stocked[1]);
      // The cancel request needs the id that the tracking reply gives, so the case fetches the
      // tracking first and passes its `orderId` on.
      const { orders } = await trackingOf(made.item.id!);
      return post("cancelOrder", { orderID: orders!.orderId!, reason: "Ordered by mistake" });
    },
    read: read.acceptance,
    check: async (_reply, shop, { item }) => {
      const record = (await history(shop)).find((entry) => entry.id === item!.id)!;
      expect(orderStatusOf(record.orderStatusId).status).toBe("Cancelled");
      const { tracking } = await trackingOf(record.id!);
      // Both steps must have left an entry in the tracking, although the item already reads
      // "Cancelled" in the history.
      expectText(tracking?.waitingForCancelApproval);
      expectText(tracking?.cancelled);
    },
  }),
  endpointCase({
    endpoint: "cancelOrder",
    what: "a delivered item, which becomes a return request",
    rule: "status 1",
    request: async (shop, made) => {
      made.item = await buyOne(shop, shop.stocked[2]);
      // Sets the item to delivered, the state in which the same cancel request asks for a return.
      await setState(made.item.id!, 9);
      const { orders } = await trackingOf(made.item.id!);
      return post("cancelOrder", { orderID: orders!.orderId!, reason: "The seal was broken" });
    },
    read: read.acceptance,
    check: async (_reply, shop, { item }) => {
      const record = (await history(shop)).find((entry) => entry.id === item!.id)!;
      expect(orderStatusOf(record.orderStatusId).status).toBe("Return requested");
      const { tracking } = await trackingOf(record.id!);
      expectText(tracking?.delivered);
      expectText(tracking?.returnRequested);
    },
  }),
  endpointCase({
    endpoint: "cancelOrder",
    what: "a shipped item: refused with the reason shown to the shopper",
    rule: "status refused",
    request: async (shop, made) => {
      made.item = await buyOne(shop, shop.stocked[3]);
      // Sets the item to shipped, where a cancel request is turned down.
      await setState(made.item.id!, 4);
      const { orders } = await trackingOf(made.item.id!);
      return post("cancelOrder", { orderID: orders!.orderId!, reason: "Changed my mind" });
    },
    read: read.acceptance,
    // Beyond the refusal itself, the item must still be in the state it had before the request.
    check: async ({ message }, shop, { item }) => {
      expectText(message);
      const record = (await history(shop)).find((entry) => entry.id === item!.id)!;
      expect(orderStatusOf(record.orderStatusId).status).toBe("Shipped");
    },
  }),
];

describe("every seeded reply of the reference backend reads with the client's own records", () => {
  // The groups run in this order, which the order cases count on: the cart cases come before
  // orderConfirm.
  it.each([...catalogueCases, ...accountCases, ...cartCases, ...addressCases, ...orderCases])(
    "$endpoint: $what",
    async (entry) => {
      // A new object for each case, so no item leaks from one case into the next.
      const made: Made = {};
      const reply = await entry.request(shop, made);
      // The rule is applied before reading, so an unexpected refusal fails with the raw reply in
      // the message and not with an error from the reader.
      expectRule(entry.rule, reply);
      const value = entry.read(reply);
      await entry.check(value, shop, made);
    },
  );

  // Last, since it ends the session the table's shopper signs in with.
  it("logout: accepted, and the session no longer opens the shopper's records", async () => {
    const reply = await post("logout", {});
    expectRule("status 1", reply);
    expect(read.acceptance(reply)).toEqual({ status: 1, message: "Success" });
    // Requests the same profile that an earlier case could read, so the 401 comes from the ended
    // session and not from a wrong URL.
    await expect(ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(shop.userId))).rejects.toThrow("Error: 401");
  });
});
