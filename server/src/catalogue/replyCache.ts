import { AsyncLocalStorage } from "node:async_hooks";
import { sentManyTimes } from "../web/compression.ts";

/** The products shown by the reply being built in this asynchronous context; none outside a build. */
const building = new AsyncLocalStorage<Set<number>>();

/**
 * Tells the reply cache that the reply being built shows this product (its stock, its rating), so that a change
 * to the product drops that reply. The product object of every catalogue reply says so itself; a reply about a
 * product that holds no product object (its reviews) says so when it is built.
 */
export function showsProduct(productId: number): void {
  building.getStore()?.add(productId);
}

/** Told of every drop: a product's id, or null when everything was dropped. */
export type DropListener = (productId: number | null) => void;

/**
 * Serialised catalogue replies, kept until a write changes what they show, each compressed at most once per
 * encoding. A reply is kept with the products it shows, so that a change to one product drops only the replies
 * that show it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { text: Buffer; products: Set<number> }>();
  private readonly keysOfProduct = new Map<number, Set<string>>();
  private readonly listeners: DropListener[] = [];
  /**
   * Counts drops, with the count at each product's last drop and at the last clear, so that a reply whose build
   * overlapped a drop of what it shows is sent but not kept: it may have read the product before the write.
   */
  private drops = 0;
  private clearedAt = 0;
  private readonly droppedAt = new Map<number, number>();
  constructor(private readonly limit = 2000) {}

  /** The reply's UTF-8 bytes, kept encoded so that a hit costs no serialising and no encoding. */
  async get(key: string, build: () => unknown): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept.text;
    const dropsBefore = this.drops;
    const products = new Set<number>();
    const value = await building.run(products, build);
    // A reply built inside another one shows its products in that one too.
    for (const id of products) showsProduct(id);
    const text = sentManyTimes(Buffer.from(JSON.stringify(value)));
    if (this.clearedAt > dropsBefore || [...products].some((id) => (this.droppedAt.get(id) ?? 0) > dropsBefore)) return text;
    // Search keys are shopper-chosen; a full cache starts over rather than growing without bound.
    if (this.entries.size >= this.limit) this.forget();
    this.entries.set(key, { text, products });
    for (const id of products) {
      let keys = this.keysOfProduct.get(id);
      if (keys === undefined) this.keysOfProduct.set(id, (keys = new Set()));
      keys.add(key);
    }
    return text;
  }

  /** Calls the listener at every drop, for what keeps product data beside the replies. */
  onDrop(listener: DropListener): void {
    this.listeners.push(listener);
  }

  /** Drops every kept reply that shows the product; the others stay. */
  dropProduct(productId: number): void {
    this.droppedAt.set(productId, ++this.drops);
    for (const key of this.keysOfProduct.get(productId) ?? []) {
      const entry = this.entries.get(key);
      if (entry === undefined) continue;
      this.entries.delete(key);
      for (const id of entry.products) if (id !== productId) this.keysOfProduct.get(id)?.delete(key);
    }
    this.keysOfProduct.delete(productId);
    for (const listener of this.listeners) listener(productId);
  }

  clear(): void {
    this.clearedAt = ++this.drops;
    this.droppedAt.clear();
    this.forget();
    for (const listener of this.listeners) listener(null);
  }

  private forget(): void {
    this.entries.clear();
    this.keysOfProduct.clear();
  }
}
