/*
 * Drives the login screen through its rendered form: the terms box, the e-mail checks, the offline
 * refusal and the move to the code screen. Before each test the controllers are registered for a
 * guest, and the code request is replaced by a mock that notes the address in a shared list. Tests
 * press Continue through one helper, then compare that list with the navigator's route names,
 * which tells a request apart from a navigation.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import LoginAndSignUp from "./LoginAndSignUp.tsx";
import { config } from "../../../config.ts";
import { connectivity } from "../../../platform/connectivity.ts";
import { AppColors } from "../../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../../theme/SnackbarUtils.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";

/**
 * Addresses given to the mocked request, in call order; emptied before each test so that no entry
 * carries over.
 */
let sent: string[];
let shop: ReturnType<typeof registerAccountControllers>;

beforeEach(() => {
  shop = registerAccountControllers({ signedIn: false });
  sent = [];
  // The comma expression notes the address and then yields `true`, an accepted request; `push`
  // alone would yield the new length.
  vi.spyOn(shop.login, "sendOTPtoEmail").mockImplementation(async (email) => (sent.push(email), true));
});

/**
 * The queries are functions so that each use looks the element up afresh after a re-render.
 */
const emailField = () => screen.getByLabelText("Enter Email");
const termsBox = () => screen.getByRole("checkbox", { name: "I agree to the Terms And Conditions" });
const continueButton = () => screen.getByRole("button", { name: "Continue" });

async function submit(email: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  // `onContinue` pushes the route after an await, so the awaited `act` lets that finish before the
  // test looks at the routes.
  await act(async () => fireEvent.click(continueButton()));
}

describe("login screen", () => {
  it("starts with the terms accepted and an orange Continue", () => {
    renderWithNavigator(<LoginAndSignUp />);
    expect(termsBox()).toBeChecked();
    expect(continueButton().style.getPropertyValue("--button-color")).toBe("#f29200");
  });

  // Both addresses fail `loginEmailError`, so the attempt ends before the request and the route
  // list still holds just "/".
  it.each([
    ["an empty address", "", "Please enter your email"],
    ["an address without a dot after the at-sign", "asha@example", "Please enter a valid email address"],
  ])("%s shows its message and sends nothing", async (_case, email, message) => {
    const { routeNames } = renderWithNavigator(<LoginAndSignUp />);
    await submit(email);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(["/"]);
  });

  it("with the box cleared Continue turns grey, stays pressable and sends nothing", async () => {
    const { routeNames } = renderWithNavigator(<LoginAndSignUp />);
    fireEvent.click(termsBox());
    expect(termsBox()).not.toBeChecked();
    expect(continueButton().style.getPropertyValue("--button-color")).toBe("#9e9e9e");
    expect(continueButton()).toBeEnabled();
    // The address is valid here, which leaves the cleared box as the one reason for nothing being
    // sent.
    await submit("asha@example.in");
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    ["accepted", true],
    ["refused", false],
  ])("sends the address as typed and opens the code screen when the request is %s", async (_case, accepted) => {
    // Takes over from the mock of `beforeEach`: it still notes the address but answers with the
    // value of the case.
    vi.spyOn(shop.login, "sendOTPtoEmail").mockImplementation(async (email) => (sent.push(email), accepted));
    const { navigator, routeNames } = renderWithNavigator(<LoginAndSignUp />);
    // The text after the space passes the check and is not trimmed, so the same string must reach
    // both the request and the route argument.
    await submit("asha@example.in x");
    expect(sent).toEqual(["asha@example.in x"]);
    expect(routeNames()).toEqual(["/", "/otpVerification"]);
    expect(navigator.routes[1].settings.arguments).toBe("asha@example.in x");
  });

  it("without a network on the device says so, sends nothing and keeps the address", async () => {
    // `deviceOffline` is a getter, hence the "get" argument: the spy replaces what reading the
    // property returns.
    vi.spyOn(connectivity, "deviceOffline", "get").mockReturnValue(true);
    const show = vi.spyOn(SnackbarUtils, "show");
    const { routeNames } = renderWithNavigator(<LoginAndSignUp />);
    await submit("asha@example.in");
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(["/"]);
    expect(emailField()).toHaveValue("asha@example.in");
    expect(show).toHaveBeenCalledWith("You're offline. Connect to the internet to get your code.", "Error", { backgroundColor: AppColors.red });
  });

  it("the terms link opens the web view with the terms page", () => {
    const { navigator, routeNames } = renderWithNavigator(<LoginAndSignUp />);
    fireEvent.click(screen.getByRole("button", { name: "Terms And Conditions" }));
    expect(routeNames()).toEqual(["/", "/webViewScreen"]);
    expect(navigator.routes[1].settings.arguments).toEqual(["Terms And Conditions", config.termsUrl]);
  });
});
