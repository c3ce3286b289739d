/*
 * Loads the products bought together with the one shown and offers to put them all in the cart in
 * one press. An effect asks the product controller whenever the product id changes and stores the
 * reply together with the id it belongs to. Drawing then uses that list only if its id is still
 * the current one. The button adds every listed product and opens the basket.
 */
import { Fragment, useEffect, useState } from "react";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { registry } from "../../../core/registry.ts";
import { ContainerWidget } from "../../../kit/ContainerWidget.tsx";
import { ErrorGlyph, PlusGlyph } from "../../../kit/glyphs.tsx";
import { NetworkImageWidget } from "../../../kit/NetworkImageWidget.tsx";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { CartController, CartProductModel } from "../../cart/index.ts";
import { ProductController } from "../ProductController.ts";
import styles from "./BoughtTogetherPanel.module.css";

/**
 * The products bought together with a product, asked for once per product
 * (a cart change or another redraw asks nothing). Until they arrive, and when
 * there are none or the load failed, the panel shows nothing.
 */
export function BoughtTogetherPanel({ productId }: { productId: number | null }) {
  // The id is kept beside the list because the state outlives a change of productId: with a list
  // loaded for 7 and a prop of now 8, the mismatch hides the old products until the new reply
  // arrives.
  const [loaded, setLoaded] = useState<{ productId: number; products: readonly ProductModel[] } | null>(null);

  useEffect(() => {
    // Without an id there is nothing to ask for, so the panel stays hidden.
    if (productId === null) return;
    // Belongs to this run of the effect alone. The cleanup clears it on a change of id or on
    // unmount, so a slow reply for an earlier product cannot overwrite a newer one.
    let current = true;
    void registry
      .find(ProductController)
      .getBoughtTogetherProducts(productId)
      .then((products) => {
        if (current) setLoaded({ productId, products });
      });
    return () => {
      current = false;
    };
  }, [productId]);

  // A list for a product left behind is not shown under the next one.
  const products = loaded !== null && loaded.productId === productId ? loaded.products : [];
  // Must stay below the hooks, which React needs to run in the same order on every draw.
  if (products.length === 0) return null;

  const addAll = () => {
    // Looked up at the moment of the click instead of subscribed to, so cart changes do not redraw
    // this panel.
    const cart = registry.find(CartController);
    // The adds start in list order and are not waited for, so the basket opens without delay.
    for (const product of products) void cart.addToCart(CartProductModel.fromProduct(product));
    void NavigationService.pushNamed(Routes.basket);
  };

  return (
    <ContainerWidget
      title="Frequently Bought Together"
      isTitleVisible
      child={
        <section className={styles.panel} aria-label="Frequently Bought Together">
          {/* The row scrolls sideways; focusable so it can be scrolled from the keyboard. */}
          <ul className={styles.pictures} tabIndex={0} aria-label="Products bought together">
            {products.map((product, index) => {
              // Undefined both when the product has no image object and when its picture list is
              // empty; either case draws the placeholder.
              const picture = product.image?.images[0];
              return (
                <Fragment key={`${product.id ?? "none"}-${index}`}>
                  {index > 0 && (
                    <li className={styles.plus} aria-hidden="true" data-testid="bought-together-plus">
                      <PlusGlyph size={22} color="#000000" />
                    </li>
                  )}
                  <li className={styles.picture}>
                    {picture === undefined ? (
                      <span role="img" aria-label={`${product.name ?? "Product"} (picture not available)`}>
                        <ErrorGlyph size={40} />
                      </span>
                    ) : (
                      <NetworkImageWidget url={ApiUrlConfig.getProductImageUrl(picture)} alt={product.name ?? ""} fit="fill" />
                    )}
                  </li>
                </Fragment>
              );
            })}
          </ul>
          <button type="button" className={styles.add} onClick={addAll}>
            Add to Cart
          </button>
        </section>
      }
    />
  );
}
