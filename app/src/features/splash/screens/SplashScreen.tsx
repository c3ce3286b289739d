import { useEffect, useState } from "react";
import { registry } from "../../../core/registry.ts";
import { useController } from "../../../core/useController.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController } from "../../account/index.ts";
import { HomeController, readHomePictures } from "../../home/index.ts";
import { NextScreens, prefetchPicture } from "../../../navigation/nextScreens.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";
import { BootSplash } from "../bootSplash.ts";
import logo from "../../../../assets/images/ql-cart-logo.svg";
import styles from "./SplashScreen.module.css";
import { bottomActionRef } from "../../../theme/bottomActions.ts";

export const SPLASH_DURATION_MS = 4000;

/** Performance marks around the steps after the timer (profile, cart, addresses), read by the bench. */
const SPLASH_STEPS_START_MARK = "splash-steps-start";
const SPLASH_STEPS_END_MARK = "splash-steps-end";
const SPLASH_STEPS_MEASURE = "splash-steps";

/** How many of the carousel's first banners are fetched ahead. */
const BANNERS_FETCHED_AHEAD = 2;

/**
 * After the start has loaded what it needs: back to a reloaded page's place,
 * else the home shell for a signed-in shopper and the welcome screen for
 * anyone else, with nothing left behind either way.
 */
async function leaveSplash(login: LoginController, resuming: boolean): Promise<void> {
  if (resuming && (await NavigationService.resumeSavedPlace(Routes.home))) return;
  void NavigationService.pushNamedAndRemoveUntil(login.isUserLoggedIn ? Routes.home : Routes.welcome);
}

/**
 * The first screen: the animated logo while the home data loads, then the
 * start (the stored shopper's profile, the cart, the addresses) and the
 * decision. A start the shop did not answer says so, with "Try again",
 * which starts it again from its first step.
 */
export default function SplashScreen() {
  // The page's own splash (index.html) may have been showing already: the animation and the timer go on from there.
  const [shownFor] = useState(() => BootSplash.shownForMs());
  const login = useController(LoginController);
  const [resuming] = useState(() => NavigationService.hasSavedPlace);

  useEffect(() => {
    // Registered at start, so a lookup yields the one live instance.
    const home = registry.find(HomeController);

    void home.homePageApiDataInitialization();

    // A reload (or a shared link) goes back to its place as soon as the shopper's data has loaded.
    // The wait is used to bring down what the next screen shows first: its code, and the first banners once their names are known.
    NextScreens.prefetch();
    const stopWatchingBanners = fetchBannersAhead(home);

    setTimeout(async () => {
      performance.mark(SPLASH_STEPS_START_MARK);
      if (!(await login.startSession())) return;
      performance.mark(SPLASH_STEPS_END_MARK);
      performance.measure(SPLASH_STEPS_MEASURE, SPLASH_STEPS_START_MARK, SPLASH_STEPS_END_MARK);
      await leaveSplash(login, resuming);
    }, resuming ? 0 : Math.max(0, SPLASH_DURATION_MS - shownFor));

    // The timer has fired by the time the page goes; only the banner watch is released (the animation goes with the page).
    return stopWatchingBanners;
  }, [shownFor, resuming, login]);

  // The home data was the start's first load: a shop that did not answer the start left it incomplete too.
  const tryAgain = async () => {
    void registry.find(HomeController).homePageApiDataInitialization();
    if (await login.retrySignIn()) await leaveSplash(login, resuming);
  };

  // The look and the logo animation (a compositor animation, off the main thread) are the page's own
  // classes, in index.html, so the first frame can draw them before any script has come.
  const carriedOn = `${-Math.round(shownFor)}ms`;
  return (
    // In the route's page (below a top strip when one shows); with none it covers what the first drawing covered.
    <main className="splash-page" style={{ position: "relative", flex: 1 }} aria-label="Quillara">
      <img className="splash-logo" src={logo} width={240} height={240} alt="Quillara" style={{ animationDelay: `${carriedOn}, ${carriedOn}` }} />
      {login.signInProblem !== null && (
        <div ref={bottomActionRef} className={styles.problem} role="alert">
          <p className={styles.problemText}>{login.signInProblem}</p>
          <button type="button" className={styles.tryAgain} onClick={() => void tryAgain()}>
            Try again
          </button>
        </div>
      )}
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
