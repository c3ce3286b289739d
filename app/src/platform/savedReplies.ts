import { Listeners } from "../core/Listeners.ts";

/**
 * When each reply the screens last read was saved on this device: an address is here while its last reply
 * came from the device, and goes as soon as the shop answers it afresh. A screen shows how old its oldest is.
 */
export class SavedReplies {
  private readonly savedAt = new Map<string, number>();
  private readonly listeners = new Listeners();

  /** The last reply to `url` was read; `savedAt` is null when it came from the shop. */
  record(url: string, savedAt: number | null): void {
    if (savedAt === null ? !this.savedAt.delete(url) : this.savedAt.get(url) === savedAt) return;
    if (savedAt !== null) this.savedAt.set(url, savedAt);
    this.listeners.notify();
  }

  /** The time the oldest saved reply among the addresses `matches` accepts was saved; null when none came from the device. */
  oldestOf(matches: (url: string) => boolean): number | null {
    let oldest: number | null = null;
    for (const [url, at] of this.savedAt) if (matches(url) && (oldest === null || at < oldest)) oldest = at;
    return oldest;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}

export const savedReplies = new SavedReplies();
