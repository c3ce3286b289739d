import BasketPage from "../features/cart/screens/BasketPage.tsx";
import { openCheckout } from "../features/checkout/index.ts";
import { SimilarItems } from "../features/home/index.ts";
import { ProductModel } from "../models/ProductModel.ts";

/** The basket's button checks out the whole cart: the product is then an empty record. */
const checkoutWholeCart = () => openCheckout(ProductModel.empty(), false);

/**
 * The "/basket" page: the cart's basket with what it shows of other features,
 * home's similar items under its lines and checkout's way in behind its button.
 */
export default function BasketRoute() {
  return <BasketPage similarItems={<SimilarItems />} onCheckout={checkoutWholeCart} />;
}
