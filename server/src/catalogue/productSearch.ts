import type { CatalogueRepository } from "./CatalogueRepository.ts";
import { CatalogueMemo } from "./catalogueMemo.ts";
import { SEARCH_RESULT_LIMIT, type BrandPrice, type SearchRepository } from "./SearchRepository.ts";

/** Lower case without accents or other marks, compatibility forms unfolded ("Crème" → "creme", "ﬁ" → "fi"). */
export function fold(text: string): string {
  return text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase();
}

/** The words of a shopper's search text: split at white space only, so "%" or "2.5" stay searchable. */
export function searchWords(key: string): string[] {
  return fold(key).split(/\s+/u).filter(Boolean);
}

/** The typos a typed word of this length may hold and still be corrected: none below 4 letters, 1 up to 7, 2 from 8. */
function typosAllowed(length: number): number {
  if (length >= 8) return 2;
  return length >= 4 ? 1 : 0;
}

/**
 * Edits (a letter added, dropped or changed, or two neighbouring letters swapped) between two words;
 * `limit + 1` as soon as they are known to be further apart.
 */
function editDistance(a: string, b: string, limit: number): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > limit) return limit + 1;
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  let before = previous;
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let d = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) d = Math.min(d, before[j - 2] + 1);
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = row;
  }
  return Math.min(previous[y.length], limit + 1);
}

/**
 * The catalogue's own words (of product, brand, category and subcategory names) with the number of
 * names that hold each; `correct` finds the nearest one to a typed word.
 */
export class Vocabulary {
  private readonly counts = new Map<string, number>();
  private readonly corrections = new Map<string, string | null>();

  /** From names, each held once or, as `[name, n]`, by n names. */
  constructor(names: Iterable<string | readonly [string, number]>) {
    for (const entry of names) {
      const [name, times] = typeof entry === "string" ? [entry, 1] : entry;
      for (const word of new Set(fold(name).split(/[^\p{L}\p{N}]+/u))) {
        if (word.length >= 2) this.counts.set(word, (this.counts.get(word) ?? 0) + times);
      }
    }
  }

  /**
   * The word the shopper most likely meant by a typed word that is neither a word of the catalogue nor
   * the start of one (a word still being typed): the fewest typos within `typosAllowed`, then the word
   * more names hold, then the first in alphabetical order. Null when the word needs no correction, is
   * shorter than four letters, or nothing is near enough.
   */
  correction(typed: string): string | null {
    let known = this.corrections.get(typed);
    if (known === undefined) {
      known = this.nearest(typed);
      // Typed words are shopper-chosen; a full memo starts over rather than growing without bound.
      if (this.corrections.size >= 5000) this.corrections.clear();
      this.corrections.set(typed, known);
    }
    return known;
  }

  private nearest(typed: string): string | null {
    const limit = typosAllowed([...typed].length);
    if (limit === 0) return null;
    let best: { word: string; distance: number; count: number } | null = null;
    for (const [word, count] of this.counts) {
      if (word.startsWith(typed)) return null;
      const distance = editDistance(typed, word, limit);
      if (distance > limit) continue;
      if (best === null || distance < best.distance || (distance === best.distance && (count > best.count || (count === best.count && word < best.word)))) {
        best = { word, distance, count };
      }
    }
    return best?.word ?? null;
  }
}

export interface SearchResult {
  /** The ids of the products found, in the reply's order, at most {@link SEARCH_RESULT_LIMIT}. */
  ids: number[];
  /** The text searched instead of the typed one, when only a corrected text found products. */
  searched?: string;
}

/**
 * Product search over the stored search index (see `searchIndex.ts`): every word of the text is found in each product's
 * folded name, description, brand and subcategory, in any order — a word of three characters or more anywhere in it
 * (the trigram index), a shorter one as the start of one of its words (the prefix index). Typed words that the catalogue
 * does not know are corrected to the nearest words of its vocabulary; the products the corrected text finds follow those
 * found as typed. Results are kept in memory until the catalogue changes, so the pages of one search cost one search.
 */
