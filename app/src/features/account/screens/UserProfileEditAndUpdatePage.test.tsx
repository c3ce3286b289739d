/*
 * Drives the profile screen as a shopper would, opened above a plain first page on a test
 * navigator. The first group replaces the controller's save with a recorder where a save matters,
 * so it checks what the screen validates, hands over and does next. The second group keeps the
 * real save and fakes only the backend's replies, so the request body, the reason shown, the
 * banners and the route stack are checked together. The controllers and the `saved` list are made
 * anew before each test, and a spy or a served endpoint must be in place before the button is
 * pressed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import UserProfileEditAndUpdatePage, { EMAIL_IS_IDENTITY } from "./UserProfileEditAndUpdatePage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers, recordBanners } from "../../../test/accountTestKit.ts";
import type { BannerSeen } from "../../../test/accountTestKit.ts";
import { serveEndpoint } from "../../../test/endpointTestKit.ts";
import { useFakeBackend } from "../../../test/fakeBackend.ts";
import type { UserModel } from "../UserModel.ts";

useFakeBackend();

/**
 * Filled only by the recorder in `saveSucceeds`, so an empty list after a press means validation
 * stopped the save before the controller was reached.
 */
let saved: UserModel[];
let shop: ReturnType<typeof registerAccountControllers>;

beforeEach(() => {
  shop = registerAccountControllers({ user: { name: "Asha Rao", mobile: "9847012345", email: "asha@example.in" } });
  saved = [];
});

/** The save answers as the controller would once saved, recording what it was given. */
function saveSucceeds() {
  // Resolving to null is how a save reports success; a text would keep the screen open and be
  // shown as the reason. The spy sits on the current `shop.login`, so it must be set after any new
  // registration.
  vi.spyOn(shop.login, "userProfileDetailsUpdate").mockImplementation(async (user) => {
    saved.push(user);
    return null;
  });
}

/**
 * The accessible name finds the read-only e-mail input as well, since it is still a textbox with a
 * label.
 */
const field = (label: string) => screen.getByRole("textbox", { name: label });

/** Opens the screen above a first page, as the account page's Edit does. */
function openAbove(isFromLogin: boolean) {
  const view = renderWithNavigator(<p>account</p>);
  // The `void` makes the callback return nothing, so `act` runs synchronously and the screen is
  // rendered before the first query.
  act(() => void view.navigator.push({ name: "/userProfileEditAndUpdatePage" }, "page", <UserProfileEditAndUpdatePage isFromLogin={isFromLogin} />));
  return view;
}

