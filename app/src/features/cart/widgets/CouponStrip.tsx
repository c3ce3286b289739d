/*
 * Draws the basket's coupon row in one of two forms, chosen by whether BasketCouponController has
 * an applied coupon. Both forms lead to the same coupons page, and removal goes straight to the
 * controller, whose change redraws the row. The animation sits outside that choice, so applying or
 * removing a coupon does not load it again.
 */
import { useEffect, useRef } from "react";
import { debugLog } from "../../../core/log.ts";
import { errorText } from "../../../api/ApiError.ts";
import { useController } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { BasketCouponController } from "../BasketCouponController.ts";
import styles from "./CouponStrip.module.css";

/** The wiggling coupon ticket; the player and the drawing load with the basket, after its first paint. */
function CouponAnimation() {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // The imports cannot be cancelled, so this flag tells a late load that the component has gone.
    let stopped = false;
    let animation: { destroy(): void } | null = null;
    void Promise.all([import("lottie-web/build/player/lottie_light"), import("../../../../assets/couponAnimation.json")])
      .then(([player, drawing]) => {
        // Without this check an animation created after the cleanup would never be destroyed.
        if (stopped || !box.current) return;
        // Where matchMedia does not exist, motion counts as allowed. With reduced motion the
        // drawing is still loaded but neither plays nor loops.
        const still = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
        animation = player.default.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: !still,
          autoplay: !still,
          animationData: drawing.default,
        });
      })
      .catch((error: unknown) => debugLog(`Coupon animation not shown: ${errorText(error)}`));
    // Before the load ends there is nothing to destroy and the flag does the work; afterwards
    // destroy() releases the player.
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, []);
  return <span ref={box} className={styles.animation} aria-hidden="true" data-testid="coupon-animation" />;
}

/** "You have unlocked coupons!" with the button to the coupons page; with a coupon applied, its code and "Remove". */
export function CouponStrip() {
  const coupon = useController(BasketCouponController);
  const applied = coupon.applied;
  return (
    <div className={styles.strip} data-testid="coupon-strip">
      <CouponAnimation />
      {applied === null ? (
        <>
          <p className={styles.text}>You have unlocked coupons!</p>
          <button type="button" className={styles.apply} aria-label="Apply coupons" onClick={() => void NavigationService.pushNamed(Routes.couponPage)}>
            Apply
          </button>
        </>
      ) : (
        <>
          <p className={styles.text}>
            <button type="button" className={styles.code} aria-label="Choose another coupon" onClick={() => void NavigationService.pushNamed(Routes.couponPage)}>
              {applied.code}
            </button>{" "}
            applied
          </p>
          <button type="button" className={styles.remove} aria-label={`Remove ${applied.code}`} onClick={() => coupon.remove()}>
            Remove
          </button>
        </>
      )}
    </div>
  );
}
