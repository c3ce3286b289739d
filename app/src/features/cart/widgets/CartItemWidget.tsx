import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { formatPaise } from "../../../core/money.ts";
import { useController } from "../../../core/useController.ts";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import { lineAmounts } from "../../../models/Bill.ts";
import { ProductModel } from "../../../models/ProductModel.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { CartController } from "../CartController.ts";
import type { CartProductModel } from "../CartProductModel.ts";
import { CartQuantityControl, quantityLabel } from "./CartQuantityControl.tsx";
import styles from "./CartItemWidget.module.css";

/** The product a line opens: only what the line knows, so the page shows no description or size chooser. */
function productOfLine(line: CartProductModel): ProductModel {
  return new ProductModel({
    id: line.productId,
    name: line.productName,
    sale_rate: line.saleRate,
    offer_rate: line.offerRate,
    image: line.productImage,
  });
}

/** One basket line: picture (opens the product), name, size, amounts and the quantity buttons. */
export function CartItemWidget({ line }: { line: CartProductModel }) {
  // Both a null product image and an empty image list end as undefined here, so the image address
  // is built only when there is a picture.
  const picture = line.productImage?.images[0];
  return (
    <li className={styles.line}>
      <button
        type="button"
        className={styles.picture}
        aria-label={`Open ${line.productName}`}
        onClick={() => void NavigationService.pushNamed(Routes.product, { arguments: productOfLine(line) })}
      >
        <NetworkImageWidget url={picture === undefined ? "" : ApiUrlConfig.getProductImageUrl(picture)} alt="" />
      </button>
      <LineDetails productId={line.productId} />
    </li>
  );
}

/** Follows the cart, so a quantity change redraws the amounts at once. */
function LineDetails({ productId }: { productId: number | null }) {
  const cart = useController(CartController);
  const line = productId === null ? undefined : cart.cartItems.get(productId);
  if (productId === null || !line) return null;
  const amounts = lineAmounts(line);
  return (
    <div className={styles.details}>
      <p className={styles.name}>{line.productName}</p>
      {line.sizeName !== null && line.sizeName !== "" && <p className={styles.size}>Size {line.sizeName}</p>}
      <div className={styles.amountRow}>
        <p className={styles.amounts}>
          <b>₹{formatPaise(amounts.offer)}</b>
          {/* The list amount is struck through only beside a lower one. */}
          {amounts.offer < amounts.sale && <s className={styles.sale}>{formatPaise(amounts.sale)}</s>}
        </p>
        <CartQuantityControl productId={productId} label={quantityLabel(line.productName, line.sizeName)} look="green" />
      </div>
    </div>
  );
}
