/*
 * Shows the shopper's coupons as a list of cards below a field for typing a code. The coupons come
 * from one controller, which is asked for them through the on-display hook, while the basket's own
 * controller judges a code. Typed codes and the cards' buttons go through the same applying
 * function, which leaves the page when the answer is "applied". The cards are built by a plain
 * function that gets the date and the applying callback handed in and keeps no state.
 */
import { useRef, useState } from "react";
import searchIcon from "../../../../assets/icons/search-icon.svg";
import { useController } from "../../../core/useController.ts";
import { Icon } from "../../../kit/Icon.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { useOnDisplay } from "../../../kit/useOnDisplay.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { BasketCouponController } from "../../cart/index.ts";
import { CouponsController } from "../CouponsController.ts";
import type { CouponDataModel } from "../CouponDataModel.ts";
import { couponTerms } from "../couponTerms.ts";
import styles from "./CouponPage.module.css";

/** The colours of the cards' left panels, in turn. */
export const cardColors = ["#FF9800", "#2196F3", "#4CAF50", "#9C27B0", "#F44336"] as const;

/**
 * Length of the row of dots on a card's panel; the row is decoration and is hidden from screen
 * readers.
 */
const TEAR_DOTS = 10;


/** The shopper's coupons, loaded each time the page comes on screen. */
export default function CouponPage() {
  const page = useRef<HTMLDivElement>(null);
  const controller = useController(CouponsController);
  const basket = useController(BasketCouponController);
  /** Applies the coupon to the basket in place of any applied before; once applied, back to where the page was opened. */
  const applyToBasket = async (code: string) => {
    // Any other answer leaves the shopper on this page, where another code can be tried.
    if ((await basket.apply(code)) === "applied") NavigationService.goBack();
  };
  useOnDisplay(page, () => void controller.getCoupons());
  // Taken once per render, so the terms of all the cards are worked out against the same moment.
  const today = new Date();
  // The typed code stays in the field whatever the shop answers.
  const [typed, setTyped] = useState("");

  return (
    <div ref={page} className={styles.page}>
      <TitledAppBar title="Coupons" />
      <main className={styles.body}>
        <form
          className={styles.codeRow}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed code and the loaded coupons.
            event.preventDefault();
            void applyToBasket(typed);
          }}
        >
          <label className={styles.field}>
            <Icon src={searchIcon} size={20} className={styles.fieldIcon} />
            <input className={styles.input} type="text" placeholder="Enter coupon code..." aria-label="Coupon code"
              autoComplete="off"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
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
              <li key={index}>{buildCouponCard(index, coupon, today, (code) => void applyToBasket(code))}</li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

/**
 * Called from the list's map and not rendered as a component, so it must not use hooks: their
 * number would change with the number of coupons. The index picks the panel colour, starting over
 * after the last one: with five colours, index 5 gives 5 % 5 = 0, the first colour again. It also
 * numbers a coupon whose name is null or only spaces, so index 2 becomes "Coupon 3".
 */
function buildCouponCard(index: number, coupon: CouponDataModel, today: Date, apply: (code: string) => void) {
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
      <button type="button" className={styles.apply} aria-label={`Apply ${title}`} onClick={() => apply(title)}>
        Apply
      </button>
    </article>
  );
}
