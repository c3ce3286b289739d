import { registry } from "../../../core/registry.ts";
import { useControllerSelector } from "../../../core/useController.ts";
import { MinusGlyph, PlusGlyph } from "../../../kit/glyphs.tsx";
import { CartController } from "../CartController.ts";
import styles from "./CartQuantityControl.module.css";

export interface CartQuantityControlProps {
  productId: number;
  /** Names the product in the buttons' names: "Increase Basmati Rice 1 kg". */
  label: string;
  /** Orange box with white buttons (product page), or green buttons round a green count (basket). */
  look: "orange" | "green";
}

/**
 * Minus, the line's quantity and plus, redrawn when its own line changes. Each tap is
 * one unit more or less of the line as the cart holds it; minus from 1 asks
 * whether to remove the product. Shows nothing once the product has left the cart.
 */
export function CartQuantityControl({ productId, label, look }: CartQuantityControlProps) {
  // The line record itself: the cart puts a new one in at every change of it.
  const line = useControllerSelector(CartController, (cart) => cart.cartItems.get(productId));
  if (!line) return null;
  const cart = registry.find(CartController);
  const shown = line.quantity ?? 0;
  return (
    <div className={`${styles.control} ${styles[look]}`} role="group" aria-label={`Quantity of ${label}`}>
      <button type="button" className={styles.step} aria-label={`Decrease ${label}`} onClick={() => cart.decreaseQuantity(productId)}>
        <MinusGlyph size={20} />
      </button>
      <output className={styles.count} aria-live="polite">
        {shown}
      </output>
      <button type="button" className={styles.step} aria-label={`Increase ${label}`} onClick={() => cart.increaseQuantity(productId)}>
        <PlusGlyph size={20} />
      </button>
    </div>
  );
}

/** The product's name with its size, as the quantity buttons name it. */
export function quantityLabel(name: string | null | undefined, sizeName: string | null | undefined): string {
  return [name ?? "", sizeName ?? ""].filter((part) => part !== "").join(" ");
}
