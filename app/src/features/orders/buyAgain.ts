import { registry } from "../../core/registry.ts";
import { ImageListModel } from "../../models/ImageListModel.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { CartController, CartProductModel } from "../cart/index.ts";
import type { OrdersHistoryModel } from "./OrdersHistoryModel.ts";

/** The status id of a delivered item; only those offer to be bought again. */
const DELIVERED = 9;

const NO_LONGER_SOLD = "This product is no longer sold.";

export function canBuyAgain(record: Pick<OrdersHistoryModel, "orderStatusId">): boolean {
  return record.orderStatusId === DELIVERED;
}

/**
 * The cart line of an ordered item. The history carries no prices; the cart
 * takes them from the backend once it has accepted the line.
 */
function buyAgainLine(record: OrdersHistoryModel): CartProductModel {
  return new CartProductModel({
    productId: record.productId,
    productName: record.itemName ?? "",
    quantity: 1,
    productImage: ImageListModel.fromJson(record.productImage),
  });
}

/** Puts the item's product back into the cart (one unit, or one more) and says how it went. */
export async function buyAgain(record: OrdersHistoryModel): Promise<void> {
  const outcome = await registry.find(CartController).addOneMore(buyAgainLine(record));
  if (outcome === "added") SnackbarUtils.show(`Added ${record.itemName ?? "the product"} to your basket.`, "Success");
  else if (outcome === "notSold") SnackbarUtils.showError(NO_LONGER_SOLD);
  // A failure to reach the backend has been told by the cart itself.
}
