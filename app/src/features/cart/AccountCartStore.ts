/*
 * Carries out the cart operations of one user by passing that user's id to the cart API. It keeps
 * no copy of the lines: callers hold on to what load and add return and hand it back to change or
 * remove a line.
 */
import type { CartProductModel } from "./CartProductModel.ts";
import type { CartStore } from "./CartStore.ts";
import { addCartLine, deleteCartLine, fetchCartLines, setCartQuantity } from "./cartApi.ts";

/** A signed-in shopper's cart, on the backend. */
export class AccountCartStore implements CartStore {
  readonly kind = "account";

  constructor(private readonly userId: number) {}

  load(): Promise<CartProductModel[]> {
    return fetchCartLines(this.userId);
  }

  async add(line: CartProductModel): Promise<CartProductModel> {
    // The backend assigns the line's id, and remove depends on it, so the caller must keep the
    // returned line and not the one it passed in.
    return line.with({ id: await addCartLine(this.userId, line) });
  }

  setQuantity(stored: CartProductModel, quantity: number): Promise<void> {
    // Quantities are addressed by product, removals by line id. The stored line must therefore
    // have a product id here.
    return setCartQuantity(this.userId, stored.productId!, quantity);
  }

  async remove(stored: CartProductModel): Promise<void> {
    // In an async method this throw reaches the caller as a rejected promise, and no request is
    // sent.
    if (stored.id === null) throw new Error(`The cart line of product ${stored.productId} has no backend id`);
    await deleteCartLine(stored.id);
  }
}
