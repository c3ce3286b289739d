/*
 * Checks the code screen against a login controller whose network calls are replaced by spies.
 * Each spy writes to a shared list of steps, so a case can assert which calls were made and in
 * what order. A login check stays pending until the case answers it, which makes the busy state
 * observable. The first group covers typing and pasting, the second what follows an accepted or
 * refused code, and the third the resend countdown, which runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import OtpVerificationPage from "./OtpVerificationPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";
import { isProfileAfterSignIn } from "../profileAfterSignIn.ts";
import { AfterSignIn } from "../../../navigation/afterSignIn.ts";

const EMAIL = "asha@example.in";

let shop: ReturnType<typeof registerAccountControllers>;
/**
 * Calls in the order they were made, with the address and code of each login check. An empty list
 * proves that nothing was started.
 */
let steps: string[];
/** Resolves the pending login check. */
let answerLogin: (signedIn: boolean) => void;

beforeEach(() => {
  shop = registerAccountControllers({ signedIn: false });
  steps = [];
  // The promise hands its resolver to answerLogin as soon as a check starts. A case must therefore
  // complete a code before it answers, and after a second check answerLogin belongs to that one.
  vi.spyOn(shop.login, "loginOrSignup").mockImplementation((email, otp) => {
    steps.push(`login ${email} ${otp}`);
    return new Promise((resolve) => (answerLogin = resolve));
  });
  // The comma expression records the call and then answers false, so every resend in these cases
  // is one that did not succeed.
  vi.spyOn(shop.login, "sendOTPtoEmail").mockImplementation(async () => (steps.push("resend"), false));
});

// The countdown group switches to fake timers; restoring here keeps them from carrying over into a
// later case.
afterEach(() => {
  vi.useRealTimers();
});

const codeInput = () => screen.getByRole("textbox", { name: "Enter OTP" });
/**
 * The text of the boxes from left to right, with an empty string for a box that has no digit yet.
 */
const boxes = () => screen.getAllByTestId("otp-box").map((box) => box.textContent);
const resendButton = () => screen.getByRole("button", { name: /^Resend OTP/ });
const busy = () => screen.queryByRole("status", { name: "Checking the code" });

/**
 * A dispatched paste event inserts no text by itself, so the digits appear only if the page reads
 * the clipboard data in its own handler.
 */
function paste(text: string) {
  fireEvent.paste(codeInput(), { clipboardData: { getData: () => text } });
}

describe("the code field", () => {
  it("is one numeric field that a phone can fill from the mail", () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    expect(codeInput()).toHaveAttribute("inputmode", "numeric");
    expect(codeInput()).toHaveAttribute("autocomplete", "one-time-code");
    expect(codeInput()).toHaveAttribute("maxlength", "6");
    expect(boxes()).toHaveLength(6);
  });

  // The grouped forms are seven characters long, one more than the field's maxlength. A plain
  // browser paste would cut "123 456" to "123 45" and lose the last digit, so the separators have
  // to go before the length counts.
  it.each([
    ["a pasted code", "123456"],
    ["a pasted code in two groups", "123 456"],
    ["a pasted code with a dash", "123-456"],
  ])("%s fills all six boxes and starts one check", async (_case, text) => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => paste(text));
    expect(boxes()).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(steps).toEqual([`login ${EMAIL} 123456`]);
  });

  it("a code the phone offers (autofill writes the whole value) starts one check", async () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => fireEvent.change(codeInput(), { target: { value: "482913" } }));
    expect(steps).toEqual([`login ${EMAIL} 482913`]);
  });

  it("ignores letters and starts nothing before the sixth digit", async () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    // "12a45" holds four digits and "12345" holds five, so neither value completes a code.
    await act(async () => fireEvent.change(codeInput(), { target: { value: "12a45" } }));
    await act(async () => fireEvent.change(codeInput(), { target: { value: "12345" } }));
    expect(boxes().filter((box) => box !== "")).toEqual(["1", "2", "3", "4", "5"]);
    expect(steps).toEqual([]);
  });

  it("a second completion while the check runs starts no second check", async () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => paste("123456"));
    // The first check is never answered here. Going down to five digits and up to a different
    // sixth completes the code again, and the list must still hold only the first check.
    await act(async () => fireEvent.change(codeInput(), { target: { value: "12345" } }));
    await act(async () => fireEvent.change(codeInput(), { target: { value: "123457" } }));
    expect(steps).toEqual([`login ${EMAIL} 123456`]);
  });
});

