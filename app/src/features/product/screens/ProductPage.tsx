import { memo } from "react";
import { BackButton } from "../../../kit/BackButton.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { useController } from "../../../core/useController.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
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
import styles from "./ProductPage.module.css";

/** One product as it was passed (never reloaded): pictures, details, bought together, reviews, more products. */
export default function ProductPage({ product }: { product: ProductModel }) {
  // The page that creates the product controller owns it: it goes with the page, and the next page starts afresh.
  useController(ProductController, { disposeWithScreen: true });
  return <ProductPageContent product={product} />;
}

/** The page itself; memoised, so the controller's changes redraw only the sections that follow it. */
const ProductPageContent = memo(function ProductPageContent({ product }: { product: ProductModel }) {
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
        <ProductImageSlider pictures={product.image?.images ?? []} name={product.name ?? ""} />
        <ProductDetails product={product} />
        <BoughtTogetherPanel productId={product.id} />
        <ReviewSection productId={product.id} />
        <MoreProducts />
      </main>
      <BasketBar />
    </div>
  );
});

/** Shares the product's own address: the phone's share sheet, or the clipboard with a banner. */
function ShareButton({ product, productId }: { product: ProductModel; productId: number }) {
  const share = async () => {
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

/** "Similar Products" and "Recently Visited", both the home data's lower list; redrawn with the home data. */
function MoreProducts() {
  const home = useController(HomeController);
  const products = home.homeProducts.bottom;
  return (
    <div className={styles.more}>
      <ProductHorizontalListView title="Similar Products" products={products} />
      <ProductHorizontalListView title="Recently Visited" products={products} />
    </div>
  );
}
