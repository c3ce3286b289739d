/*
 * Opens the two dialogs through their show functions on a real route stack and checks what closes,
 * when, and what is left beneath. The two differ in timing: the confirmation dialog closes without
 * waiting for its callback, while the reason dialog stays open until the submission ends and
 * closes only if no text comes back. Route names are the main evidence, because one goBack too
 * many would remove "/profile" as well as the dialog. Promises that a case settles by hand hold a
 * callback in mid-flight.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithNavigator } from "../test/testNavigator.tsx";
import { showConfirmationDialog } from "./ConfirmationDialog.tsx";
import { showReasonDialog } from "./ReasonDialog.tsx";
import { NavigationService } from "../navigation/NavigationService.ts";
import { captureLog } from "../test/captureLog.ts";

/** A navigator showing "/" and then "/profile", with nothing on top yet. */
function onProfilePage() {
  const harness = renderWithNavigator(<p>home</p>);
  // Void keeps the returned value from act, which would treat a thenable as an asynchronous
  // callback.
  act(() => void NavigationService.pushNamed("/profile"));
  return harness;
}

describe("confirmation dialog", () => {
  const open = (onConfirm: () => unknown) => {
    // The "!" is needed because TypeScript cannot tell that act runs its callback at once, so the
    // promise is set before it is returned.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showConfirmationDialog({
        title: "Delete Address",
        confirmText: "Delete",
        message: "Are you sure you want to delete this address?",
        onConfirm,
      });
    });
    return closed;
  };

  it("shows its texts and closes on Close without confirming", async () => {
    const { routeNames } = onProfilePage();
    const onConfirm = vi.fn();
    const closed = open(onConfirm);
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Delete Address");
    expect(dialog).toHaveTextContent("Are you sure you want to delete this address?");

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The promise settles when the dialog has closed, so the route and the missing dialog are
    // checked after that.
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/", "/profile"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("starts the confirmation without waiting for it and closes", async () => {
    const { routeNames } = onProfilePage();
    let finish!: () => void;
    // This promise stays pending until finish is called. If the dialog waited for it, awaiting
    // closed below would never end and the case would time out.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const closed = open(onConfirm);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await closed;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(["/", "/profile"]);
    finish();
  });

  it("also closes the page under it when the confirmation itself goes back", async () => {
    const { routeNames } = onProfilePage();
    // Two routes go: one for the callback's own goBack and one for the dialog's closing. From "/",
    // "/profile" and the dialog, only "/" is left, so a callback that navigates back takes the
    // page with it.
    const closed = open(() => NavigationService.goBack());
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await closed;
    expect(routeNames()).toEqual(["/"]);
  });

  it("writes a failing confirmation to the debug log", async () => {
    onProfilePage();
    const log = captureLog();
    const closed = open(() => Promise.reject(new Error("offline")));
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await closed;
    // The dialog does not wait for its callback, so the log entry may arrive after closed has
    // settled; hence the polling.
    await waitFor(() => expect(log).toContain("Error occurred: Error: offline"));
  });
});

