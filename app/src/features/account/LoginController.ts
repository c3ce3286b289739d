import { ApiService } from "../../api/ApiService.ts";
import type { JsonBody } from "../../api/ApiService.ts";
import { TOO_MANY_REQUESTS, UNAUTHORISED, errorText, httpStatusOf } from "../../api/ApiError.ts";
import { SESSION_ENDED_MESSAGE, shopperMessage } from "../../api/shopperMessage.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { session } from "../../core/session.ts";
import { asObject } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { refusedWhileOffline } from "../../kit/offlineRefusal.ts";
import { PreferenceStore } from "../../store/preferenceStore.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { UserModel } from "./UserModel.ts";
import { readLoginRefusal, readProfileReply, readSignedInUserId } from "./accountReplies.ts";

/** The preference entry holding the signed-in user's record as JSON text. */
export const USER_RECORD_KEY = "userModel";

/** What a shopper who asks for a new code too soon is told (the backend answers 429). */
export const RESEND_TOO_SOON_MESSAGE = "Please wait a few seconds before asking for a new code.";

/** How long the OTP request and the login check may take before the shopper is told. */
export const SIGN_IN_TIME_LIMIT_MS = 10_000;

let signedIn = false;

/**
 * Whether a signed-in user's record is stored on this device: set when the
 * stored record is read, cleared at logout. The cart, the basket and every
 * per-user screen read it; only `LoginController` changes it.
 */
export function isUserLoggedIn(): boolean {
  return signedIn;
}

/** Test hook: the flag as a fresh process has it (false), or as a test needs it. */
export function setUserLoggedInForTesting(value: boolean): void {
  signedIn = value;
}

type Timed<T> = { timedOut: true } | { timedOut: false; value: T };

/**
 * Runs a request under the sign-in time limit. When the limit passes first the
 * request is aborted, so a reply that arrives later is never read.
 */
