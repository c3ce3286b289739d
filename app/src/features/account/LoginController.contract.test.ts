/*
 * Runs LoginController against the reference backend instead of canned replies, from the mailed
 * code through a profile edit to logout. Codes are read back from the backend's outbox, and
 * banners are caught by a spy in place of being shown. Each test starts with a reset registry and
 * empty storage, so its controller begins as a guest.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { ApiService } from "../../api/ApiService.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { registry } from "../../core/registry.ts";
import { uniqueEmail, useReferenceBackend } from "../../test/referenceBackend.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController, USER_RECORD_KEY } from "./LoginController.ts";
import { UserModel } from "./UserModel.ts";
import { resetRegistry } from "../../test/freshStart.ts";

const backend = useReferenceBackend();

let banner: MockInstance<typeof SnackbarUtils.show>;
let login: LoginController;

beforeEach(() => {
  resetRegistry();
  localStorage.clear();
  banner = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
  registry.lazyPut(LoginController, () => new LoginController());
  login = registry.find(LoginController);
});

/** The last code the backend e-mailed to the address. */
async function mailedCode(email: string): Promise<string> {
  // The address is encoded because characters such as + or & would otherwise change the meaning of
  // the query.
  const outbox = (await backend.dev(`outbox?to=${encodeURIComponent(email)}`)) as { messages: { code: string }[] };
  // Takes the last message, as an address may have been sent several codes; with an empty outbox
  // this throws and fails the test.
  return outbox.messages.at(-1)!.code;
}

function titlesAndMessages(): [string, string][] {
  // show takes the message before the title; the pair is turned round here to read as it does on
  // screen.
  return banner.mock.calls.map(([message, title]) => [title, message]);
}

describe("signing in against the reference backend", () => {
  it("signs in by the mailed code, keeps and updates the profile, and ends the session at logout", async () => {
    const email = uniqueEmail("login");

    expect(await login.sendOTPtoEmail(email)).toBe(true);
    expect(await login.loginOrSignup(email, await mailedCode(email))).toBe(true);

    const userId = login.userModel.userId!;
    expect(userId).toEqual(expect.any(Number));
    expect(login.userModel.email).toBe(email);
    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    // A new address has no name or mobile yet, and both are stored as null instead of being left
    // out.
    expect(JSON.parse(localStorage.getItem(USER_RECORD_KEY)!)).toEqual({ userLogin: true, id: userId, name: null, mobile: null, email });

    await login.userProfileDetailsUpdate(new UserModel({ userId, name: "Asha Rao", mobile: "9876543210", email }));
    expect(login.userModel).toEqual(new UserModel({ userId, name: "Asha Rao", mobile: "9876543210", email }));
    // The list is exact: the profile loads after the sign-in and after the edit add no banner of
    // their own.
    expect(titlesAndMessages()).toEqual([
      ["Success", "OTP sent successfully"],
      ["Success", "Login successful"],
      ["Updated", "User details successfully updated"],
    ]);

    login.userLogout();
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    // userLogout returns without waiting for the backend, so the profile is asked for repeatedly
    // until the ended session answers 401.
    await vi.waitFor(async () => {
      await expect(ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(userId))).rejects.toThrow("Error: 401");
    });
    expect(localStorage.getItem(USER_RECORD_KEY)).toBeNull();
  });

  it("shows the backend's reason for a wrong code and stays signed out", async () => {
    const email = uniqueEmail("wrong-code");
    await login.sendOTPtoEmail(email);
    const code = await mailedCode(email);
    // Picks a code sure to differ from the mailed one: 000000, or 111111 should the mailed code
    // itself be 000000.
    const wrong = code === "000000" ? "111111" : "000000";

    expect(await login.loginOrSignup(email, wrong)).toBe(false);

    // The first banner reports the code as sent, so the refusal is looked for at the end of the
    // list.
    expect(titlesAndMessages().at(-1)).toEqual(["Error", "This code is wrong or has expired. Please check it or ask for a new one."]);
    expect(login.userModel).toEqual(UserModel.empty());
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
  });
});
