import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { acceptedReply } from "../../api/shopReply.ts";
import { asObject } from "../../models/jsonReaders.ts";
import type { JsonObject } from "../../models/jsonReaders.ts";
import type { UserModel } from "./UserModel.ts";
import { readProfileReply } from "./accountReplies.ts";

/** How long the code request and the code check may take before the shopper is told. */
export const SIGN_IN_TIME_LIMIT_MS = 10_000;

const signIn = { timeLimitMs: SIGN_IN_TIME_LIMIT_MS };

/** Asks the shop to e-mail a one-time password; accepted only by the message "Success". */
export async function requestCode(email: string): Promise<void> {
  acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("otpSend"), { email }, signIn), "The code was not sent", "message");
}

/**
 * Checks the address and the code. Answers the reply as it came: the caller
 * reads the user id of an accepted check, or the reason of a refused one.
 */
export async function checkCode(email: string, otp: string): Promise<JsonObject> {
  return asObject(await ApiService.post(ApiUrlConfig.endpoint("loginCheck"), { email, otp }, signIn), "reply");
}

/** The shopper's profile; a refusal throws. */
export async function loadProfile(userId: number): Promise<UserModel> {
  return readProfileReply(acceptedReply(await ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(userId)), "User details not updated"));
}

/** Saves the name, mobile and e-mail address; a refusal throws with the shop's reason. */
export async function saveProfile(user: UserModel): Promise<void> {
  const body = { user_id: user.userId, mobile: user.mobile, email: user.email, name: user.name };
  acceptedReply(await ApiService.post(ApiUrlConfig.endpoint("profileUpdate"), body), "User details not updated");
}

/** Asks the shop to end the session; a shop without the endpoint answers 404, which the caller ignores. */
export async function endSession(): Promise<void> {
  await ApiService.post(ApiUrlConfig.endpoint("logout"), {});
}
