/*
 * Draws the coupon banner, whose text and button show at once while a decorative animation is
 * fetched by dynamic import after mounting. The animation lives in an effect that runs once per
 * mount and draws into the span held by the ref.
 */
import { useEffect, useRef } from "react";
import { debugLog } from "../../../core/log.ts";
import { errorText } from "../../../api/ApiError.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import styles from "./CouponStrip.module.css";

/** The wiggling coupon ticket; the player and the drawing load with the basket, after its first paint. */
function CouponAnimation() {
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    // Unmounting can happen before the imports finish, when there is no animation to destroy yet.
    // This flag then keeps the late callback from starting one.
    let stopped = false;
    let animation: { destroy(): void } | null = null;
    void Promise.all([import("lottie-web/build/player/lottie_light"), import("../../../../assets/couponAnimation.json")])
      .then(([player, drawing]) => {
        if (stopped || !box.current) return;
        // A browser without matchMedia counts as having no preference. With reduced motion the
        // drawing is still loaded, but neither plays nor loops.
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
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, []);
  return <span ref={box} className={styles.animation} aria-hidden="true" data-testid="coupon-animation" />;
}

/** "You have unlocked coupons!" with the button to the coupons page. */
export function CouponStrip() {
  return (
    <div className={styles.strip}>
      <CouponAnimation />
      <p className={styles.text}>You have unlocked coupons!</p>
      <button type="button" className={styles.apply} aria-label="Apply coupons" onClick={() => void NavigationService.pushNamed(Routes.couponPage)}>
        Apply
      </button>
    </div>
  );
}
