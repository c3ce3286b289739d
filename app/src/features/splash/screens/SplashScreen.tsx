import { useEffect, useRef } from "react";
import { registry } from "../../../core/registry.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController, isUserLoggedIn } from "../../account/index.ts";
import { CartController } from "../../cart/index.ts";
import { HomeController } from "../../home/index.ts";
import { AddressDetailsController } from "../../address/index.ts";
import { LOGO_ANIMATION_MS, logoFrame } from "../widgets/logoAnimation.ts";
import logo from "../../../../assets/images/ql-cart-logo.png";
import styles from "./SplashScreen.module.css";

export const SPLASH_DURATION_MS = 4000;

/**
 * The first screen: the animated logo while the home data loads, then the
 * decision — the home shell for a signed-in shopper, the welcome screen for
 * anyone else, with nothing left behind either way.
 */
export default function SplashScreen() {
  const logoRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // All four are registered at start, so a lookup yields the one live instance of each.
    const login = registry.find(LoginController);
    const cart = registry.find(CartController);
    const home = registry.find(HomeController);
    const addresses = registry.find(AddressDetailsController);

    // The logo animation: driven frame by frame so it follows the page clock.
    let frame = 0;
    const started = performance.now();
    const draw = () => {
      const elapsed = performance.now() - started;
      const { scale, opacity } = logoFrame(elapsed);
      if (logoRef.current) {
        logoRef.current.style.transform = `scale(${scale})`;
        logoRef.current.style.opacity = String(opacity);
      }
      if (elapsed < LOGO_ANIMATION_MS) frame = requestAnimationFrame(draw);
    };
    draw();

    void home.homePageApiDataInitialization();

    // A reload (or a shared link) goes back to its place as soon as the shopper's data has loaded.
    const resuming = NavigationService.hasSavedPlace;
    setTimeout(async () => {
      await login.initialUserDataLoadingAndSync();
      await cart.getCartItems();
      const signedIn = isUserLoggedIn();
      if (signedIn) await addresses.fetchAddresses();
      if (resuming && (await NavigationService.resumeSavedPlace(Routes.home))) return;
      void NavigationService.pushNamedAndRemoveUntil(signedIn ? Routes.home : Routes.welcome);
    }, resuming ? 0 : SPLASH_DURATION_MS);

    return () => {
      // The timer has fired by the time the page goes; only the animation is released.
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <main className={styles.page} aria-label="Quillara">
      <img ref={logoRef} className={styles.logo} src={logo} width={240} height={240} alt="Quillara" style={{ opacity: 0, transform: "scale(0.6)" }} />
    </main>
  );
}