describe("reason dialog", () => {
  const open = (onSubmit: (reason: string) => unknown) => {
    // The promise is dropped because it settles only when the dialog closes; handing it to act
    // would tie opening to closing.
    act(() => {
      void showReasonDialog({ title: "Cancel Order", confirmText: "Submit", message: "Tell us why", onSubmit });
    });
    return screen.getByRole("textbox", { name: "Reason" });
  };

  // Three spaces pass because validateReason turns down only an empty value, and the callback must
  // receive them untrimmed.
  it.each([
    ["only spaces", "   "],
    ["a sentence", "Ordered by mistake"],
  ])("accepts %s as the reason and closes after submitting it", async (_case, typed) => {
    const { routeNames } = onProfilePage();
    const onSubmit = vi.fn(async () => {});
    const field = open(onSubmit);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The dialog goes back only after awaiting onSubmit, so the route disappears some time after
    // the click has returned.
    await waitFor(() => expect(routeNames()).toEqual(["/", "/profile"]));
    expect(onSubmit).toHaveBeenCalledWith(typed);
  });

  it("asks for a reason when the field is empty and stays open", () => {
    const { routeNames } = onProfilePage();
    const onSubmit = vi.fn();
    const field = open(onSubmit);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // Validation runs before the first await in submit, so the message is there as soon as the
    // click returns.
    expect(screen.getByText("Please provide a reason")).toBeInTheDocument();
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(onSubmit).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(["/", "/profile", "reasonDialog"]);
  });

  it("closes only after the submission has finished", async () => {
    const { routeNames } = onProfilePage();
    let finish!: () => void;
    const field = open(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.change(field, { target: { value: "Late delivery" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // An empty asynchronous act lets pending promise work run, so a dialog that closed too early
    // would already be gone when the routes are checked.
    await act(async () => {});
    expect(routeNames()).toEqual(["/", "/profile", "reasonDialog"]);
    expect(screen.getByRole("button", { name: "Submit" })).toBeDisabled();
    // Resolving with undefined counts as success; a string would have kept the dialog open.
    await act(async () => finish());
    expect(routeNames()).toEqual(["/", "/profile"]);
  });

  // Both rows end as a string outcome in submit: the rejection is caught and replaced by a general
  // shopper message, whereas a resolved text is shown word for word.
  it.each([
    ["fails", () => Promise.reject(new Error("Network down")), "Something went wrong. Please try again."],
    ["is turned down", () => Promise.resolve("This item is already cancelled."), "This item is already cancelled."],
  ])("keeps the dialog and the typed reason, and says why, when the submission %s", async (_case, onSubmit, cause) => {
    const { routeNames } = onProfilePage();
    const field = open(onSubmit);
    fireEvent.change(field, { target: { value: "Wrong size" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // The reason is not empty, so the validation alert is absent and this role matches only the
    // submission's problem.
    expect(await screen.findByRole("alert")).toHaveTextContent(cause);
    expect(routeNames()).toEqual(["/", "/profile", "reasonDialog"]);
    expect(field).toHaveValue("Wrong size");
    // The button must work again, so that the kept reason can be sent once more.
    expect(screen.getByRole("button", { name: "Submit" })).toBeEnabled();
  });

  it("writes a failing submission to the debug log", async () => {
    onProfilePage();
    const log = captureLog();
    const field = open(() => Promise.reject(new Error("Network down")));
    fireEvent.change(field, { target: { value: "Wrong size" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await waitFor(() => expect(log).toContain("Error occurred: Error: Network down"));
  });

  it("holds the reason and Close while the submission runs, and leaves the page below open if the dialog was closed meanwhile", async () => {
    const { routeNames } = onProfilePage();
    let finish!: () => void;
    const field = open(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.change(field, { target: { value: "Late delivery" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await act(async () => {});
    // The form has this role because its title names it through aria-labelledby.
    expect(screen.getByRole("form")).toHaveAttribute("aria-busy", "true");
    expect(field).toHaveAttribute("readonly");
    expect(screen.getByRole("button", { name: "Close" })).toBeDisabled();

    // Stands for the back gesture, the way out that remains while Close is disabled. Unmounting
    // sets the dialog's shown flag to false.
    act(() => NavigationService.goBack());
    expect(routeNames()).toEqual(["/", "/profile"]);
    await act(async () => finish());
    // The late finish must change nothing. Without the shown check, submit would call goBack a
    // second time and leave only "/".
    expect(routeNames()).toEqual(["/", "/profile"]);
  });

  it("closes on Close without submitting", () => {
    const { routeNames } = onProfilePage();
    const onSubmit = vi.fn();
    open(onSubmit);
    // Close is a plain button, not a submit button, so it goes back without running validation,
    // even with the field empty.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(routeNames()).toEqual(["/", "/profile"]);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
