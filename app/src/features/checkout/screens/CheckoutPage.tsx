import { useState } from "react";
import { useController } from "../../../core/useController.ts";
import { ContainerWidget } from "../../../kit/ContainerWidget.tsx";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CuttingBillWidget } from "../../../kit/CuttingBillWidget.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { formatPaise } from "../../../core/money.ts";
import { billOf } from "../../../models/Bill.ts";
import type { Bill } from "../../../models/Bill.ts";
import type { ProductModel } from "../../../models/ProductModel.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { mergeAddress } from "../../address/index.ts";
import { BasketCouponController, CartController } from "../../cart/index.ts";
import { CheckoutController } from "../CheckoutController.ts";
import { showAddressSelection } from "../widgets/AddressSelectionSheet.tsx";
import { PaymentMethodSelector } from "../widgets/PaymentMethodSelector.tsx";
import styles from "./CheckoutPage.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

export interface CheckoutPageProps {
  /** The product of a Buy Now; an empty record for the whole cart. */
  product: ProductModel;
  /**
   * Decides the source of both the bill and the amount paid: the product when true, the cart when
   * false.
   */
  isBuyNow: boolean;
}

/**
 * The position is what `orderConfirmation` receives, 0 for online payment and 1 for cash, so
 * reordering the labels changes what an order means.
 */
const PAYMENT_METHODS = ["UPI/Net Banking", "Cash on Delivery"] as const;

/** The bill of what is ordered: one unit of the product for Buy Now, else the whole cart with its coupon. */
function checkoutBill(basket: BasketCouponController, product: ProductModel, isBuyNow: boolean): Bill {
  return isBuyNow ? billOf([{ saleRate: product.sale_rate, offerRate: product.offer_rate, quantity: 1 }]) : basket.bill;
}

/** The bill, the delivery address and the way to pay, for the whole cart or one product. */
export default function CheckoutPage({ product, isBuyNow }: CheckoutPageProps) {
  // The cart's lines and the coupon applied to them, each redrawing the bill when it changes.
  useController(CartController);
  const basket = useController(BasketCouponController);
  const checkout = useController(CheckoutController);
  const [paymentMethodIndex, setPaymentMethodIndex] = useState(0);
  const bill = checkoutBill(basket, product, isBuyNow);

  const pay = () => {
    let productId = 0;
    if (isBuyNow) {
      if (product.id === null) throw new Error("The product to buy has no id");
      productId = product.id;
    }
    // What the sheet asks is the bill's own total, the one the shopper reads above.
    return checkout.orderConfirmation(paymentMethodIndex, formatPaise(bill.totalPayable), isBuyNow, productId);
  };

  return (
    <div className={styles.page}>
      <TitledAppBar title="Checkout" />
      <main className={styles.body}>
        <CuttingBillWidget bill={bill} />
        <ContainerWidget
          title="Deliver To"
          isTitleVisible
          child={
            <div className={styles.address}>
              <svg className={styles.shipping} width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M3 6h11v9H3zM14 9h4l3 3v3h-7zM7 18.5a1.5 1.5 0 1 0 0-.01M17 18.5a1.5 1.5 0 1 0 0-.01"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="1.6"
                  strokeLinejoin="round"
                />
              </svg>
              <p className={styles.addressText} data-testid="deliver-to">
                {mergeAddress(checkout.deliveryAddress)}
              </p>
              <button type="button" className={styles.change} aria-label="Change delivery address" onClick={() => void showAddressSelection()}>
                Change
              </button>
            </div>
          }
        />
        <h2 className={styles.heading}>Pyment Method</h2>
        <ContainerWidget
          title="Select a payment method"
          isTitleVisible
          child={<PaymentMethodSelector paymentMethods={PAYMENT_METHODS} onMethodChanged={setPaymentMethodIndex} />}
        />
      </main>
      <footer ref={bottomActionRef} className={styles.footer}>
        <CustomElevatedButton buttonText="Click to Pay" fontSize={16} buttonColor={AppColors.green} onPressed={pay} />
      </footer>
    </div>
  );
}