export class ProductSearch {
  private readonly vocabulary: CatalogueMemo<Vocabulary>;
  private readonly results: CatalogueMemo<Map<string, Promise<SearchResult>>>;
  /** Each brand's products by offer price then id, read at its first filter: a brand filter without words is a merge. */
  private readonly brandPrices: CatalogueMemo<Map<number, Promise<BrandPrice[]>>>;

  constructor(catalogue: CatalogueRepository, private readonly index: SearchRepository, version: () => Promise<number>) {
    this.brandPrices = new CatalogueMemo(version, () => Promise.resolve(new Map()));
    // Read at the first search that needs it: most of the catalogue's names repeat, so each name is read with its count.
    this.vocabulary = new CatalogueMemo(version, async () => new Vocabulary(await catalogue.names()));
    this.results = new CatalogueMemo(version, () => Promise.resolve(new Map()));
  }

  /**
   * Products holding every word of `key` (all products for an empty key), of the listed brands (any when
   * empty): those found as typed by offer price (then id), then those only the corrected text finds, by offer
   * price. `searched` names the corrected text when nothing was found as typed. `version` is the catalogue's, when
   * the caller has just read it.
   */
  async search(key: string, order: "asc" | "desc", brandIds: number[], version?: number): Promise<SearchResult> {
    const words = searchWords(key);
    const memoKey = `${order}:${brandIds.join(",")}:${words.join(" ")}`;
    const kept = await this.results.get(version);
    let result = kept.get(memoKey);
    if (result === undefined) {
      result = this.searchNow(words, order, brandIds, version);
      if (kept.size >= 500) kept.clear();
      kept.set(memoKey, result);
      result.catch(() => kept.delete(memoKey));
    }
    return result;
  }

  private async searchNow(words: string[], order: "asc" | "desc", brandIds: number[], version?: number): Promise<SearchResult> {
    const exact = await this.find(words, order, brandIds, version);
    const vocabulary = words.some((w) => [...w].length >= 4) ? await this.vocabulary.get(version) : null;
    const corrected = words.map((w) => vocabulary?.correction(w) ?? w);
    if (corrected.every((w, i) => w === words[i])) return { ids: exact };
    const found = new Set(exact);
    const more = (await this.find(corrected, order, brandIds)).filter((id) => !found.has(id));
    if (exact.length === 0 && more.length > 0) return { ids: more, searched: corrected.join(" ") };
    return { ids: [...exact, ...more].slice(0, SEARCH_RESULT_LIMIT) };
  }

  /** The ids of the products matching every word, in price order, at most {@link SEARCH_RESULT_LIMIT}. */
  private find(words: string[], order: "asc" | "desc", brandIds: number[], version?: number): Promise<number[]> {
    if (words.length === 0 && brandIds.length > 0) return this.ofBrands(order, brandIds, version);
    const long = words.filter((w) => [...w].length >= 3);
    const short = words.filter((w) => [...w].length < 3).sort((a, b) => [...b].length - [...a].length);
    return this.index.find(long, short, order, brandIds);
  }

  /** The products of the brands, in the order the index gives them: offer price in `order`, then id. */
  private async ofBrands(order: "asc" | "desc", brandIds: number[], version?: number): Promise<number[]> {
    const kept = await this.brandPrices.get(version);
    const lists = await Promise.all([...new Set(brandIds)].map((brandId) => {
      let list = kept.get(brandId);
      if (list === undefined) {
        list = this.index.brandPrices(brandId);
        kept.set(brandId, list);
        list.catch(() => kept.delete(brandId));
      }
      return list;
    }));
    const sign = order === "asc" ? 1 : -1;
    return lists.flat().sort((a, b) => sign * (a.offer - b.offer) || a.id - b.id).slice(0, SEARCH_RESULT_LIMIT).map((p) => p.id);
  }
}
