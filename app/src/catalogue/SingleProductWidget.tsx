import { memo } from "react";
import type { CSSProperties } from "react";
import { errorText } from "../api/ApiError.ts";
import { ApiUrlConfig } from "../api/apiUrlConfig.ts";
import { debugLog } from "../core/log.ts";
import { useControllerSelector } from "../core/useController.ts";
import { ErrorGlyph, StarGlyph } from "../kit/glyphs.tsx";
import { NetworkImageWidget } from "../kit/NetworkImageWidget.tsx";
import type { ProductModel } from "../models/ProductModel.ts";
import { RecentlyVisitedProductHiveModel } from "../models/RecentlyVisitedProductHiveModel.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { Routes } from "../navigation/routeNames.ts";
import { useCatalogueLinks } from "./catalogueLinks.ts";
import type { CatalogueLinks } from "./catalogueLinks.ts";
import { isDiscounted, percentageOffLabel, ratingLabel } from "./productText.ts";
import styles from "./SingleProductWidget.module.css";

export interface SingleProductWidgetProps {
  product: ProductModel;
  leftMargin: number;
  rightMargin: number;
  /** Space under the card. */
  padding?: number;
  /** Load the picture at once (cards visible when the page opens). */
  eager?: boolean;
}

/** The visit to remember for a product, or null when it lacks what the recent list shows. */
function visitRecordOf(product: ProductModel): RecentlyVisitedProductHiveModel | null {
  const { id, name, sale_rate: saleRate, image } = product;
  if (id === null || name === null || saleRate === null || image === null) return null;
  return new RecentlyVisitedProductHiveModel({ id, name, saleRate, image, product });
}

function openProduct(product: ProductModel, recordVisit: CatalogueLinks["recordVisit"]): void {
  void NavigationService.pushNamed(Routes.product, { arguments: product });
  const visit = visitRecordOf(product);
  if (visit === null) return;
  try {
    void recordVisit(visit).catch((error: unknown) => debugLog(`Error recording visit: ${errorText(error)}`));
  } catch (error) {
    debugLog(`Error recording visit: ${errorText(error)}`);
  }
}

/**
 * A product card: picture, name, its own rating (when it has one), price and saving. The square over the
 * picture adds the product to the cart or takes it out; a tap anywhere else
 * opens the product page and records the visit. Memoised: a list that redraws
 * leaves a card alone while its product and layout are the same.
 */
export const SingleProductWidget = memo(function SingleProductWidget({ product, leftMargin, rightMargin, padding = 7, eager = false }: SingleProductWidgetProps) {
  const name = product.name ?? "";
  const firstPicture = product.image?.images[0];
  const saving = percentageOffLabel(product.sale_rate, product.offer_rate);
  // The list price is struck through only beside a lower price; without an offer rate it is the price.
  const discounted = isDiscounted(product.sale_rate, product.offer_rate);
  const price = product.offer_rate ?? product.sale_rate ?? "";
  const rating = ratingLabel(product.averageRating, product.reviewCount);
  const style: CSSProperties = { marginLeft: leftMargin, marginRight: rightMargin, marginBottom: padding };
  const { recordVisit } = useCatalogueLinks();

  return (
    <article className={styles.card} style={style}>
      <button type="button" className={styles.open} onClick={() => openProduct(product, recordVisit)}>
        <span className={styles.pictureArea}>
          <span className={styles.picture}>
            {firstPicture === undefined ? (
              <span className={styles.noPicture}>
                <ErrorGlyph size={50} />
              </span>
            ) : (
              <NetworkImageWidget url={ApiUrlConfig.getProductImageUrl(firstPicture)} alt={name} eager={eager} fit="contain" />
            )}
          </span>
        </span>
        <span className={styles.name}>{name}</span>
        {rating === null ? (
          // The badge's line stays when there is none, so the cards of a row line up.
          <span className={styles.rating} aria-hidden="true" />
        ) : (
          <span className={styles.rating}>
            <span className={styles.star}>
              <StarGlyph size={11} color="#ffffff" />
            </span>
            <span>
              <span className="visually-hidden">Rating </span>
              {rating}
            </span>
          </span>
        )}
        <span className={styles.priceRow}>
          <span className={styles.offer}>{price}</span>
          {saving !== null && <span className={styles.saving}>{saving}</span>}
        </span>
        {/* The line stays when empty, so the cards of a row line up. */}
        {discounted ? <s className={styles.sale}>{product.sale_rate}</s> : <span className={styles.sale} aria-hidden="true" />}
      </button>
      <CartToggle product={product} name={name} />
    </article>
  );
});

/**
 * The plus/minus square; it alone follows the cart, and only whether its own
 * product is in it, so a cart change redraws just the squares it flips. The
 * sign is drawn by its style from `aria-pressed` (see `.sign`).
 */
function CartToggle({ product, name }: { product: ProductModel; name: string }) {
  const productId = product.id;
  const { cart } = useCatalogueLinks();
  const inCart = useControllerSelector(cart.controller, () => productId !== null && cart.contains(productId));

  const toggle = async () => {
    try {
      if (inCart && product.id !== null) await cart.remove(product.id);
      else await cart.add(product);
    } catch (error) {
      debugLog(`Error updating cart: ${errorText(error)}`);
    }
    cart.update();
  };

  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={inCart ? `Remove ${name} from basket` : `Add ${name} to basket`}
      aria-pressed={inCart}
      onClick={() => void toggle()}
    >
      <span className={styles.sign} aria-hidden="true" />
    </button>
  );
}
