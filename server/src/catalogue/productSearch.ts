import type { Statement } from "better-sqlite3";
import type { Db } from "../database.ts";
import { PRODUCT_COLUMNS, type ProductRow } from "./productJson.ts";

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

  constructor(names: Iterable<string>) {
    for (const name of names) {
      for (const word of new Set(fold(name).split(/[^\p{L}\p{N}]+/u))) {
        if (word.length >= 2) this.counts.set(word, (this.counts.get(word) ?? 0) + 1);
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
  rows: ProductRow[];
  /** The text searched instead of the typed one, when only a corrected text found products. */
  searched?: string;
}

const ftsPhrase = (word: string) => `"${word.replace(/"/g, '""')}"`;
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * Product search over an FTS5 trigram index of each product's name, description, brand and subcategory
 * (folded), so that every word of the text is found anywhere in them, in any order. Typed words that the
 * catalogue does not know are corrected to the nearest words of its vocabulary; the products the
 * corrected text finds follow those found as typed.
 */
export class ProductSearch {
  private readonly vocabulary: Vocabulary;
  private readonly statements = new Map<string, Statement<unknown[], ProductRow>>();

  constructor(private readonly db: Db) {
    // The index lives beside the connection, built from the products at each start.
    db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS temp.product_search USING fts5(text, tokenize = 'trigram')");
    db.exec("DELETE FROM temp.product_search");
    const rows = db.prepare<[], { id: number; text: string }>(`SELECT p.id, p.name || ' ' || p.description || ' ' || b.name || ' ' || s.name AS text
      FROM products p JOIN brands b ON b.id = p.brand_id JOIN subcategories s ON s.id = p.subcategory_id`).all();
    const insert = db.prepare("INSERT INTO temp.product_search (rowid, text) VALUES (?, ?)");
    db.transaction(() => {
      for (const r of rows) insert.run(r.id, fold(r.text));
    })();
    const names = db.prepare<[], { name: string }>(`SELECT name FROM products UNION ALL SELECT name FROM brands
      UNION ALL SELECT name FROM categories UNION ALL SELECT name FROM subcategories`).all();
    this.vocabulary = new Vocabulary(names.map((n) => n.name));
  }

  /**
   * Products holding every word of `key` (all products for an empty key), of the listed brands (any when
   * empty): those found as typed by offer price, then those only the corrected text finds, by offer price.
   * `searched` names the corrected text when nothing was found as typed.
   */
  search(key: string, order: "asc" | "desc", brandIds: number[]): SearchResult {
    const words = searchWords(key);
    const exact = this.find(words, order, brandIds);
    const corrected = words.map((w) => this.vocabulary.correction(w) ?? w);
    if (corrected.every((w, i) => w === words[i])) return { rows: exact };
    const found = new Set(exact.map((r) => r.id));
    const more = this.find(corrected, order, brandIds).filter((r) => !found.has(r.id));
    if (exact.length === 0 && more.length > 0) return { rows: more, searched: corrected.join(" ") };
    return { rows: [...exact, ...more] };
  }

  private find(words: string[], order: "asc" | "desc", brandIds: number[]): ProductRow[] {
    // The trigram index finds words of three characters or more; shorter ones are looked for in its text.
    const long = words.filter((w) => [...w].length >= 3);
    const short = words.filter((w) => [...w].length < 3);
    const conditions = [
      ...(long.length > 0 ? ["s.text MATCH ?"] : []),
      ...short.map(() => "s.text LIKE ? ESCAPE '\\'"),
      ...(brandIds.length > 0 ? ["p.brand_id IN (SELECT value FROM json_each(?))"] : []),
    ];
    const shape = `${order}:${conditions.join(" AND ")}`;
    let statement = this.statements.get(shape);
    if (statement === undefined) {
      const from = words.length > 0 ? "products p JOIN temp.product_search s ON s.rowid = p.id" : "products p";
      statement = this.db.prepare<unknown[], ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM ${from}
        ${conditions.length > 0 ? `WHERE ${conditions.join(" AND ")}` : ""}
        ORDER BY p.offer_paise ${order === "asc" ? "ASC" : "DESC"}, p.id`);
      this.statements.set(shape, statement);
    }
    const params = [
      ...(long.length > 0 ? [long.map(ftsPhrase).join(" AND ")] : []),
      ...short.map(likePattern),
      ...(brandIds.length > 0 ? [JSON.stringify(brandIds)] : []),
    ];
    return statement.all(...params);
  }
}
