import { memo, useEffect, useState } from "react";
import { registry } from "../../../core/registry.ts";
import { BackButton } from "../../../kit/BackButton.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { useController } from "../../../core/useController.ts";
import { ProductModel } from "../../../models/ProductModel.ts";
import type { RecentlyVisitedProductHiveModel } from "../../../models/RecentlyVisitedProductHiveModel.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { HomeController } from "../../home/index.ts";
import { BasketBar } from "../../../catalogue/BasketBar.tsx";
import { ProductHorizontalListView } from "../../../catalogue/ProductHorizontalListView.tsx";
import { ProductImageSlider } from "../widgets/ProductImageSlider.tsx";
import { ProductDetails } from "../widgets/ProductDetails.tsx";
import { BoughtTogetherPanel } from "../widgets/BoughtTogetherPanel.tsx";
import { ReviewSection } from "../widgets/ReviewSection.tsx";
import { ProductController } from "../ProductController.ts";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { shareLink } from "../../../platform/shareLink.ts";
import { productLinkPath } from "../productLink.ts";
import shareIcon from "../../../../assets/icons/share-icon.svg";
import searchIcon from "../../../../assets/icons/search-icon.svg";
import cartIcon from "../../../../assets/icons/cart-outline-icon.svg";
import { SavedAgeLine } from "../../../kit/SavedAgeLine.tsx";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import styles from "./ProductPage.module.css";

/** The replies a product's page is made of besides the product itself: the product, its reviews and bought-together list. */
function isProductReply(productId: number | null): (url: string) => boolean {
  if (productId === null) return () => false;
  const own = new Set([ApiUrlConfig.getProductUrl(productId), ApiUrlConfig.getReviewUrl(productId), ApiUrlConfig.getBoughtTogetherUrl(productId)]);
  return (url) => own.has(url);
}

/** One product as it was passed (never reloaded): pictures, details, bought together, reviews, more products. */
export default function ProductPage({ product }: { product: ProductModel }) {
  // The page that creates the product controller owns it: it goes with the page, and the next page starts afresh.
  useController(ProductController, { disposeWithScreen: true });
  return <ProductPageContent product={product} />;
}

/** The page itself; memoised, so the controller's changes redraw only the sections that follow it. */
const ProductPageContent = memo(function ProductPageContent({ product }: { product: ProductModel }) {
  const [isOwnReply] = useState(() => isProductReply(product.id));
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton />
        <span className={styles.barGap} />
        {product.id !== null && product.id > 0 && <ShareButton product={product} productId={product.id} />}
        <button type="button" className={styles.action} aria-label="Search" onClick={() => void NavigationService.pushNamed(Routes.search)}>
          <Icon src={searchIcon} size={24} />
        </button>
        <button type="button" className={styles.action} aria-label="Basket" onClick={() => void NavigationService.pushNamed(Routes.basket)}>
          <Icon src={cartIcon} size={24} />
        </button>
      </header>
      <main className={styles.body}>
        <SavedAgeLine matches={isOwnReply} />
        <ProductImageSlider pictures={product.image?.images ?? []} name={product.name ?? ""} />
        <ProductDetails product={product} />
        <BoughtTogetherPanel productId={product.id} />
        <ReviewSection productId={product.id} />
        <MoreProducts product={product} />
      </main>
      <BasketBar />
    </div>
  );
});

/** Shares the product's own address: the phone's share sheet, or the clipboard with a banner. */
function ShareButton({ product, productId }: { product: ProductModel; productId: number }) {
  // Only "copied" and "failed" bring up a banner; any other outcome ends silently, since a share
  // sheet has then already given the shopper its own feedback.
  const share = async () => {
    // The path is resolved against the origin the app runs on, so id 7 becomes a full address
    // ending in "/p/7" that also works outside the app.
    const url = new URL(productLinkPath(productId), window.location.origin).href;
    const outcome = await shareLink({ title: product.name ?? "Quillara", url });
    if (outcome === "copied") SnackbarUtils.show("Link copied", "Share");
    else if (outcome === "failed") SnackbarUtils.showError("This link could not be shared. Please try again.");
  };
  return (
    <button type="button" className={styles.action} aria-label="Share" onClick={() => void share()}>
      <Icon src={shareIcon} size={24} />
    </button>
  );
}

/**
 * "Similar Products": the other products of this one's subcategory, or the
 * home data's lower list when the backend gives none (nothing while they are
 * asked for). "Recently Visited": the products this device has opened, newest
 * first, but this one; hidden when there are none. Redrawn with the home data,
 * so a visit recorded meanwhile shows.
 */
function MoreProducts({ product }: { product: ProductModel }) {
  const home = useController(HomeController);
  const similar = useSimilarProducts(product);
  const others = (products: readonly ProductModel[]) => products.filter((other) => other.id === null || other.id !== product.id);
  const similarShown = similar === undefined ? [] : similar === null ? others(home.homeProducts.bottom) : similar;
  const visited = others(home.getVisitedProducts().map(productOfVisit));
  return (
    <div className={styles.more}>
      <ProductHorizontalListView title="Similar Products" products={similarShown} />
      <ProductHorizontalListView title="Recently Visited" products={visited} />
    </div>
  );
}

/** The product's similar products: undefined while they are asked for, null when the backend gives none. */
function useSimilarProducts(product: ProductModel): readonly ProductModel[] | null | undefined {
  const [loaded, setLoaded] = useState<{ product: ProductModel; products: readonly ProductModel[] | null } | null>(null);
  useEffect(() => {
    let current = true;
    void registry
      .find(ProductController)
      .getSimilarProducts(product)
      .then((products) => {
        if (current) setLoaded({ product, products });
      });
    return () => {
      current = false;
    };
  }, [product]);
  // A list for a product left behind is not shown under the next one.
  return loaded !== null && loaded.product === product ? loaded.products : undefined;
}

/** A visit as a product card shows it: the product kept with it, or what a visit stored before that knows. */
function productOfVisit(visit: RecentlyVisitedProductHiveModel): ProductModel {
  return visit.product ?? new ProductModel({ id: visit.id, name: visit.name, sale_rate: visit.saleRate, image: visit.image });
}
