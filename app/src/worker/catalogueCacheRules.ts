// What the service worker keeps of the shop's catalogue replies, and for how long. Pure, so that it is
// tested without a worker: the worker (catalogueCache.ts) asks these rules and does only the storing.

/** The header a reply served from the device carries: when the shop sent it, as epoch milliseconds. */
export const SAVED_AT_HEADER = "X-Quillara-Saved-At";

/** A saved reply older than a day is never served: prices and stock move on. */
export const CATALOGUE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** At most this many replies are kept; beyond it the oldest go first. */
const CATALOGUE_MAX_ENTRIES = 200;

/**
 * The catalogue endpoints a guest reads, each the same for every shopper: home pictures, super-categories and
 * home lists, the category tree, a category's products (paged or not, or less one product for "Similar
 * Products"), one product, its reviews and bought-together list, and the search filter's brands. Everything
 * else (cart, addresses, orders, profile, coupons, search results, sign-in) always goes to the network.
 */
const KEPT_ENDPOINTS = new Set(["images", "supCatById", "productsHome", "cat-subcat", "catById", "product", "getReview", "boughtTogether", "getBrands"]);

const API_PATH = /\/test\/api\/([^/]+)$/;

/** Query parameters that name a shopper: a request carrying one is that shopper's, whatever its endpoint. */
const SHOPPER_PARAMETERS = ["user_id", "userId"];

/** Whether a request's reply may be kept on the device and served from it when the shop cannot be reached. */
export function keepsReplyOf(method: string, address: string): boolean {
  if (method.toUpperCase() !== "GET") return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const endpoint = API_PATH.exec(url.pathname)?.[1];
  if (endpoint === undefined || !KEPT_ENDPOINTS.has(endpoint)) return false;
  return !SHOPPER_PARAMETERS.some((name) => url.searchParams.has(name));
}

/** The time a saved reply's header names, or null when it names none. */
export function savedAtOf(headerValue: string | null): number | null {
  if (headerValue === null || !/^\d{1,15}$/.test(headerValue)) return null;
  return Number(headerValue);
}

/** A reply saved at `savedAt` may still be served at `now`; one from the future (a clock set back) may not. */
export function isServable(savedAt: number, now: number, maxAgeMs = CATALOGUE_MAX_AGE_MS): boolean {
  return savedAt <= now && now - savedAt <= maxAgeMs;
}

export interface SavedEntry {
  readonly address: string;
  /** Null for an entry that names no time: it is of no use and goes. */
  readonly savedAt: number | null;
}

/** The entries to delete at `now`: every one past its age, then the oldest until at most `maxEntries` stay. */
export function entriesToEvict(entries: readonly SavedEntry[], now: number, limits = { maxEntries: CATALOGUE_MAX_ENTRIES, maxAgeMs: CATALOGUE_MAX_AGE_MS }): string[] {
  const evicted: string[] = [];
  const kept: { address: string; savedAt: number }[] = [];
  for (const entry of entries) {
    if (entry.savedAt === null || !isServable(entry.savedAt, now, limits.maxAgeMs)) evicted.push(entry.address);
    else kept.push({ address: entry.address, savedAt: entry.savedAt });
  }
  kept.sort((a, b) => a.savedAt - b.savedAt);
  const excess = kept.length - limits.maxEntries;
  for (let index = 0; index < excess; index++) evicted.push(kept[index].address);
  return evicted;
}
