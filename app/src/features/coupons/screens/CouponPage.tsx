import { useRef } from "react";
import searchIcon from "../../../../assets/icons/search-icon.svg";
import { useController } from "../../../core/useController.ts";
import { Icon } from "../../../kit/Icon.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { useOnDisplay } from "../../../kit/useOnDisplay.ts";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { CouponsController } from "../CouponsController.ts";
import type { CouponDataModel } from "../CouponDataModel.ts";
import { couponTerms } from "../couponTerms.ts";
import styles from "./CouponPage.module.css";

/** The colours of the cards' left panels, in turn. */
export const cardColors = ["#FF9800", "#2196F3", "#4CAF50", "#9C27B0", "#F44336"] as const;

const TEAR_DOTS = 10;

/** No coupon reaches an order yet: say so instead of a button that silently does nothing. */
function explainApply(): void {
  SnackbarUtils.show("Coupons are not applied to orders yet.", "Coupons");
}

/** The shopper's coupons, loaded each time the page comes on screen. */
export default function CouponPage() {
  const page = useRef<HTMLDivElement>(null);
  const controller = useController(CouponsController);
  useOnDisplay(page, () => void controller.getCoupons());
  const today = new Date();

  return (
    <div ref={page} className={styles.page}>
      <TitledAppBar title="Coupons" />
      <main className={styles.body}>
        <form
          className={styles.codeRow}
          onSubmit={(event) => {
            event.preventDefault();
            explainApply();
          }}
        >
          <label className={styles.field}>
            <Icon src={searchIcon} size={20} className={styles.fieldIcon} />
            <input className={styles.input} type="text" placeholder="Enter coupon code..." aria-label="Coupon code" autoComplete="off" />
          </label>
          <button type="submit" className={styles.applyCode}>
            Apply
          </button>
        </form>
        <h2 className={styles.heading}>Available Coupons</h2>
        {controller.coupons.length === 0 ? (
          <p className={styles.empty}>No Coupons Available</p>
        ) : (
          <ul className={styles.list}>
            {controller.coupons.map((coupon, index) => (
              <li key={index}>{buildCouponCard(index, coupon, today)}</li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

function buildCouponCard(index: number, coupon: CouponDataModel, today: Date) {
  // The name is the code the shopper types; a coupon without one is told apart by its place.
  const title = coupon.name?.trim() || `Coupon ${index + 1}`;
  return (
    <article className={styles.card} aria-label={title}>
      <div className={styles.panel} style={{ backgroundColor: cardColors[index % cardColors.length] }} data-testid="coupon-panel">
        <span className={styles.percentage}>{coupon.percentage === null ? "OFFER" : `${coupon.percentage} OFF`}</span>
        <span className={styles.limited}>Limited Offer</span>
        <span className={styles.tear} aria-hidden="true">
          {Array.from({ length: TEAR_DOTS }, (_, dot) => (
            <span key={dot} className={styles.dot} />
          ))}
        </span>
      </div>
      <div className={styles.details}>
        <h3 className={styles.title}>{title}</h3>
        {couponTerms(coupon, today).map((line) => (
          <p key={line} className={styles.terms}>
            {line}
          </p>
        ))}
      </div>
      <button type="button" className={styles.apply} aria-label={`Apply ${title}`} onClick={explainApply}>
        Apply
      </button>
    </article>
  );
}
