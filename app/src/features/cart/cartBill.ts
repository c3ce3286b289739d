import { formatPaise, toPaise } from "../../core/money.ts";
import type { CartController } from "./CartController.ts";

/** The delivery fee of every order today, as the bill shows it. */
export const DELIVERY_FEE = "0";

/** The bill of the whole cart, as the basket, the checkout and the basket bar show it. */
export interface CartBill {
  /** The number of lines, as text. */
  itemCount: string;
  /** Item bill, delivery fee, offer discount, total payable; undefined until the totals are first computed. */
  priceList: (string | undefined)[];
  /** What the shopper pays: the offer amount plus the delivery fee, two decimals; null until known. */
  totalPayable: string | null;
}

/** The one place the cart's total payable is worked out, so every screen shows the same amount. */
export function cartBill(cart: Pick<CartController, "cartItems" | "priceList" | "discount">): CartBill {
  const offerPaise = cart.priceList.length < 2 ? null : toPaise(cart.priceList[1]);
  const totalPayable = offerPaise === null ? null : formatPaise(offerPaise + (toPaise(DELIVERY_FEE) ?? 0));
  return {
    itemCount: String(cart.cartItems.size),
    priceList: [cart.priceList[0], DELIVERY_FEE, cart.discount, totalPayable ?? undefined],
    totalPayable,
  };
}
