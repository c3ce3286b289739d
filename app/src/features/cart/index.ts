// What other features and the route table may use of the cart, with the cart as the catalogue's cards and basket
// bar see it. The basket screen is reached by route name.
export { CartController, CART_BOX } from "./CartController.ts";
export { BasketCouponController } from "./BasketCouponController.ts";
export { CartProductModel } from "./CartProductModel.ts";
export { CartQuantityControl, quantityLabel } from "./widgets/CartQuantityControl.tsx";
export { cartLinesIn, readAddedLineId } from "./cartReplies.ts";
export { catalogueCart } from "./catalogueCart.ts";
