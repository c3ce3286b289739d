import { useId } from "react";
import { useController } from "../../../core/useController.ts";
import { ContainerWidget } from "../../../kit/ContainerWidget.tsx";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { CartController, CartProductModel, CartQuantityControl, quantityLabel } from "../../cart/index.ts";
import { openCheckout } from "../../checkout/index.ts";
import { isDiscounted, percentageOffLabel } from "../../../catalogue/productText.ts";
import cartIcon from "../../../../assets/icons/cart-outline-icon.svg";
import styles from "./ProductDetails.module.css";

/** A rate with the rupee sign; an absent rate shows nothing at all. */
function rupees(rate: string | null): string | null {
  // The rate is text and is shown as it stands, neither parsed nor rounded: "80" becomes "₹80".
  return rate === null ? null : `₹${rate}`;
}

/** Name, prices, size, "Buy Now", the cart control and the description of one product. */
export function ProductDetails({ product }: { product: ProductModel }) {
  // The list price is struck through only beside a lower price; without an offer rate it is the price.
  const discounted = isDiscounted(product.sale_rate, product.offer_rate);
  const offer = rupees(product.offer_rate ?? product.sale_rate);
  const sale = discounted ? rupees(product.sale_rate) : null;
  const saving = percentageOffLabel(product.sale_rate, product.offer_rate);
  return (
    <ContainerWidget
      isTitleVisible={false}
      child={
        <div className={styles.details}>
          <h1 className={styles.name}>{product.name ?? ""}</h1>
          <p className={styles.prices}>
            {offer !== null && <span className={styles.offer}>{offer}</span>}
            {sale !== null && <s className={styles.sale}>{sale}</s>}
            {saving !== null && <span className={styles.saving}>{saving}</span>}
          </p>
          {product.sizeName !== null && (
            <ProductVariationDropdown choices={[product.sizeName]} selected={product.sizeName} onChanged={() => {}} />
          )}
          <div className={styles.buyNow}>
            <CustomElevatedButton buttonText="Buy Now" fontSize={18} buttonColor={AppColors.green} onPressed={() => openCheckout(product, true)} />
          </div>
          <div className={styles.cartControl}>
            <CartControl product={product} />
          </div>
          {product.description !== null && (
            <>
              <h2 className={styles.descriptionTitle}>Product Details :</h2>
              <p className={styles.description}>{product.description}</p>
            </>
          )}
        </div>
      }
    />
  );
}

/** "Add to Cart", or the quantity control once the product is in the cart; follows the cart. */
function CartControl({ product }: { product: ProductModel }) {
  // Subscribing here keeps cart changes from redrawing the whole details block.
  const cart = useController(CartController);
  // A product without an id cannot be looked up in the cart, so it keeps the "Add to Cart" button.
  // When the product leaves the cart, the same test brings the button back.
  if (product.id !== null && cart.containsCartProduct(product.id)) {
    return <CartQuantityControl productId={product.id} label={quantityLabel(product.name, product.sizeName)} look="orange" />;
  }
  return (
    <CustomElevatedButton
      buttonText="Add to Cart"
      fontSize={18}
      buttonColor={AppColors.orange}
      leading={<Icon src={cartIcon} size={22} color="#ffffff" />}
      // Not waited for: the line is in memory at once and the control turns into the quantity buttons.
      onPressed={() => void cart.addToCart(CartProductModel.fromProduct(product))}
    />
  );
}

interface ProductVariationDropdownProps {
  /**
   * Must be distinct, as each text serves as both the React key and the option's value.
   */
  choices: readonly string[];
  /**
   * Should be one of the choices, or the empty text to show the "Choose Variation" prompt.
   */
  selected: string;
  onChanged: (choice: string) => void;
}

/** The variation chooser: an outlined drop-down of the given choices. */
function ProductVariationDropdown({ choices, selected, onChanged }: ProductVariationDropdownProps) {
  const id = useId();
  return (
    <div className={styles.variation}>
      <label htmlFor={id} className="visually-hidden">
        Choose Variation
      </label>
      <select id={id} className={styles.select} value={selected} onChange={(event) => onChanged(event.target.value)}>
        <option value="" disabled>
          Choose Variation
        </option>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </div>
  );
}