async function withinTimeLimit<T>(send: (signal: AbortSignal) => Promise<T>): Promise<Timed<T>> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Timed<T>>((resolve) => {
    timer = setTimeout(() => {
      resolve({ timedOut: true });
      abort.abort();
    }, SIGN_IN_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([send(abort.signal).then((value): Timed<T> => ({ timedOut: false, value })), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function showError(message: string): void {
  SnackbarUtils.show(message, "Error", { backgroundColor: AppColors.red });
}

/** The screens that already are the way to sign in, or lead to it (the splash opens the welcome screen). */
const SIGN_IN_WAYS: readonly string[] = [Routes.splash, Routes.welcome, Routes.loginAndSignup, Routes.otpVerification];

/** Opens the sign-in screen unless the shopper is on one of the ways to it already. */
function offerSignIn(): void {
  const routes = NavigationService.navigator?.routes ?? [];
  const top = routes.at(-1)?.settings.name;
  if (top === undefined || SIGN_IN_WAYS.includes(top)) return;
  void NavigationService.pushNamed(Routes.loginAndSignup);
}

/**
 * The shopper's sign-in: the e-mailed one-time password, the login check, the
 * profile, the record kept on the device between runs, and logout.
 */
export class LoginController extends Controller {
  /** The current user; the empty user while nobody is signed in. */
  userModel: UserModel = UserModel.empty();

  /** The process-wide signed-in flag (see `isUserLoggedIn`). */
  get isUserLoggedIn(): boolean {
    return signedIn;
  }

  /**
   * Asks the backend to e-mail a one-time password. Answers whether the
   * request was accepted; a time-out or failure is reported in a banner, and
   * the backend's resend limit (429) as a request to wait a little.
   */
  async sendOTPtoEmail(email: string): Promise<boolean> {
    if (refusedWhileOffline("get your code")) return false;
    try {
      const reply = await withinTimeLimit((signal) => ApiService.post(ApiUrlConfig.endpoint("otpSend"), { email }, { signal }));
      if (reply.timedOut) {
        showError("Connection timed out");
        return false;
      }
      const json = asObject(reply.value, "reply");
      if (json.message === "Success") {
        SnackbarUtils.show("OTP sent successfully", "Success");
        return true;
      }
      return false;
    } catch (error) {
      debugLog(`Error sending the OTP: ${errorText(error)}`);
      showError(httpStatusOf(error) === TOO_MANY_REQUESTS ? RESEND_TOO_SOON_MESSAGE : `An error occurred: ${shopperMessage(error)}`);
      return false;
    }
  }

  /**
   * Checks the address and the one-time password. On success the user id is
   * taken from the reply and the profile loaded (and stored); answers whether
   * the shopper is now signed in. The OTP never goes to the debug log.
   */
  async loginOrSignup(email: string, otp: string): Promise<boolean> {
    if (refusedWhileOffline("check your code")) return false;
    try {
      const body: JsonBody = { email, otp };
      const reply = await withinTimeLimit((signal) => ApiService.post(ApiUrlConfig.endpoint("loginCheck"), body, { signal }));
      let json: JsonObject | null = null;
      if (reply.timedOut) showError("Connection timed out");
      else json = asObject(reply.value, "reply");

      if (json !== null && json.message === "Success") {
        this.userModel = this.userModel.withUserId(readSignedInUserId(json));
        await this.fetchUserProfileDetailFromBackend();
        // What the device holds of a shopper (order history…) may be another shopper's, or none.
        if (isUserLoggedIn()) session.signedIn.notify();
        SnackbarUtils.show("Login successful", "Success");
        return true;
      }
      const refusal = json === null ? null : readLoginRefusal(json);
      showError(refusal ?? "Invalid OTP or email");
      return false;
    } catch (error) {
      debugLog(`Error checking the OTP: ${errorText(error)}`);
      showError(`An error occurred: ${shopperMessage(error)}`);
      return false;
    }
  }

  /**
   * Loads the signed-in user's profile and stores it on the device, which
   * marks the shopper as signed in. Without a user id, or on any failure, the
   * banner "User details not updated" shows.
   */
  async fetchUserProfileDetailFromBackend(): Promise<void> {
    const userId = this.userModel.userId;
    if (userId === null) {
      showError("User details not updated");
      return;
    }
    try {
      const reply = asObject(await ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(userId)), "reply");
      if (reply.status === 1) {
        this.userModel = readProfileReply(reply);
        await this.setUserModel();
        await this.getUserModel();
      }
      this.update();
    } catch (error) {
      debugLog(`Error fetching the user profile: ${errorText(error)}`);
      // An ended session has its own banner.
      if (httpStatusOf(error) !== UNAUTHORISED) showError("User details not updated");
    }
  }

  /** Saves name, mobile and e-mail; on success the profile is reloaded and stored again. */
  async userProfileDetailsUpdate(user: UserModel): Promise<void> {
    try {
      const body: JsonBody = { user_id: user.userId, mobile: user.mobile, email: user.email, name: user.name };
      const reply = asObject(await ApiService.post(ApiUrlConfig.endpoint("profileUpdate"), body), "reply");
      if (reply.status === 1) {
        await this.fetchUserProfileDetailFromBackend();
        SnackbarUtils.show("User details successfully updated", "Updated");
      }
      this.update();
    } catch (error) {
      debugLog(`Error updating the user profile: ${errorText(error)}`);
      if (httpStatusOf(error) !== UNAUTHORISED) showError("User details not updated");
    }
  }

  /**
   * Signs out at once: the stored record goes, the user becomes the empty
   * user, no address is selected any more, the order history is cleared, and
   * the backend is asked to end the session (without waiting; a backend that
   * has no logout endpoint is simply ignored). The cart is left as it is.
   */
  userLogout(): void {
    ApiService.post(ApiUrlConfig.endpoint("logout"), {}).catch((error: unknown) => {
      debugLog(`Logout request not accepted by the backend: ${errorText(error)}`);
    });
    this.signOutOnDevice();
    NavigationService.goBack();
    SnackbarUtils.show("Logged out successfully", "Success");
  }

  /**
   * The backend refused a request for want of a session. For a signed-in
   * shopper that session has ended (logout elsewhere, expiry): sign out on the
   * device as logout does, drop what was shown of the backend's cart, say so
   * and offer the sign-in screen. A guest's refusals mean nothing here.
   */
  sessionEnded(): void {
    if (!signedIn) return;
    debugLog("The backend ended the session; signing out on this device");
    this.signOutOnDevice();
    session.ended.notify();
    SnackbarUtils.show(SESSION_ENDED_MESSAGE, "Signed out", { backgroundColor: AppColors.red });
    offerSignIn();
  }

  /** Everything of the shopper leaves the device's memory and store; the guest cart on the device stays. */
  private signOutOnDevice(): void {
    this.deleteUserModel().catch((error: unknown) => {
      debugLog(`Error removing the stored user record: ${errorText(error)}`);
    });
    this.userModel = UserModel.empty();
    signedIn = false;
    session.signedOut.notify();
    this.update();
  }

  /**
   * At start: reads the stored user and, when there is one, refreshes the
   * profile from the backend.
   */
  async initialUserDataLoadingAndSync(): Promise<void> {
    await this.getUserModel();
    if (signedIn) await this.fetchUserProfileDetailFromBackend();
  }

  /**
   * Reads the stored record; finding one marks the shopper as signed in. A
   * record that cannot be read is removed, so the app starts as a guest
   * instead of failing at every start.
   */
  private async getUserModel(): Promise<void> {
    const text = await PreferenceStore.getString(USER_RECORD_KEY);
    if (text === null) return;
    let user: UserModel;
    try {
      user = UserModel.fromJson(asObject(JSON.parse(text), USER_RECORD_KEY));
    } catch (error) {
      debugLog(`Error reading the stored user record, removing it: ${errorText(error)}`);
      await PreferenceStore.remove(USER_RECORD_KEY);
      return;
    }
    this.userModel = user;
    signedIn = true;
  }

  private async setUserModel(): Promise<void> {
    await PreferenceStore.setString(USER_RECORD_KEY, JSON.stringify(this.userModel.toJson()));
  }

  private async deleteUserModel(): Promise<void> {
    await PreferenceStore.remove(USER_RECORD_KEY);
  }
}

// Every refusal for want of a session reaches the one sign-in controller, once it exists.
ApiService.unauthorised.add(() => {
  if (registry.isCreated(LoginController)) registry.find(LoginController).sessionEnded();
});
