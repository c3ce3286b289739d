/*
 * Confirms a placed order with an animation and a short text, and offers one way on, to the home
 * page. It takes no props and keeps no state, so it shows nothing about the particular order.
 */
import animationData from "../../../../assets/Animation.json";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { LottieAnimation } from "../../../kit/LottieAnimation.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import styles from "./ThankYouPage.module.css";

/** After a placed order, alone on the stack: nothing leads back to the checkout. */
export default function ThankYouPage() {
  // The button pushes home on top of this page instead of replacing it, so the route below stays
  // on the stack. `void` drops the navigation's promise, which leaves the button nothing to wait
  // for.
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
      </main>
    </div>
  );
}
