/*
 * Opens the account page on top of a home route and checks what a guest and a signed-in shopper
 * see, where each button leads and what a logout leaves behind. Each case registers its
 * controllers first, then opens the page, then reads the screen or the navigator's route names.
 * The shared login and address controllers are changed during a case to show that the open page
 * follows them. The install entry is driven by browser events dispatched on the window.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import AccountPage from "./AccountPage.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers, recordBanners } from "../../../test/accountTestKit.ts";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { AccountAddressStrip, AddressModel } from "../../address/index.ts";
import { registry } from "../../../core/registry.ts";
import { LoginController } from "../LoginController.ts";
import { appInstall } from "../../../platform/appInstall.ts";

useFakeBackend();

const SAVED = new AddressModel({ id: 4, name: "Asha Rao", address: "80 Feet Road", city: "Bengaluru", pincode: "560034" });

/** Opens the account page above a first page, as the home top bar does. */
function openAccount() {
  // The home paragraph supplies the route "/", so a case that leaves the page can tell one step
  // back from an emptied stack. The void makes the act callback return nothing, which keeps act
  // synchronous.
  const view = renderWithNavigator(<p>home</p>);
  act(() => void view.navigator.push({ name: "/profile" }, "page", <AccountPage addressStrip={<AccountAddressStrip />} />));
  return view;
}

/**
 * getByRole throws when no button or more than one matches, so a lookup is already a check. A
 * regular expression is used for the address strip, whose name starts with fixed words and goes on
 * with changing text.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("account page", () => {
  // The two middle values of a row are the expected name and phone lines: the user's own, or the
  // placeholders when the record has none. The second row shows that "Edit" depends on being
  // signed in, not on having a name.
  it.each([
    ["signed in with a name and phone", true, { name: "Asha Rao", mobile: "9847012345" }, ["Asha Rao", "9847012345"], "Edit"],
    ["signed in without a name or phone", true, {}, ["Name", "Phone Number"], "Edit"],
    ["a guest", false, {}, ["Name", "Phone Number"], "Login / Signup"],
  ])("%s", (_case, signedIn, user, [name, phone], action) => {
    registerAccountControllers({ signedIn, user });
    openAccount();
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getByText(phone)).toBeInTheDocument();
    expect(button(action)).toBeInTheDocument();
    // queryByRole gives null instead of throwing, so one comparison covers both directions: the
    // strip and the logout entry must be there for a shopper and must be absent for a guest.
    expect(screen.queryByRole("button", { name: /^Delivery address/ }) !== null).toBe(signedIn);
    expect(screen.queryByRole("button", { name: "Logout" }) !== null).toBe(signedIn);
    expect(button("FAQ")).toBeInTheDocument();
    expect(button("Terms & Conditions")).toBeInTheDocument();
  });

  it.each([
    ["Edit", true, "/userProfileEditAndUpdatePage"],
    ["Login / Signup", false, "/loginAndSignup"],
    ["FAQ", true, "/faqPage"],
    ["Terms & Conditions", false, "/privacyAndPolicy"],
    [/^Delivery address/, true, "/addressChoosing"],
  ])("%s opens %s", (name, signedIn, route) => {
    registerAccountControllers({ signedIn });
    const { routeNames } = openAccount();
    fireEvent.click(button(name));
    // The whole route list is compared, straight after the click and without waiting, so the
    // target must be pushed on top of "/profile" rather than replace it.
    expect(routeNames()).toEqual(["/", "/profile", route]);
  });

  it("the address strip asks for an address until one is selected, then shows it merged", () => {
    const { addresses } = registerAccountControllers();
    openAccount();
    expect(button(/^Delivery address/)).toHaveTextContent("Add Your Address");
    // The selection changes while the page is already open; act flushes the redraw before the text
    // is read. The strip then joins name, street, city and pincode with commas.
    act(() => addresses.setSelectedAddress(SAVED));
    expect(button(/^Delivery address/)).toHaveTextContent("Asha Rao, 80 Feet Road, Bengaluru, 560034");
  });

  it("Close in the logout dialog keeps the shopper signed in on the account page", () => {
    registerAccountControllers({ user: { name: "Asha Rao" } });
    const { routeNames } = openAccount();
    fireEvent.click(button("Logout"));
    // The dialog has a "Logout" button of its own, with the same name as the menu entry, so the
    // later lookups are limited to the dialog's region.
    const dialog = screen.getByRole("region", { name: "Logout" });
    expect(within(dialog).getByText("Are you sure you want to logout?")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(routeNames()).toEqual(["/", "/profile"]);
    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
  });

  it("confirming logout signs out, returns to the opening screen with the banner and leaves nothing of the shopper", () => {
    fakeBackend.use(http.post(api("logout"), () => HttpResponse.json({ status: 1 })));
    const { addresses } = registerAccountControllers({ user: { name: "Asha Rao", mobile: "9847012345" } });
    // The address is both stored and selected, which gives the last check of this case a name and
    // a city to search for.
    addresses.addressMap.set(4, SAVED);
    addresses.setSelectedAddress(SAVED);
    const banners = recordBanners();
    const { navigator, routeNames } = openAccount();

    fireEvent.click(button("Logout"));
    fireEvent.click(within(screen.getByRole("region", { name: "Logout" })).getByRole("button", { name: "Logout" }));

    // Nothing is awaited between the confirming click and these checks. The return to "/", the
    // cleared sign-in and the banner must therefore not depend on the backend's reply, which can
    // only arrive later.
    expect(routeNames()).toEqual(["/"]);
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(banners()).toEqual([["Success", "Logged out successfully", "default"]]);

    // The guest opens the account page again.
    act(() => void navigator.push({ name: "/profile" }, "page", <AccountPage addressStrip={<AccountAddressStrip />} />));
    expect(screen.getByText("Name")).toBeInTheDocument();
    expect(button("Login / Signup")).toBeInTheDocument();
    expect(screen.queryByText(/Asha|Bengaluru/)).not.toBeInTheDocument();
  });
});

describe("install entry", () => {
  /** The browser's install offer, with a prompt that records its calls. */
  function browserOffers() {
    // A plain event stands in for the browser's own event type and gets the two members an install
    // offer carries. The choice is already resolved as accepted, so the outcome follows as soon as
    // pending promises run.
    const event = new Event("beforeinstallprompt", { cancelable: true });
    const prompt = vi.fn(async () => {});
    Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome: "accepted" }) });
    return { event, prompt };
  }

  it("appears once the browser offers installation, opens the browser's prompt, and goes once installed", async () => {
    // Watching starts before any offer is dispatched, because an event does not reach listeners
    // added after it.
    appInstall.watch(window);
    registerAccountControllers({ signedIn: false, user: {} });
    openAccount();
    const entry = () => screen.queryByRole("button", { name: "Add Quillara to your home screen" });
    expect(entry()).not.toBeInTheDocument();

    const { event, prompt } = browserOffers();
    act(() => void window.dispatchEvent(event));
    fireEvent.click(entry()!);
    expect(prompt).toHaveBeenCalledTimes(1);
    // The empty async act lets the prompt's promise and the shopper's choice settle; the entry
    // disappears only as a result of that.
    await act(async () => {});
    expect(entry()).not.toBeInTheDocument();

    // A second offer brings the entry back, so the next step shows that "appinstalled" removes it
    // by itself, without a prompt having been answered.
    act(() => void window.dispatchEvent(browserOffers().event));
    expect(entry()).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event("appinstalled")));
    expect(entry()).not.toBeInTheDocument();
  });
});