describe("profile screen", () => {
  it("is filled from the user", () => {
    openAbove(false);
    expect([field("Your Name"), field("Phone No"), field("Email")].map((input) => (input as HTMLInputElement).value)).toEqual([
      "Asha Rao",
      "9847012345",
      "asha@example.in",
    ]);
  });

  it("shows the sign-in e-mail address without letting it be edited, and says why", async () => {
    openAbove(false);
    const email = field("Email");
    expect(email).toHaveAttribute("readonly");
    expect(email).toHaveAccessibleDescription(EMAIL_IS_IDENTITY);
    // `userEvent` respects `readonly` as a real keyboard would, so the typed "x" must leave the
    // value alone.
    await userEvent.type(email, "x");
    expect(email).toHaveValue("asha@example.in");
  });

  it("shows an empty e-mail address for a user whose record has none, and still saves", async () => {
    // Registering again replaces the user from `beforeEach`. It has to happen before the spy is
    // set and the screen opens, because both take the controller registered at that moment.
    shop = registerAccountControllers({ user: { name: "Asha Rao", mobile: "9847012345", email: null } });
    saveSucceeds();
    openAbove(false);
    expect(field("Email")).toHaveValue("");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    // The input shows an empty text, but the model handed to the save still carries null: the
    // display fallback must not leak into the saved record.
    expect(saved.map((user) => user.email)).toEqual([null]);
  });

  // "+984701234" is ten characters long but holds only nine digits, so a rule that merely counted
  // characters would let it through.
  it.each([
    ["Phone No", "984701234", "Please enter a valid 10-digit phone number"],
    ["Phone No", "+984701234", "Please enter a valid 10-digit phone number"],
    ["Your Name", "", "Please enter Your Name"],
  ])("refuses %s %j with %j and saves nothing", async (label, value, message) => {
    saveSucceeds();
    openAbove(false);
    // Replaces the whole value in one event, which also covers the empty name that typing could
    // not produce.
    fireEvent.change(field(label), { target: { value } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  // The last column is the route stack after the save: after sign-in only "/home" is left, while
  // an edit goes back one step to the first page "/".
  it.each([
    ["after sign-in", true, "Go to home", ["/home"]],
    ["from the account page", false, "Update", ["/"]],
  ])("%s saves the fields and the sign-in address with the user id and moves on with %j", async (_case, isFromLogin, label, stack) => {
    saveSucceeds();
    const { routeNames } = openAbove(isFromLogin);
    fireEvent.change(field("Your Name"), { target: { value: "Asha R" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
    // Only the name was edited, so the phone and e-mail prove that untouched values are saved too,
    // along with the user id the shopper already had.
    expect(saved.map((user) => [user.userId, user.name, user.mobile, user.email, user.userLogin])).toEqual([
      [7, "Asha R", "9847012345", "asha@example.in", true],
    ]);
    expect(routeNames()).toEqual(stack);
  });
});

describe("a save that does not go through", () => {
  const NAME_RULE = "name may hold only letters, spaces, dots, apostrophes and hyphens";

  // The columns are the text shown, the reply and the banners. A refusal, whether by status 400 or
  // by `status: 0` in a normal reply, is explained on the screen alone; a 500 or a lost connection
  // also raises the red banner. Replies are functions where a plain JSON body cannot express the
  // case.
  it.each<[string, string, JsonBodyType | (() => Response), BannerSeen[]]>([
    ["refused with 400 and a reason", NAME_RULE, () => HttpResponse.json({ status: 0, message: NAME_RULE }, { status: 400 }), []],
    ["refused with 400 and no reason", "User details not updated", () => new HttpResponse(null, { status: 400 }), []],
    ["refused in the reply", "Profile locked", { status: 0, message: "Profile locked" }, []],
    ["failing on the server", "Something went wrong. Please try again.", () => new HttpResponse(null, { status: 500 }), [["Error", "User details not updated", "red"]]],
    ["never reaching the shop", "Couldn't reach the shop. Check your connection and try again.", () => HttpResponse.error(), [["Error", "User details not updated", "red"]]],
  ])("%s: the screen stays with what was typed and says %j", async (_case, shown, reply, expectedBanners) => {
    const banners = recordBanners();
    const sent = serveEndpoint("POST", "profileUpdate", reply);
    const { routeNames } = openAbove(true);
    fireEvent.change(field("Your Name"), { target: { value: "Asha R2" } });
    fireEvent.change(field("Phone No"), { target: { value: "9847000000" } });

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Go to home" })));

    // A list of exactly one body also proves that a single press sends a single request.
    expect(sent.map(({ body }) => body)).toEqual([{ user_id: 7, mobile: "9847000000", email: "asha@example.in", name: "Asha R2" }]);
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    // The screen was opened as after sign-in, so a wrongly taken success path would show "/home"
    // here.
    expect(routeNames()).toEqual(["/", "/userProfileEditAndUpdatePage"]);
    expect([field("Your Name"), field("Phone No")].map((input) => (input as HTMLInputElement).value)).toEqual(["Asha R2", "9847000000"]);
    expect(banners()).toEqual(expectedBanners);
  });

  it("a second try that goes through moves on, and the reason goes", async () => {
    recordBanners();
    serveEndpoint("POST", "profileUpdate", () => HttpResponse.json({ status: 0, message: NAME_RULE }, { status: 400 }));
    const { routeNames } = openAbove(false);
    fireEvent.change(field("Your Name"), { target: { value: "Asha R2" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    expect(await screen.findByRole("alert")).toHaveTextContent(NAME_RULE);

    // Served after the refusal above, so the second press meets this reply instead of the 400.
    serveEndpoint("POST", "profileUpdate", { status: 1, message: "Success" });
    // The profile endpoint answers with the new name, so a user read again after the save agrees
    // with the name expected in `userModel`.
    serveEndpoint("GET", "profile", { status: 1, message: "Success", data: [{ userLogin: true, id: 7, name: "Asha R", mobile: "9847012345", email: "asha@example.in" }] });
    fireEvent.change(field("Your Name"), { target: { value: "Asha R" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));

    // Navigation follows the awaited save, which may finish after `act` returns, so the stack is
    // polled rather than read once.
    await vi.waitFor(() => expect(routeNames()).toEqual(["/"]));
    expect(shop.login.userModel.name).toBe("Asha R");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
