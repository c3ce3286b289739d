import type { CartProductModel } from "./CartProductModel.ts";

/**
 * Where the cart's lines are kept: the device's box for a guest, the backend
 * for a signed-in shopper. The cart keeps its lines in memory and tells its
 * store of each change, one line at a time; the store only writes.
 */
export interface CartStore {
  /** "device" or "account": which cart this is. */
  readonly kind: "device" | "account";
  /** The lines as the store holds them now. */
  load(): Promise<CartProductModel[]>;
  /** Writes a line the store does not hold yet; answers the line as stored (with the backend's id of it). */
  add(line: CartProductModel): Promise<CartProductModel>;
  /** Writes a new quantity of a line the store holds. */
  setQuantity(stored: CartProductModel, quantity: number): Promise<void>;
  /** Removes a line the store holds. */
  remove(stored: CartProductModel): Promise<void>;
}
