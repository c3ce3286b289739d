import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { acceptedReply } from "../../api/shopReply.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { cartLinesIn, readAddedLineId } from "./cartReplies.ts";

/** Shown when a change of the backend cart fails without a reason of its own. */
export const BASKET_FAILURE = "Couldn't update your basket. Check your connection and try again.";

/** The shopper's cart as the backend holds it, in its order. */
export async function fetchCartLines(userId: number): Promise<CartProductModel[]> {
  return [...cartLinesIn(acceptedReply(await ApiService.get(ApiUrlConfig.getCartList(userId)), "Failed to fetch cart items"))];
}

/** Puts a line into the backend cart; answers the backend's id of the line, when its reply names one. */
export async function addCartLine(userId: number, line: CartProductModel): Promise<number | null> {
  const body = { id: line.productId, size: line.size, color: line.color, quantity: line.quantity, user_id: userId };
  return readAddedLineId(acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("addCart"), body), BASKET_FAILURE));
}

/** Sets the quantity of the product's line in the backend cart. */
export async function setCartQuantity(userId: number, productId: number, quantity: number): Promise<void> {
  acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("cartUpdate"), { UserId: userId, productId, quantity }), "Failed to update quantity");
}

/** Removes a line, by the backend's id of it, from the backend cart. */
export async function deleteCartLine(cartLineId: number): Promise<void> {
  acceptedReply(await ApiService.get(ApiUrlConfig.getCartDelete(cartLineId)), BASKET_FAILURE);
}