describe("verification", () => {
  it("shows the busy indicator while checking (and what follows a sign-in loads), then leaves only the profile screen", async () => {
    const { navigator, routeNames } = renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => paste("123456"));
    expect(busy()).toBeInTheDocument();

    await act(async () => answerLogin(true));
    expect(steps).toEqual([`login ${EMAIL} 123456`]);
    // The profile route is the only one left, so going back cannot return to the code screen. Its
    // argument is the marker that isProfileAfterSignIn compares by identity.
    expect(routeNames()).toEqual(["/userProfileEditAndUpdatePage"]);
    expect(isProfileAfterSignIn(navigator.routes[0].settings.arguments)).toBe(true);
    expect(shop.loading.isLoading).toBe(false);
  });

  it("a page waiting for the sign-in (an order's link) opens in place of the profile step, once", async () => {
    const { routeNames } = renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    const opened = vi.fn(async () => {});
    // The waiting page is set before the code is checked, because the screen looks for it when the
    // sign-in succeeds.
    AfterSignIn.openLater(opened);
    await act(async () => paste("123456"));
    await act(async () => answerLogin(true));
    expect(opened).toHaveBeenCalledTimes(1);
    // The stub navigates nowhere, so an unchanged route list shows that the profile step was
    // skipped. The null from take shows that the waiting page was used up and cannot open twice.
    expect(routeNames()).toEqual(["/"]);
    expect(AfterSignIn.take()).toBeNull();
  });

  it("a refused code leaves the waiting page waiting", async () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    const opened = vi.fn(async () => {});
    AfterSignIn.openLater(opened);
    await act(async () => paste("123456"));
    await act(async () => answerLogin(false));
    expect(opened).not.toHaveBeenCalled();
    // Getting the very same function back shows that the refusal neither ran nor dropped it.
    expect(AfterSignIn.take()).toBe(opened);
  });

  it("a refused code keeps the screen, turns the busy indicator off and lets a new completion check again", async () => {
    const { routeNames } = renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => paste("123456"));
    await act(async () => answerLogin(false));
    expect(routeNames()).toEqual(["/"]);
    expect(busy()).not.toBeInTheDocument();
    expect(steps).toEqual([`login ${EMAIL} 123456`]);

    // The field is taken back to five digits and completed with another code. A second entry in
    // the list shows that the refusal ended the running check and unlocked the field.
    await act(async () => fireEvent.change(codeInput(), { target: { value: "12345" } }));
    await act(async () => fireEvent.change(codeInput(), { target: { value: "123455" } }));
    expect(steps).toEqual([`login ${EMAIL} 123456`, `login ${EMAIL} 123455`]);
  });

  it("a correct code whose account did not load stays, says why, and 'Try again' signs in without a new code", async () => {
    const { routeNames } = renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    // Starts as an empty function so the variable has a value before the retry begins; the spy
    // then replaces it with the retry's own resolver.
    let answerRetry: (signedIn: boolean) => void = () => {};
    vi.spyOn(shop.login, "retrySignIn").mockImplementation(() => {
      steps.push("retry");
      return new Promise((resolve) => (answerRetry = resolve));
    });
    await act(async () => paste("123456"));
    // The reason is set before the check answers false, so it is already in place when the page
    // resumes. That reason is what separates this case from a refused code, which leaves none.
    await act(async () => {
      shop.login.signInProblem = "Your code was accepted, but your account could not be loaded.";
      answerLogin(false);
    });

    expect(routeNames()).toEqual(["/"]);
    expect(screen.getByRole("alert")).toHaveTextContent("Your code was accepted, but your account could not be loaded.");
    expect(screen.queryByText("Login successful")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(busy()).toBeInTheDocument();
    await act(async () => answerRetry(true));

    // One login followed by one retry: the second attempt neither sends the code again nor asks
    // for a new one.
    expect(steps).toEqual([`login ${EMAIL} 123456`, "retry"]);
    expect(routeNames()).toEqual(["/userProfileEditAndUpdatePage"]);
  });

  it("never writes the code into the address or the history state", async () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    await act(async () => paste("918273"));
    await act(async () => answerLogin(true));
    expect(location.href).not.toContain("918273");
    expect(JSON.stringify(history.state)).not.toContain("918273");
  });

  it("Change email goes back to the login screen", () => {
    const { navigator, routeNames } = renderWithNavigator(<p>login</p>);
    // The code screen is pushed above a login page here, since going back needs a route
    // underneath.
    act(() => void navigator.push({ name: "/otpVerification" }, "page", <OtpVerificationPage email={EMAIL} />));
    fireEvent.click(screen.getByRole("button", { name: "Change email" }));
    expect(routeNames()).toEqual(["/"]);
  });
});

describe("the resend countdown", () => {
  beforeEach(() => {
    // The fake clock is installed before the page is rendered, so the countdown's timers are
    // created on it and can be moved by hand.
    vi.useFakeTimers();
  });

  // The ticks run inside act, so the label is redrawn before it is read.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // The label drops by one each second and reaches 0 after ten. Zero stays on screen, still
  // disabled, for a full second: at 10,999 ms the button is locked, at 11,000 ms it opens.
  it.each([
    [0, "Resend OTP in 10 seconds", true],
    [1_000, "Resend OTP in 9 seconds", true],
    [10_000, "Resend OTP in 0 seconds", true],
    [10_999, "Resend OTP in 0 seconds", true],
    [11_000, "Resend OTP", false],
    [30_000, "Resend OTP", false],
  ])("%i ms after opening it reads %j (disabled: %s)", (ms, label, disabled) => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    advance(ms);
    // The pattern is anchored at both ends because a plain string would match as a part: "Resend
    // OTP" is also contained in "Resend OTP in 9 seconds".
    expect(resendButton()).toHaveTextContent(new RegExp(`^${label}$`));
    expect(resendButton().hasAttribute("disabled")).toBe(disabled);
  });

  it("a resend asks for a code and starts again from 10, and keeps counting when the backend refuses it", () => {
    renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    advance(11_000);
    fireEvent.click(resendButton());
    expect(steps).toEqual(["resend"]);
    // The count restarts with the click itself and does not wait for the answer, which the spy
    // gives as false.
    expect(resendButton()).toHaveTextContent("Resend OTP in 10 seconds");
    expect(resendButton()).toBeDisabled();
    // Four seconds take 10 down to 6; seven more make eleven since the click, the moment at which
    // the button opens again.
    advance(4_000);
    expect(resendButton()).toHaveTextContent("Resend OTP in 6 seconds");
    advance(7_000);
    expect(resendButton()).toBeEnabled();
  });

  it("stops when the screen closes", () => {
    const view = renderWithNavigator(<OtpVerificationPage email={EMAIL} />);
    view.unmount();
    // Counts the timers still pending on the fake clock; any left after unmounting would keep
    // ticking for a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
