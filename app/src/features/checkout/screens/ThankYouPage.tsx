/*
 * Thanks the shopper after an order and, when the checkout knows what was placed, adds its number,
 * its amount and a way to track it. The order is read from CheckoutController through the registry
 * on the first render and handed down to the summary; with no order the summary is left out and
 * the rest of the page stands as it is. Continue Shopping pushes the home route on top of this
 * page.
 */
import { useState } from "react";
import animationData from "../../../../assets/Animation.json";
import { registry } from "../../../core/registry.ts";
import { formatPaise } from "../../../core/money.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { LottieAnimation } from "../../../kit/LottieAnimation.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { openOrderTracking } from "../../orders/index.ts";
import { CheckoutController } from "../CheckoutController.ts";
import type { PlacedOrder } from "../placedOrder.ts";
import styles from "./ThankYouPage.module.css";

/** The order the checkout placed last, when the shop's reply said what it was. */
function placedOrder(): PlacedOrder | null {
  // Asks whether the controller exists before finding it, so a page shown without a checkout gets
  // null and simply has no summary.
  return registry.isCreated(CheckoutController) ? registry.find(CheckoutController).placedOrder : null;
}

/** After a placed order, alone on the stack: nothing leads back to the checkout. */
export default function ThankYouPage() {
  // The function itself is passed, not its result, so React calls it on the first render only. A
  // later change of the controller's placedOrder does not alter a page already on display.
  const [placed] = useState(placedOrder);
  return (
    <div className={styles.page}>
      <TitledAppBar title="Thank You" showBack={false} />
      <main className={styles.body}>
        <LottieAnimation animationData={animationData} width={200} label="Order placed" />
        <p className={styles.heading}>
          Thank you
          <br />
          for shopping with us!
        </p>
        <p className={styles.text}>
          Your order has been successfully placed.
          <br />
          We hope to see you again soon!
        </p>
        <div className={styles.action}>
          <CustomElevatedButton
            buttonText="Continue Shopping"
            fontSize={16}
            buttonColor={AppColors.green}
            onPressed={() => void NavigationService.pushNamed(Routes.home)}
          />
        </div>
        {placed !== null && <PlacedOrderSummary placed={placed} />}
      </main>
    </div>
  );
}

function PlacedOrderSummary({ placed }: { placed: PlacedOrder }) {
  // Taken out as constants so that the null check on trackItemId below still holds inside the
  // click handler. The check is against null, so an item id of 0 would keep its button.
  const { orderNumber, trackItemId } = placed;
  return (
    <section className={styles.summary} aria-label="Your order">
      <dl className={styles.facts}>
        <div className={styles.fact}>
          <dt>Order number</dt>
          <dd>{orderNumber}</dd>
        </div>
        <div className={styles.fact}>
          <dt>{placed.paid ? "Paid" : "To pay on delivery"}</dt>
          <dd>₹{formatPaise(placed.amountPaise)}</dd>
        </div>
      </dl>
      {trackItemId !== null && (
        <button type="button" className={styles.track} onClick={() => openOrderTracking(orderNumber, trackItemId)}>
          Track order
        </button>
      )}
    </section>
  );
}
