import { TOO_MANY_REQUESTS, UNAUTHORISED, errorText, httpStatusOf } from "../../api/ApiError.ts";
import { SESSION_ENDED_MESSAGE, shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { TimeLimitError } from "../../api/TimeLimitError.ts";
import { ApiService } from "../../api/ApiService.ts";
import { isNetworkFailure } from "../../api/networkFailure.ts";
import { config } from "../../config.ts";
import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { session } from "../../core/session.ts";
import { asObject } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { failedWhileOffline, refusedWhileOffline } from "../../kit/offlineRefusal.ts";
import { PreferenceStore } from "../../store/preferenceStore.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { UserModel } from "./UserModel.ts";
import { checkCode, endSession, loadProfile, requestCode, saveProfile } from "./accountApi.ts";
import { readLoginRefusal, readSignedInUserId } from "./accountReplies.ts";
import { runWithinTimeLimit } from "./runWithinTimeLimit.ts";

/** The preference entry holding the signed-in user's record as JSON text. */
export const USER_RECORD_KEY = "userModel";

/** What a shopper who asks for a new code too soon is told (the backend answers 429). */
const RESEND_TOO_SOON_MESSAGE = "Please wait a few seconds before asking for a new code.";

/** What the code screen says when the code was right but the shopper's profile could not be loaded. */
export const PROFILE_NOT_LOADED = "Your code was accepted, but your account could not be loaded.";

/** What a profile that could not be saved or reloaded is reported as. */
const PROFILE_NOT_UPDATED = "User details not updated";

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

/** The reply's user id; an accepted check without one is a fault of the reply. */
function signedInUserId(reply: JsonObject): number {
  const userId = readSignedInUserId(reply);
  if (userId === null) throw new TypeError("The accepted code check names no user");
  return userId;
}

/**
 * The shopper's sign-in and the one truth of who is signed in: the e-mailed
 * one-time password, the login check, the profile, the record kept on the
 * device between runs, and logout. A shopper is signed in exactly while
 * `userModel` carries a user id, and that record is what the device keeps;
 * everything else asks this controller.
 */
export class LoginController extends Controller {
  /** The signed-in shopper; the empty user (no id) while nobody is signed in. */
  userModel: UserModel = UserModel.empty();

  /**
   * Set when the code was accepted but the profile could not be loaded: the
   * user id the check gave, kept so that "Try again" needs no new code. The
   * shopper is not signed in meanwhile.
   */
  private acceptedUserId: number | null = null;

  /**
   * Set when the start stopped because the shop did not answer it: "Try
   * again" (`retrySignIn`) then starts it again from its first step.
   */
  private startStopped = false;

  /**
   * Why the last sign-in stopped after an accepted code, for the code screen,
   * or why the start stopped, for the splash; null otherwise.
   */
  signInProblem: string | null = null;

  /** Whether a shopper is signed in. */
  get isUserLoggedIn(): boolean {
    return this.userModel.userId !== null;
  }

  /**
   * Asks the backend to e-mail a one-time password. Answers whether the
   * request was accepted; a time-out or failure is reported in a banner, and
   * the backend's resend limit (429) as a request to wait a little.
   */
  async sendOTPtoEmail(email: string): Promise<boolean> {
    if (refusedWhileOffline("get your code")) return false;
    try {
      await requestCode(email);
      SnackbarUtils.show("OTP sent successfully", "Success");
      return true;
    } catch (error) {
      // An answer other than "Success" is no code sent, and nothing to tell.
      if (error instanceof ShopRefusal) return false;
      if (error instanceof TimeLimitError) {
        showError("Connection timed out");
        return false;
      }
      debugLog(`Error sending the OTP: ${errorText(error)}`);
      showError(httpStatusOf(error) === TOO_MANY_REQUESTS ? RESEND_TOO_SOON_MESSAGE : `An error occurred: ${shopperMessage(error)}`);
      return false;
    }
  }

  /**
   * Checks the address and the one-time password, then signs the shopper in:
   * the profile is loaded and stored, and what follows a sign-in (addresses,
   * cart merge, orders) runs in its stated order. Answers whether the shopper
   * is now signed in. A correct code whose profile cannot be loaded signs
   * nobody in: `signInProblem` says so and `retrySignIn` tries the profile
   * again. The OTP never goes to the debug log.
   */
  async loginOrSignup(email: string, otp: string): Promise<boolean> {
    if (refusedWhileOffline("check your code")) return false;
    this.acceptedUserId = null;
    this.startStopped = false;
    this.setSignInProblem(null);
    let userId: number;
    try {
      const reply = await checkCode(email, otp);
      if (reply.message !== "Success") {
        showError(readLoginRefusal(reply) ?? "Invalid OTP or email");
        return false;
      }
      userId = signedInUserId(reply);
    } catch (error) {
      if (error instanceof TimeLimitError) {
        showError("Connection timed out");
        return false;
      }
      debugLog(`Error checking the OTP: ${errorText(error)}`);
      showError(`An error occurred: ${shopperMessage(error)}`);
      return false;
    }
    this.acceptedUserId = userId;
    return this.completeSignIn();
  }

  /**
   * After a start the shop did not answer: starts again from its first step.
   * After an accepted code whose profile or later steps did not load: tries
   * the profile and the steps after it again, without a new code.
   */
  retrySignIn(): Promise<boolean> {
    if (this.startStopped) return this.startSession();
    if (this.acceptedUserId === null) return Promise.resolve(false);
    this.setSignInProblem(null);
    return this.completeSignIn();
  }

  /**
   * The profile, then what follows a sign-in, all within one time limit. A
   * profile that does not load signs nobody in; a later step the shop did not
   * answer leaves the shopper signed in, with the problem and "Try again".
   */
  private async completeSignIn(): Promise<boolean> {
    const userId = this.acceptedUserId;
    if (userId === null) return false;
    let profileTaken = false;
    let stopped = false;
    const takeProfile = async () => {
      const profile = await loadProfile(userId);
      // A profile that comes after the time limit has passed signs nobody in: the code screen says why already.
      if (stopped) return;
      await this.takeProfile(profile, userId);
      profileTaken = true;
      SnackbarUtils.show("Login successful", "Success");
    };
    try {
      await runWithinTimeLimit(takeProfile, session.stepsAfterSignIn(), config.requestTimeLimitMs);
    } catch (error) {
      stopped = true;
      if (profileTaken) {
        debugLog(`The steps after sign-in stopped: ${errorText(error)}`);
        this.setSignInProblem(shopperMessage(error));
      } else {
        debugLog(`Error fetching the user profile: ${errorText(error)}`);
        this.setSignInProblem(error instanceof ShopRefusal ? PROFILE_NOT_LOADED : `${PROFILE_NOT_LOADED} ${shopperMessage(error)}`);
      }
      return false;
    }
    this.acceptedUserId = null;
    return true;
  }

  private setSignInProblem(problem: string | null): void {
    this.signInProblem = problem;
    this.update();
  }

  /** The profile becomes the signed-in shopper and is stored; a profile without an id keeps the one asked for. */
  private async takeProfile(profile: UserModel, userId: number): Promise<void> {
    this.userModel = profile.userId === null ? profile.withUserId(userId) : profile;
    this.update();
    await PreferenceStore.setString(USER_RECORD_KEY, JSON.stringify(this.userModel.toJson()));
  }

  /**
   * Reloads the signed-in shopper's profile and stores it again. Answers
   * whether it was reloaded; on a failure the shopper stays as they were and
   * the banner "User details not updated" shows (an ended session has its
   * own, and a device without a network has the offline strip).
   */
  async fetchUserProfileDetailFromBackend(): Promise<boolean> {
    const userId = this.userModel.userId;
    if (userId === null) {
      showError(PROFILE_NOT_UPDATED);
      return false;
    }
    try {
      await this.takeProfile(await loadProfile(userId), userId);
      return true;
    } catch (error) {
      debugLog(`Error fetching the user profile: ${errorText(error)}`);
      // A refusal leaves the shopper as they were without a word; an ended session has its own banner, and no network the offline strip.
      if (!(error instanceof ShopRefusal) && httpStatusOf(error) !== UNAUTHORISED && !failedWhileOffline(error)) showError(PROFILE_NOT_UPDATED);
      return false;
    }
  }

  /**
   * Saves name, mobile and e-mail. Answers null once saved (the profile is
   * then reloaded and stored again); otherwise what the profile form should
   * say under what the shopper typed: the shop's reason for a refusal (status
   * 0, or a 4xx reply), else a text about the failure, which the red banner
   * "User details not updated" announces too (an ended session has its own).
   */
  async userProfileDetailsUpdate(user: UserModel): Promise<string | null> {
    try {
      await saveProfile(user);
    } catch (error) {
      debugLog(`Error updating the user profile: ${errorText(error)}`);
      if (error instanceof ShopRefusal) {
        this.update();
        return error.message;
      }
      const status = httpStatusOf(error);
      if (status === UNAUTHORISED) return SESSION_ENDED_MESSAGE;
      if (status !== null && status < 500) return shopperMessage(error, PROFILE_NOT_UPDATED);
      showError(PROFILE_NOT_UPDATED);
      return shopperMessage(error);
    }
    await this.fetchUserProfileDetailFromBackend();
    SnackbarUtils.show("User details successfully updated", "Updated");
    this.update();
    return null;
  }

  /**
   * Signs out at once: the stored record goes, the user becomes the empty
   * user, everything kept of the shopper is forgotten, and the backend is
   * asked to end the session (without waiting; a backend that has no logout
   * endpoint is simply ignored).
   */
  userLogout(): void {
    endSession().catch((error: unknown) => {
      debugLog(`Logout request not accepted by the backend: ${errorText(error)}`);
    });
    this.signOutOnDevice(false);
    NavigationService.goBack();
    SnackbarUtils.show("Logged out successfully", "Success");
  }

  /**
   * The backend refused a request for want of a session. For a signed-in
   * shopper that session has ended (logout elsewhere, expiry): sign out on the
   * device as logout does, say so and offer the sign-in screen. A guest's
   * refusals mean nothing here.
   */
  sessionEnded(): void {
    if (!this.isUserLoggedIn) return;
    debugLog("The backend ended the session; signing out on this device");
    this.signOutOnDevice(true);
    SnackbarUtils.show(SESSION_ENDED_MESSAGE, "Signed out", { backgroundColor: AppColors.red });
    offerSignIn();
  }

  /** Everything of the shopper leaves the device's memory and store, through the registry's one forgetting. */
  private signOutOnDevice(ended: boolean): void {
    PreferenceStore.remove(USER_RECORD_KEY).catch((error: unknown) => {
      debugLog(`Error removing the stored user record: ${errorText(error)}`);
    });
    this.userModel = UserModel.empty();
    this.acceptedUserId = null;
    this.signInProblem = null;
    this.startStopped = false;
    registry.forgetShopperData();
    session.signedOut.notify(ended);
    this.update();
  }

  /**
   * The start: reads the stored user and, when there is one, refreshes the
   * profile; then the start's own steps (the cart, the addresses), all within
   * one time limit. Answers whether the start is done. When the shop did not
   * answer in time, `signInProblem` says so and `retrySignIn` starts again
   * from the first step; no step's own banner adds another reason.
   */
  async startSession(): Promise<boolean> {
    this.startStopped = false;
    this.setSignInProblem(null);
    if (!this.isUserLoggedIn) await this.readStoredUser();
    let stopped = false;
    const refresh = this.isUserLoggedIn ? () => this.refreshProfileAtStart(() => stopped) : undefined;
    try {
      await runWithinTimeLimit(refresh, session.stepsAtStart(), config.requestTimeLimitMs);
      return true;
    } catch (error) {
      stopped = true;
      debugLog(`The start stopped: ${errorText(error)}`);
      this.startStopped = true;
      this.setSignInProblem(shopperMessage(error));
      return false;
    }
  }

  /**
   * The stored shopper's profile, loaded again at start. A time-out stops the
   * start (it says so itself); a shop not reached at all is what the offline
   * strip says, so only other failures show "User details not updated". The
   * shopper stays signed in as stored either way.
   */
  private async refreshProfileAtStart(stopped: () => boolean): Promise<void> {
    const userId = this.userModel.userId;
    if (userId === null) return;
    let profile: UserModel;
    try {
      profile = await loadProfile(userId);
    } catch (error) {
      if (error instanceof TimeLimitError) throw error;
      debugLog(`Error fetching the user profile: ${errorText(error)}`);
      if (!(error instanceof ShopRefusal) && httpStatusOf(error) !== UNAUTHORISED && !isNetworkFailure(error)) showError(PROFILE_NOT_UPDATED);
      return;
    }
    if (!stopped() && this.userModel.userId === userId) await this.takeProfile(profile, userId);
  }

  /**
   * Reads the stored record; one with a user id signs the shopper in. A
   * record that cannot be read is removed, so the app starts as a guest
   * instead of failing at every start.
   */
  private async readStoredUser(): Promise<void> {
    const text = await PreferenceStore.getString(USER_RECORD_KEY);
    if (text === null) return;
    try {
      this.userModel = UserModel.fromJson(asObject(JSON.parse(text), USER_RECORD_KEY));
    } catch (error) {
      debugLog(`Error reading the stored user record, removing it: ${errorText(error)}`);
      await PreferenceStore.remove(USER_RECORD_KEY);
    }
  }
}

// Every refusal for want of a session reaches the one sign-in controller, once it exists.
ApiService.unauthorised.add(() => {
  if (registry.isCreated(LoginController)) registry.find(LoginController).sessionEnded();
});
