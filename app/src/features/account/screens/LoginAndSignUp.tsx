/*
 * Collects an e-mail address, requests a one-time code for it and hands the address to the code
 * screen as the route argument. Three local states hold the text, the terms flag and whether
 * validation is shown. Continue checks the address, the terms and the network in that order, and
 * the first one that fails ends the attempt with no request and no navigation.
 */
import { useState } from "react";
import arrowLeftIcon from "../../../../assets/icons/arrow-left-icon.svg";
import { config } from "../../../config.ts";
import { useController } from "../../../core/useController.ts";
import { CustomElevatedButton } from "../../../kit/CustomElevatedButton.tsx";
import { CustomTextFormFieldWidget } from "../../../kit/CustomTextFormFieldWidget.tsx";
import { Icon } from "../../../kit/Icon.tsx";
import { refusedWhileOffline } from "../../../kit/offlineRefusal.ts";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { LoginController } from "../LoginController.ts";
import { loginEmailError } from "../signInFields.ts";
import styles from "./LoginAndSignUp.module.css";

/** Where sign-in and sign-up start: an e-mail address and the acceptance of the terms. */
export default function LoginAndSignUp() {
  const login = useController(LoginController);
  // Kept exactly as typed: the same string is validated, sent and passed on to the code screen.
  const [email, setEmail] = useState("");
  // Starts ticked, so a shopper with a valid address can continue without touching the box.
  const [isTermsAccepted, setTermsAccepted] = useState(true);
  // Turned on by the first Continue; nothing on this screen turns it off again.
  const [showValidation, setShowValidation] = useState(false);

  const onContinue = async () => {
    // Set before the checks, because the returns below would otherwise leave a refused address
    // without its message.
    setShowValidation(true);
    if (loginEmailError(email) !== null) return;
    // No message is raised for this case; the sign is the grey button colour, which follows the
    // same flag.
    if (!isTermsAccepted) return;
    // Without a network no code can come: stay here with the address, ready for another "Continue".
    if (refusedWhileOffline("get your code")) return;
    // The answer is not read, but the await keeps the order: the code screen opens once the
    // request has settled. A rejection would skip the navigation.
    await login.sendOTPtoEmail(email);
    // The code screen opens whatever the answer: its banner has told the shopper, and "Resend OTP" is there.
    void NavigationService.pushNamed(Routes.otpVerification, { arguments: email });
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => NavigationService.goBack()}>
          <Icon src={arrowLeftIcon} size={24} color="#ffffff" />
        </button>
      </header>
      <main className={styles.main}>
        <div className={styles.band} aria-hidden="true" />
        <div className={styles.overlap}>
          <h1 className={styles.title}>Login / Signup</h1>
          <form
            className={styles.card}
            noValidate
            onSubmit={(event) => {
              // A native submit would reload the page and lose the typed address; sending is left
              // to the button's `onPressed`.
              event.preventDefault();
            }}
          >
            <CustomTextFormFieldWidget
              label="Enter Email"
              isRequired={false}
              keyboardType="email"
              autoComplete="email"
              name="email"
              hint="yourname@example.com"
              value={email}
              onChanged={setEmail}
              validator={loginEmailError}
              showValidation={showValidation}
            />
            <CustomElevatedButton
              buttonText="Continue"
              fontSize={18}
              buttonColor={isTermsAccepted ? AppColors.orangeOutline : AppColors.grey}
              onPressed={onContinue}
            />
            <div className={styles.terms}>
              <input
                id="terms-accepted"
                type="checkbox"
                className={styles.checkbox}
                checked={isTermsAccepted}
                onChange={(event) => setTermsAccepted(event.target.checked)}
                aria-label="I agree to the Terms And Conditions"
              />
              <p className={styles.termsText}>
                <label htmlFor="terms-accepted">By continuing, you agree to our </label>
                <button
                  type="button"
                  className={styles.termsLink}
                  onClick={() =>
                    void NavigationService.pushNamed(Routes.webViewScreen, { arguments: ["Terms And Conditions", config.termsUrl] })
                  }
                >
                  Terms And Conditions
                </button>
              </p>
            </div>
          </form>
        </div>
      </main>
    </div>
  );
}
