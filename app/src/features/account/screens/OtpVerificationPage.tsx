import { useId, useRef, useState } from "react";
import { LoadingController } from "../../../core/LoadingController.ts";
import { useController } from "../../../core/useController.ts";
import { LoadingWidget } from "../../../kit/LoadingWidget.tsx";
import { TitledAppBar } from "../../../kit/TitledAppBar.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { AfterSignIn } from "../../../navigation/afterSignIn.ts";
import { Routes } from "../../../navigation/routeNames.ts";
import { LoginController } from "../LoginController.ts";
import { PROFILE_AFTER_SIGN_IN } from "../profileAfterSignIn.ts";
import { OtpCodeField } from "../widgets/OtpCodeField.tsx";
import { useResendCountdown } from "../widgets/useResendCountdown.ts";
import styles from "./OtpVerificationPage.module.css";

/**
 * Takes the six-digit code mailed to `email`. The sixth digit starts the
 * check; once the shopper is signed in (and what follows a sign-in has
 * loaded), the profile screen replaces every page. A correct code whose
 * account could not be loaded keeps the shopper here, told why, with "Try
 * again". The code stays in this screen's memory only.
 */
export default function OtpVerificationPage({ email }: { email: string }) {
  const login = useController(LoginController);
  const loading = useController(LoadingController);
  const [code, setCode] = useState("");
  const { remainingSeconds, isTimerRunning, restart } = useResendCountdown();
  const labelId = useId();
  // A second completion (a paste over a full field) while the check runs must not start another.
  const verifying = useRef(false);

  const signIn = async (attempt: () => Promise<boolean>) => {
    if (verifying.current) return;
    verifying.current = true;
    loading.startLoading();
    try {
      if (!(await attempt())) return;
      // A link that needed a shopper (an order) opens now, in place of the profile step.
      const destination = AfterSignIn.take();
      if (destination) return void destination();
      void NavigationService.pushNamedAndRemoveUntil(Routes.userProfileEditAndUpdatePage, { arguments: PROFILE_AFTER_SIGN_IN });
    } finally {
      verifying.current = false;
      loading.stopLoading();
    }
  };
  const verify = (otp: string) => signIn(() => login.loginOrSignup(email, otp));

  const resend = () => {
    restart();
    void login.sendOTPtoEmail(email);
  };

  return (
    <div className={styles.page}>
      <TitledAppBar title="Login Using OTP" showBack={false} />
      <main className={styles.body}>
        <p className={styles.lead}>Please check the OTP sent to your email</p>
        <div className={styles.emailRow}>
          <span className={styles.email} title={email}>
            {email}
          </span>
          <button type="button" className={styles.change} onClick={() => NavigationService.goBack()}>
            Change email
          </button>
        </div>
        <p id={labelId} className={styles.label}>
          Enter OTP
        </p>
        <OtpCodeField value={code} onChange={setCode} onComplete={(otp) => void verify(otp)} labelledBy={labelId} />
        <button type="button" className={isTimerRunning ? styles.resend : `${styles.resend} ${styles.resendReady}`} disabled={isTimerRunning} onClick={resend}>
          {isTimerRunning ? `Resend OTP in ${remainingSeconds} seconds` : "Resend OTP"}
        </button>
        {login.signInProblem !== null && !loading.isLoading && (
          <div className={styles.problem} role="alert">
            <p className={styles.problemText}>{login.signInProblem}</p>
            <button type="button" className={styles.tryAgain} onClick={() => void signIn(() => login.retrySignIn())}>
              Try again
            </button>
          </div>
        )}
        {loading.isLoading && <LoadingWidget label="Checking the code" />}
      </main>
    </div>
  );
}
