import { errorText } from "../../api/ApiError.ts";
import { debugLog } from "../../core/log.ts";
import { asObject, readElement } from "../../models/jsonReaders.ts";
import { PreferenceStore } from "../../store/preferenceStore.ts";
import { CartProductModel } from "./CartProductModel.ts";

/** The preference entry holding the signed-in shopper's basket as the backend last held it: `{ userId, lines }`. */
const KEPT_BASKET_KEY = "accountBasket";

/**
 * A signed-in shopper's basket kept on the device, as the backend last held
 * it, so that a start without the shop still shows it. It names the account
 * it belongs to and is shown to that account only; a sign-out removes it.
 */
export const keptBasket = {
  /** Keeps the lines as the account's basket (in the background; a device that refuses is logged). */
  keep(userId: number, lines: Iterable<CartProductModel>): void {
    const text = JSON.stringify({ userId, lines: [...lines].map((line) => line.toJson()) });
    PreferenceStore.setString(KEPT_BASKET_KEY, text).catch((error: unknown) => debugLog(`Error keeping the basket: ${errorText(error)}`));
  },

  /** The account's kept lines; null when the device keeps none of this account's. */
  async read(userId: number): Promise<CartProductModel[] | null> {
    const text = await PreferenceStore.getString(KEPT_BASKET_KEY);
    if (text === null) return null;
    try {
      const kept = asObject(JSON.parse(text), KEPT_BASKET_KEY);
      if (kept.userId !== userId || !Array.isArray(kept.lines)) return null;
      return kept.lines.map((line, index) => readElement(line, `${KEPT_BASKET_KEY}.lines[${index}]`, CartProductModel.fromJson));
    } catch (error) {
      debugLog(`Error reading the kept basket: ${errorText(error)}`);
      return null;
    }
  },

  /** Forgets the kept basket: at sign-out nothing of the account's basket stays on the device. */
  forget(): void {
    PreferenceStore.remove(KEPT_BASKET_KEY).catch((error: unknown) => debugLog(`Error removing the kept basket: ${errorText(error)}`));
  },
};
