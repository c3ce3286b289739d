import { useRef, useState } from "react";
import { StateEnum } from "../../../core/StateEnum.ts";
import { useController } from "../../../core/useController.ts";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { OrderTrackingController } from "../OrderTrackingController.ts";
import { putOrderTrackingController } from "../openOrderTracking.ts";
import { OrderTrackingPageLoadingState } from "../widgets/OrderTrackingPageLoadingState.tsx";
import { OrderTrackingPageSuccessState } from "../widgets/OrderTrackingPageSuccessState.tsx";
import { useReloadWithoutStream } from "../useReloadWithoutStream.ts";
import styles from "./OrderTrackingPage.module.css";

export interface OrderTrackingPageProps {
  /** The order id shown in the title. */
  orderId: string;
}

/**
 * One order's item, time line and bill. The order card's tap starts the load;
 * the page follows the tracking controller's state.
 */
export default function OrderTrackingPage({ orderId }: OrderTrackingPageProps) {
  // Opened from outside the orders tab (a reload), the controller may not be registered yet.
  useState(putOrderTrackingController);
  const controller = useController(OrderTrackingController);
  const page = useRef<HTMLDivElement>(null);
  useReloadWithoutStream(page, () => void controller.refreshTracking());

  return (
    <div ref={page} className={styles.page}>
      <TitledAppBar title={`Order ID ${orderId}`} />
      <main className={styles.body}>
        {controller.trackingState === StateEnum.success ? (
          <OrderTrackingPageSuccessState controller={controller} />
        ) : controller.trackingState === StateEnum.failed ? (
          <div className={styles.problem} role="alert">
            <p>This order could not be loaded.</p>
            <button type="button" className={styles.retry} onClick={() => void controller.retryTracking()}>
              Try again
            </button>
          </div>
        ) : (
          <OrderTrackingPageLoadingState />
        )}
      </main>
    </div>
  );
}
