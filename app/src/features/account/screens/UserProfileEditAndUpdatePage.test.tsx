/*
 * Tests the profile form in both of its uses, after sign-in and from the account page. Each test
 * starts with a user who has a name and phone but no e-mail, and the update call is mocked to
 * collect the models it is given. The page is opened above a first route, so the final route names
 * show whether it went back or replaced the whole stack.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import UserProfileEditAndUpdatePage from "./UserProfileEditAndUpdatePage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";
import type { UserModel } from "../UserModel.ts";

let saved: UserModel[];
let shop: ReturnType<typeof registerAccountControllers>;

beforeEach(() => {
  // The null e-mail covers the empty-field case, and it means a test that expects a save has to
  // fill in the e-mail first.
  shop = registerAccountControllers({ user: { name: "Asha Rao", mobile: "9847012345", email: null } });
  saved = [];
  vi.spyOn(shop.login, "userProfileDetailsUpdate").mockImplementation(async (user) => void saved.push(user));
});

const field = (label: string) => screen.getByRole("textbox", { name: label });

/** Opens the screen above a first page, as the account page's Edit does. */
function openAbove(isFromLogin: boolean) {
  const view = renderWithNavigator(<p>account</p>);
  act(() => void view.navigator.push({ name: "/userProfileEditAndUpdatePage" }, "page", <UserProfileEditAndUpdatePage isFromLogin={isFromLogin} />));
  return view;
}

describe("profile screen", () => {
  it("is filled from the user; a missing e-mail gives an empty field", () => {
    openAbove(false);
    expect([field("Your Name"), field("Phone No"), field("Email")].map((input) => (input as HTMLInputElement).value)).toEqual([
      "Asha Rao",
      "9847012345",
      "",
    ]);
  });

  // "984701234" has nine digits. "+984701234" has ten characters but still nine digits, so
  // counting characters is not enough.
  it.each([
    ["Phone No", "984701234", "Please enter a valid 10-digit phone number"],
    ["Phone No", "+984701234", "Please enter a valid 10-digit phone number"],
    ["Email", "asha@example.i", "Please enter a valid email address"],
    ["Your Name", "", "Please enter Your Name"],
  ])("refuses %s %j with %j and saves nothing", async (label, value, message) => {
    openAbove(false);
    // A valid e-mail goes in first, as the empty one would block the save by itself and hide
    // whether the field under test does. In the Email case the next line overwrites it.
    fireEvent.change(field("Email"), { target: { value: "asha@example.in" } });
    fireEvent.change(field(label), { target: { value } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update" })));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  // After sign-in, home replaces the stack; from the account page, going back uncovers the "/"
  // route.
  it.each([
    ["after sign-in", true, "Go to home", ["/home"]],
    ["from the account page", false, "Update", ["/"]],
  ])("%s saves the fields with the user id and moves on with %j", async (_case, isFromLogin, label, stack) => {
    const { routeNames } = openAbove(isFromLogin);
    fireEvent.change(field("Email"), { target: { value: "asha@example.in" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
    // The id has no field in the form, so 7 can reach the saved model only from the signed-in
    // user.
    expect(saved.map((user) => [user.userId, user.name, user.mobile, user.email, user.userLogin])).toEqual([
      [7, "Asha Rao", "9847012345", "asha@example.in", true],
    ]);
    expect(routeNames()).toEqual(stack);
  });

  it("moves on also when the update fails (its banner tells the shopper)", async () => {
    // Resolves with no value and saves nothing, so the page receives no sign of failure to act on.
    vi.spyOn(shop.login, "userProfileDetailsUpdate").mockResolvedValue(undefined);
    const { routeNames } = openAbove(true);
    fireEvent.change(field("Email"), { target: { value: "asha@example.in" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Go to home" })));
    expect(routeNames()).toEqual(["/home"]);
  });
});
