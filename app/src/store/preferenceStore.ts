import { debugLog } from "../core/log.ts";

/**
 * Texts kept on the device by key (the signed-in user's record, for one).
 * Asynchronous so that callers need not change if the backing store does.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A preference store over `storage` (by default the page's localStorage).
 * Where the browser refuses it — storage disabled, a full quota, no window —
 * the value lives in memory for the rest of the page's life instead, and
 * that in-memory value wins over whatever the storage still holds.
 */
export function createPreferenceStore(storage: () => Storage = () => window.localStorage): PreferenceStore {
  const memory = new Map<string, string>();
  let warned = false;

  function tryStorage<T>(operation: (store: Storage) => T): { ok: true; value: T } | { ok: false } {
    try {
      return { ok: true, value: operation(storage()) };
    } catch (error) {
      if (!warned) debugLog(`Preferences kept in memory, the device storage refused them: ${messageOf(error)}`);
      warned = true;
      return { ok: false };
    }
  }

  return {
    async getString(key) {
      const kept = memory.get(key);
      if (kept !== undefined) return kept;
      const read = tryStorage((store) => store.getItem(key));
      return read.ok ? read.value : null;
    },
    async setString(key, value) {
      if (tryStorage((store) => store.setItem(key, value)).ok) memory.delete(key);
      else memory.set(key, value);
    },
    async remove(key) {
      memory.delete(key);
      tryStorage((store) => store.removeItem(key));
    },
  };
}

export const PreferenceStore: PreferenceStore = createPreferenceStore();
