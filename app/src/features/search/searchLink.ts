import type { JsonObject } from "../../models/jsonReaders.ts";
import type { SearchOrder } from "./searchApi.ts";

/** A search as a link or a history entry keeps it: the text, the ticked brands (none is every brand) and the price order. */
export interface SearchLink {
  readonly q: string;
  readonly brandIds: readonly number[];
  readonly order: SearchOrder;
}

/** The search page's memo entry: what it searched last, which the address bar shows. */
export const SEARCH_MEMO_KEY = "search";

/** The backend reads a search text of at most this many characters, and at most this many brands. */
export const SEARCH_TEXT_LIMIT = 100;
export const SEARCH_BRAND_LIMIT = 50;

const isBrandId = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** A kept search read back strictly; null for anything else. */
export function readSearchLink(value: unknown): SearchLink | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { q, brandIds, order } = value as Record<string, unknown>;
  if (typeof q !== "string" || q.length > SEARCH_TEXT_LIMIT) return null;
  if (!Array.isArray(brandIds) || brandIds.length > SEARCH_BRAND_LIMIT || !brandIds.every(isBrandId)) return null;
  if (order !== "asc" && order !== "desc") return null;
  return { q, brandIds: [...brandIds], order };
}

export function searchLinkJson(link: SearchLink): JsonObject {
  return { q: link.q, brandIds: [...link.brandIds], order: link.order };
}
