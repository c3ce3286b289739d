import type { Database } from "better-sqlite3";

/** The catalogue's change count, which the search index's triggers raise at every change of products, brands or subcategories. */
export function catalogueVersion(db: Database): () => number {
  const read = db.prepare<[], { version: number }>("SELECT version FROM catalogue_version WHERE id = 1");
  return () => read.get()?.version ?? 0;
}

/** A value worked out from the catalogue once, and again only after the catalogue changed. */
export class CatalogueMemo<T> {
  private kept: { version: number; value: T } | null = null;

  constructor(private readonly version: () => number, private readonly build: () => T) {}

  get(): T {
    const version = this.version();
    if (this.kept === null || this.kept.version !== version) this.kept = { version, value: this.build() };
    return this.kept.value;
  }
}
