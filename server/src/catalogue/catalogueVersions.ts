import type { Dialect } from "../data/shopDatabase.ts";
import type { CatalogueRepository } from "./CatalogueRepository.ts";
import type { ReplyCache } from "./replyCache.ts";

/** How often a server process looks whether another one changed the catalogue, by default: at most a second's staleness. */
export const defaultCatalogueRefreshMs = 1000;

/**
 * What this process last saw of the catalogue's two change counts, which the database's triggers raise whatever
 * process writes: `catalogue` (products, brands, subcategories: the search index, brands, vocabulary) and `replies`
 * (anything a product object shows: any product column, its reviews).
 *
 * Changes this process makes drop its cached replies at once (the writers drop the products they change). Changes
 * of another process sharing the database are noticed when the counts are next read: at most every `refreshMs`
 * (default one second), on the first catalogue request after that. A changed `replies` count then drops every
 * cached reply, since it does not say which product changed. On SQLite, the catalogue count is read at each request
 * that depends on it, as a read costs no round trip there.
 */
export class CatalogueVersions {
  private seen: { catalogue: number; replies: number } | null = null;
  private readAt = -Infinity;
  private reading: Promise<void> | null = null;
  private readingNow: Promise<number> | null = null;

  constructor(
    private readonly catalogue: CatalogueRepository,
    private readonly dialect: Dialect,
    private readonly replyCache: ReplyCache,
    private readonly refreshMs = defaultCatalogueRefreshMs,
  ) {}

  /** Reads the counts again when the last read is older than `refreshMs`, dropping the replies another process made stale. */
  refresh(): Promise<void> {
    if (this.seen !== null && performance.now() - this.readAt < this.refreshMs) return Promise.resolve();
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  /** The catalogue's change count, for keys and memos that must follow it. */
  async catalogueVersion(): Promise<number> {
    if (this.dialect === "sqlite") {
      // Requests that ask while a read is under way share it: a reply's key and its memos read the count once.
      this.readingNow ??= this.catalogue.versions().then((now) => now.catalogue).finally(() => {
        this.readingNow = null;
      });
      return this.readingNow;
    }
    await this.refresh();
    return this.seen!.catalogue;
  }

  private async read(): Promise<void> {
    const startedAt = performance.now();
    const now = await this.catalogue.versions();
    if (this.seen !== null && (now.replies !== this.seen.replies || now.catalogue !== this.seen.catalogue)) this.replyCache.clear();
    this.seen = now;
    this.readAt = startedAt;
  }
}
