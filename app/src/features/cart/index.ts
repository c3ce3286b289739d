// What other features may use of the cart. The basket screen is reached by route name.
export { CartController, CART_BOX } from "./CartController.ts";
export { CartProductModel } from "./CartProductModel.ts";
export { CartQuantityControl, quantityLabel } from "./widgets/CartQuantityControl.tsx";
export { cartBill } from "./cartBill.ts";
export type { CartBill } from "./cartBill.ts";
export type { BuyAgainOutcome } from "./CartController.ts";
export { cartLinesIn, readAddedLineId } from "./cartReplies.ts";
export { catalogueCart } from "./catalogueCart.ts";
