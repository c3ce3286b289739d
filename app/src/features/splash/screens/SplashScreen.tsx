import { useEffect, useState } from "react";
import { registry } from "../../../core/registry.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController } from "../../account/index.ts";
import { CartController } from "../../cart/index.ts";
import { HomeController, readHomePictures } from "../../home/index.ts";
import { AddressDetailsController } from "../../address/index.ts";
import { NextScreens, prefetchPicture } from "../../../navigation/nextScreens.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { BootSplash } from "../bootSplash.ts";
import logo from "../../../../assets/images/ql-cart-logo.svg";

export const SPLASH_DURATION_MS = 4000;

/** Performance marks around the steps after the timer (profile, cart, addresses), read by the bench. */
const SPLASH_STEPS_START_MARK = "splash-steps-start";
const SPLASH_STEPS_END_MARK = "splash-steps-end";
const SPLASH_STEPS_MEASURE = "splash-steps";

/** How many of the carousel's first banners are fetched ahead. */
const BANNERS_FETCHED_AHEAD = 2;

/**
 * The first screen: the animated logo while the home data loads, then the
 * decision — the home shell for a signed-in shopper, the welcome screen for
 * anyone else, with nothing left behind either way.
 */
export default function SplashScreen() {
  // The page's own splash (index.html) may have been showing already: the animation and the timer go on from there.
  const [shownFor] = useState(() => BootSplash.shownForMs());

  useEffect(() => {
    // All four are registered at start, so a lookup yields the one live instance of each.
    const login = registry.find(LoginController);
    const cart = registry.find(CartController);
    const home = registry.find(HomeController);
    const addresses = registry.find(AddressDetailsController);

    void home.homePageApiDataInitialization();

    // A reload (or a shared link) goes back to its place as soon as the shopper's data has loaded.
    const resuming = NavigationService.hasSavedPlace;
    // The wait is used to bring down what the next screen shows first: its code, and the first banners once their names are known.
    NextScreens.prefetch();
    const stopWatchingBanners = fetchBannersAhead(home);

    setTimeout(async () => {
      performance.mark(SPLASH_STEPS_START_MARK);
      await login.initialUserDataLoadingAndSync();
      await cart.getCartItems();
      const signedIn = login.isUserLoggedIn;
      if (signedIn) await addresses.fetchAddresses();
      performance.mark(SPLASH_STEPS_END_MARK);
      performance.measure(SPLASH_STEPS_MEASURE, SPLASH_STEPS_START_MARK, SPLASH_STEPS_END_MARK);
      if (resuming && (await NavigationService.resumeSavedPlace(Routes.home))) return;
      void NavigationService.pushNamedAndRemoveUntil(signedIn ? Routes.home : Routes.welcome);
    }, resuming ? 0 : Math.max(0, SPLASH_DURATION_MS - shownFor));

    // The timer has fired by the time the page goes; only the banner watch is released (the animation goes with the page).
    return stopWatchingBanners;
  }, [shownFor]);

  // The look and the logo animation (a compositor animation, off the main thread) are the page's own
  // classes, in index.html, so the first frame can draw them before any script has come.
  const carriedOn = `${-Math.round(shownFor)}ms`;
  return (
    // In the route's page (below a top strip when one shows); with none it covers what the first drawing covered.
    <main className="splash-page" style={{ position: "relative", flex: 1 }} aria-label="Quillara">
      <img className="splash-logo" src={logo} width={240} height={240} alt="Quillara" style={{ animationDelay: `${carriedOn}, ${carriedOn}` }} />
    </main>
  );
}

/** Fetches the carousel's first banners as soon as the home pictures reply names them; answers how to stop watching. */
function fetchBannersAhead(home: HomeController): () => void {
  let done = false;
  const check = () => {
    if (done) return;
    const banners = readHomePictures(home.homeImages, "banner");
    if (banners === null || banners.length === 0) return;
    done = true;
    for (const banner of banners.slice(0, BANNERS_FETCHED_AHEAD)) prefetchPicture(ApiUrlConfig.getImagesUrl(banner.file));
    stop();
  };
  const stop = home.subscribe(check);
  check();
  return stop;
}
