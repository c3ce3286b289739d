import { errorText } from "../../api/ApiError.ts";
import { debugLog } from "../../core/log.ts";
import { readElement } from "../../models/jsonReaders.ts";
import { BoxStore } from "../../store/boxStore.ts";
import type { Box } from "../../store/boxStore.ts";
import { CartProductModel } from "./CartProductModel.ts";
import type { CartStore } from "./CartStore.ts";

/** The device box holding the guest cart: product id → the line's JSON object. */
export const CART_BOX = "cartBox";

/** A guest's cart, in the device box "cartBox", one entry per product. */
export class DeviceCartStore implements CartStore {
  readonly kind = "device";

  private get box(): Box<unknown> {
    return BoxStore.box<unknown>(CART_BOX);
  }

  /** The box's lines, read at once (the box is in memory); an unreadable entry is skipped and logged. */
  readLines(): CartProductModel[] {
    const lines: CartProductModel[] = [];
    for (const [key, value] of this.box.toMap()) {
      try {
        const line = readElement(value, `cartBox[${key}]`, CartProductModel.fromJson);
        if (line.productId === null) throw new TypeError("A cart line has no product id");
        lines.push(line);
      } catch (error) {
        debugLog(`Skipped an unreadable guest cart line ${key}: ${errorText(error)}`);
      }
    }
    return lines;
  }

  load(): Promise<CartProductModel[]> {
    return Promise.resolve(this.readLines());
  }

  async add(line: CartProductModel): Promise<CartProductModel> {
    await this.box.put(line.productId!, line.toJson());
    return line;
  }

  async setQuantity(stored: CartProductModel, quantity: number): Promise<void> {
    await this.box.put(stored.productId!, stored.with({ quantity }).toJson());
  }

  async remove(stored: CartProductModel): Promise<void> {
    await this.box.delete(stored.productId!);
  }
}
