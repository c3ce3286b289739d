/*
 * Renders a static landing page with a picture, a slogan and two buttons, and keeps no state of
 * its own. Each button pushes a named route through NavigationService and drops the result.
 */
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { AppColors } from "../../../theme/AppTheme.ts";
import welcomePicture from "../../../../assets/images/welcome.svg";
import styles from "./WelcomePage.module.css";

/** Offers to start shopping as a guest or to sign in. */
export default function WelcomePage() {
  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <img className={styles.picture} src={welcomePicture} width={320} height={280} alt="A shopping bag full of groceries" />
        <h1 className={styles.slogan}>“You book we deliver!”</h1>
        <CustomElevatedButton
          buttonText="Start Shopping"
          fontSize={18}
          buttonColor={AppColors.orange}
          leading={null}
          onPressed={async () => {
            // Nothing is returned or awaited here, so the action settles at once and the button
            // leaves its busy look; awaiting the push would hold the ring for as long as that
            // took.
            void NavigationService.pushNamed(Routes.home);
          }}
        />
        <button type="button" className={styles.outlined} onClick={() => void NavigationService.pushNamed(Routes.loginAndSignup)}>
          Login / Signup
        </button>
      </div>
    </main>
  );
}
