import { productIdOfPath } from "../features/product/index.ts";
import { SEARCH_BRAND_LIMIT, SEARCH_TEXT_LIMIT, type SearchLink } from "../features/search/index.ts";

/**
 * What an address opened from outside names. A null id or search is a link of
 * that kind whose rest cannot be read (`/c/abc`): it opens home and says so,
 * where an address of no kind at all is a plain start.
 */
export type ShopLink =
  | { kind: "product"; id: number | null }
  | { kind: "category"; id: number | null }
  | { kind: "order"; id: number | null }
  | { kind: "search"; search: SearchLink | null }
  // The installed app's shortcuts: the orders tab and the basket.
  | { kind: "orders tab" }
  | { kind: "basket" };

/** What home says when a link's target cannot be had. */
export const CATEGORY_NOT_FOUND = "That category could not be found.";
export const ORDER_NOT_FOUND = "That order could not be found.";
export const SEARCH_NOT_OPENED = "That search link could not be read.";

const ID = /^[1-9][0-9]{0,14}$/;

function idOf(text: string): number | null {
  if (!ID.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export const categoryLinkPath = (id: number): string => `/c/${Math.trunc(id)}`;
export const orderLinkPath = (itemId: number): string => `/orders/${Math.trunc(itemId)}`;

/** "/search?q=rice&brands=1,2&order=desc"; the brands and the order only when set (low to high is the default). */
export function searchLinkPath(search: SearchLink): string {
  let path = `/search?q=${encodeURIComponent(search.q)}`;
  if (search.brandIds.length > 0) path += `&brands=${search.brandIds.map((id) => Math.trunc(id)).join(",")}`;
  if (search.order === "desc") path += "&order=desc";
  return path;
}

function readSearch(query: string): SearchLink | null {
  const params = new URLSearchParams(query);
  const q = params.get("q") ?? "";
  if (q.length > SEARCH_TEXT_LIMIT) return null;
  const brands = params.get("brands");
  const brandIds = brands === null || brands === "" ? [] : brands.split(",").map(idOf);
  if (brandIds.length > SEARCH_BRAND_LIMIT || brandIds.some((id) => id === null)) return null;
  const order = params.get("order") ?? "asc";
  if (order !== "asc" && order !== "desc") return null;
  return { q, brandIds: brandIds as number[], order };
}

const PREFIXED = /^\/(p|c|orders)\/(.*?)\/?$/;

/** Reads an address (path and query) as a link of the shop; null when it names none. */
export function shopLinkOf(address: string): ShopLink | null {
  const queryStart = address.indexOf("?");
  const path = queryStart < 0 ? address : address.slice(0, queryStart);
  const query = queryStart < 0 ? "" : address.slice(queryStart + 1);
  if (path === "/search" || path === "/search/") return { kind: "search", search: readSearch(query) };
  if (path === "/orders") return { kind: "orders tab" };
  if (path === "/basket") return { kind: "basket" };
  const match = PREFIXED.exec(path);
  if (!match) return null;
  const [, prefix, rest] = match;
  if (prefix === "p") return { kind: "product", id: productIdOfPath(path) };
  return { kind: prefix === "c" ? "category" : "order", id: idOf(rest!) };
}
