/** A value worked out from the catalogue once, and again only after the catalogue changed. */
export class CatalogueMemo<T> {
  private kept: { version: number; value: Promise<T> } | null = null;

  constructor(private readonly version: () => Promise<number>, private readonly build: () => Promise<T>) {}

  /** The value for the catalogue's current version; `version` when the caller has just read it. */
  async get(version?: number): Promise<T> {
    version ??= await this.version();
    if (this.kept === null || this.kept.version !== version) {
      const value = this.build();
      this.kept = { version, value };
      // A failed build is not kept: the next request builds again.
      value.catch(() => {
        if (this.kept?.value === value) this.kept = null;
      });
    }
    return this.kept.value;
  }
}
