import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { BackButton } from "../../../kit/BackButton.tsx";
import { ContainerWidget } from "../../../kit/ContainerWidget.tsx";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CuttingBillWidget } from "../../../kit/CuttingBillWidget.tsx";
import { TruckGlyph } from "../../../kit/glyphs.tsx";
import { ChevronDownGlyph } from "../../../kit/lineGlyphs.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { Shimmer, ShimmerBlock } from "../../../kit/Shimmer.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { LoginController } from "../../account/index.ts";
import { AddressDetailsController } from "../../address/index.ts";
import { BasketCouponController } from "../BasketCouponController.ts";
import { CartController } from "../CartController.ts";
import { CartItemWidget } from "../widgets/CartItemWidget.tsx";
import { CouponStrip } from "../widgets/CouponStrip.tsx";
import cartIcon from "../../../../assets/icons/cart-outline-icon.svg";
import styles from "./BasketPage.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

/** How long the checkout strip takes to slide and fade in or out. */
const CHECKOUT_STRIP_MS = 300;

export interface BasketPageProps {
  /** The products offered under the cart ("Add Similar Items"); the route table passes home's. */
  similarItems: ReactNode;
  /**
   * What the checkout button does: checkout of the whole cart, or sign-in or a
   * new address first. The route table passes checkout's way in.
   */
  onCheckout: () => void;
}

/** The cart: its lines, coupons, the bill, more products, and the way on to checkout or sign-in. */
export default function BasketPage({ similarItems, onCheckout }: BasketPageProps) {
  const cart = useController(CartController);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {/* Back leads home and clears the pages below, whatever opened the basket. */}
        <BackButton onPressed={() => void NavigationService.pushNamedAndRemoveUntil(Routes.home)} />
        <h1 className={styles.title}>Basket</h1>
        <span className={styles.barEnd} aria-hidden="true" />
      </header>
      {cart.cartState === StateEnum.success ? (
        <BasketPageSuccessState similarItems={similarItems} onCheckout={onCheckout} />
      ) : (
        <BasketPageLoadingState />
      )}
    </div>
  );
}

function BasketPageLoadingState() {
  return (
    <div className={styles.scroll} role="status" aria-label="Loading basket">
      <Shimmer className={styles.loading}>
        <ShimmerBlock height={20} />
        {[0, 1, 2, 3, 4].map((row) => (
          <span key={row} className={styles.placeholderRow} data-testid="basket-placeholder">
            <ShimmerBlock width={80} height={80} radius={8} />
            <span className={styles.placeholderBars}>
              <ShimmerBlock height={15} />
              <ShimmerBlock width={100} height={10} />
              <ShimmerBlock width={60} height={10} />
            </span>
          </span>
        ))}
      </Shimmer>
    </div>
  );
}

function BasketPageSuccessState({ similarItems, onCheckout }: BasketPageProps) {
  return (
    <>
      <div className={styles.scroll}>
        <CartSection />
        {similarItems}
      </div>
      <CheckoutSection onCheckout={onCheckout} />
    </>
  );
}

function CartSection() {
  const cart = useController(CartController);
  const lines = [...cart.cartItems.values()];
  if (lines.length === 0) {
    return (
      <div className={styles.empty}>
        <Icon src={cartIcon} size={80} color={AppColors.grey} />
        <p className={styles.emptyText}>Your cart is empty</p>
      </div>
    );
  }
  return (
    <>
      <ContainerWidget
        title={`${lines.length} Items`}
        isTitleVisible
        child={
          <ul className={styles.lines}>
            {lines.map((line) => (
              <CartItemWidget key={line.productId} line={line} />
            ))}
          </ul>
        }
      />
      <CouponStrip />
      <BasketBill />
    </>
  );
}

/** The basket's bill with the applied coupon, redrawn when either changes. */
function BasketBill() {
  useController(CartController);
  return <CuttingBillWidget bill={useController(BasketCouponController).bill} />;
}

/**
 * The strip with the delivery address and the checkout button, present while
 * the cart has lines. It slides up and fades in, and slides down and fades out
 * before it goes; while leaving it is inert.
 */
function CheckoutSection({ onCheckout }: Pick<BasketPageProps, "onCheckout">) {
  const cart = useController(CartController);
  const hasLines = cart.cartItems.size > 0;
  const [present, setPresent] = useState(hasLines);
  if (hasLines && !present) setPresent(true);
  const leaving = present && !hasLines;

  useEffect(() => {
    if (!leaving) return;
    // Also ends the exit where no animation runs (reduced motion).
    const timer = setTimeout(() => setPresent(false), CHECKOUT_STRIP_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  if (!present) return null;
  return (
    <section
      ref={bottomActionRef}
      className={leaving ? `${styles.checkout} ${styles.leaving}` : styles.checkout}
      aria-label="Checkout"
      aria-hidden={leaving || undefined}
      inert={leaving}
      onAnimationEnd={() => {
        if (leaving) setPresent(false);
      }}
    >
      <DeliveryAddress />
      <div className={styles.checkoutButton}>
        <CheckoutButton onCheckout={onCheckout} />
      </div>
    </section>
  );
}

function DeliveryAddress() {
  const addresses = useController(AddressDetailsController);
  const selected = addresses.selectedAddress;
  // A null id means that no address is selected; the strip then holds the button alone.
  if (selected.id === null) return null;
  return (
    <div className={styles.address}>
      <span className={styles.truck}>
        <TruckGlyph />
      </span>
      <div className={styles.addressText}>
        <p className={styles.deliverTo}>
          <span>Deliver to  </span>
          <button type="button" className={styles.location} onClick={() => void NavigationService.pushNamed(Routes.addressChoosing)}>
            Selected Location
            <ChevronDownGlyph size={18} />
          </button>
        </p>
        <p className={styles.addressLine}>{addresses.mergeAddress(selected)}</p>
      </div>
    </div>
  );
}

function CheckoutButton({ onCheckout }: Pick<BasketPageProps, "onCheckout">) {
  const signedIn = useController(LoginController).isUserLoggedIn;
  return (
    <CustomElevatedButton
      buttonText={signedIn ? "Checkout" : "Sign In"}
      fontSize={17}
      buttonColor={signedIn ? AppColors.orange : AppColors.green}
      onPressed={onCheckout}
    />
  );
}
