/*
 * Drives LoginController through sending a code, signing in, refreshing and editing the profile,
 * starting from a stored record, and signing out by choice or by an ended session. Helpers install
 * fake replies and record what was sent, while a spy collects the banners. Most tests compare the
 * same few outcomes: the answer, the banners, the user model, the stored record and the requests.
 * The registry, the steps after sign-in and the storage are shared by the whole module, so they
 * are reset before each test. Replies must be installed before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MockInstance } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { ApiService } from "../../api/ApiService.ts";
import { registry } from "../../core/registry.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import type { Navigator } from "../../navigation/Navigator.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { connectivity } from "../../platform/connectivity.ts";
import { recordRequests } from "../../test/recordRequests.ts";
import { AppColors } from "../../theme/AppTheme.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { api, fakeBackend, useFakeBackend } from "../../test/fakeBackend.ts";
import { captureLog } from "../../test/captureLog.ts";
import { AddressDetailsController } from "../address/index.ts";
import { AddressModel } from "../address/index.ts";
import { OrdersController } from "../orders/index.ts";
import { session } from "../../core/session.ts";
import { LoginController, PROFILE_NOT_LOADED, USER_RECORD_KEY } from "./LoginController.ts";
import { SIGN_IN_TIME_LIMIT_MS } from "./accountApi.ts";
import { config } from "../../config.ts";
import { UserModel } from "./UserModel.ts";
import { resetRegistry } from "../../test/freshStart.ts";

useFakeBackend();

type Banner = [title: string, message: string, colour: "red" | "default"];

let bannerSpy: MockInstance<typeof SnackbarUtils.show>;

function banners(): Banner[] {
  // show takes the message first, so title and message are swapped into reading order. A colour
  // other than AppColors.red, or none at all, counts as "default".
  return bannerSpy.mock.calls.map(([message, title, options]) => [title, message, options?.backgroundColor === AppColors.red ? "red" : "default"]);
}

function newController(): LoginController {
  // Registered without holdsShopperData, so forgetShopperData passes over it, and the `login` a
  // test holds is still the registry's instance after a sign-out.
  registry.lazyPut(LoginController, () => new LoginController());
  return registry.find(LoginController);
}

/** Counts the controller's change announcements. */
function announcements(controller: LoginController): () => number {
  let count = 0;
  // Counting starts at this subscription; changes made while a test sets its controller up are not
  // included.
  controller.subscribe(() => count++);
  return () => count;
}

function profile(overrides: Record<string, JsonBodyType> = {}) {
  // Overrides are spread last, so they win over the defaults and can also add keys, as the
  // "email," case does.
  return { userLogin: true, id: 7, name: "Asha Rao", mobile: "9876543210", email: "asha@example.in", ...overrides };
}

/** Serves the profile of every user id with `reply`, recording the ids asked for. */
function serveProfile(reply: JsonBodyType | (() => Response)): number[] {
  const asked: number[] = [];
  fakeBackend.use(
    http.get(api("profile"), ({ request }) => {
      // A missing user_id would be recorded as 0, because Number(null) is 0, and so would fail a
      // comparison with [7].
      asked.push(Number(new URL(request.url).searchParams.get("user_id")));
      // A function is called for each request, which lets one handler change its answer between
      // attempts and builds a new Response each time.
      return typeof reply === "function" ? reply() : HttpResponse.json(reply);
    }),
  );
  return asked;
}

/** Serves a POST endpoint with `reply`, recording the JSON bodies sent. */
function servePost(path: string, reply: JsonBodyType | (() => Response)): unknown[] {
  const bodies: unknown[] = [];
  fakeBackend.use(
    http.post(api(path), async ({ request }) => {
      // The body is recorded before the reply is made, so refused requests are counted as well.
      bodies.push(await request.json());
      return typeof reply === "function" ? reply() : HttpResponse.json(reply);
    }),
  );
  return bodies;
}

function storedRecord(): unknown {
  // An absent record gives null. Text that is not JSON makes this throw, so the tests of damaged
  // records read localStorage themselves.
  const text = localStorage.getItem(USER_RECORD_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  resetRegistry();
  // The steps live in a module variable of session.ts, not in a controller, and a list set by one
  // test would otherwise reach the next.
  session.setStepsAfterSignIn([]);
  // A stored record left behind would make startSession sign a shopper in where a test expects a
  // guest.
  localStorage.clear();
  bannerSpy = vi.spyOn(SnackbarUtils, "show").mockImplementation(() => {});
});

afterEach(() => {
  // Runs after a failed test too, so fake timers switched on inside a test do not carry over to
  // the next one.
  vi.useRealTimers();
});

describe("sendOTPtoEmail", () => {
  // Each row gives a reply, the expected answer and the banners. The message must be exactly
  // "Success": "Sent" with status 1 answers false without a banner, and so does "success". For the
  // resend limit the banner has its own wording, "a few seconds", not the backend's "4 seconds".
  it.each<[string, JsonBodyType | (() => Response), boolean, Banner[]]>([
    ["accepted", { status: 1, message: "Success" }, true, [["Success", "OTP sent successfully", "default"]]],
    ["another message", { status: 1, message: "Sent" }, false, []],
    ["a message that only looks alike", { message: "success" }, false, []],
    ["a reply that is not an object", ["Success"], false,
      [["Error", "An error occurred: Something went wrong. Please try again.", "red"]]],
    ["the resend limit", () => HttpResponse.json({ message: "Please wait 4 seconds before asking for a new code." }, { status: 429 }), false,
      [["Error", "Please wait a few seconds before asking for a new code.", "red"]]],
    ["another refusal by status", () => new HttpResponse(null, { status: 503 }), false, [["Error", "An error occurred: Something went wrong. Please try again.", "red"]]],
    ["a network failure", () => HttpResponse.error(), false, [["Error", "An error occurred: Couldn't reach the shop. Check your connection and try again.", "red"]]],
  ])("%s", async (_case, reply, result, expected) => {
    const bodies = servePost("otpSend", reply);
    expect(await newController().sendOTPtoEmail("asha@example.in")).toBe(result);
    // Exactly one body is expected in every row, so a failed request is not quietly sent again.
    expect(bodies).toEqual([{ email: "asha@example.in" }]);
    expect(banners()).toEqual(expected);
  });
});

describe("loginOrSignup", () => {
  it("takes the user id from the reply, loads and stores the profile, and signs in", async () => {
    // In an accepted check, data is the user id itself; the profile request must then ask for that
    // same 7.
    const bodies = servePost("loginCheck", { status: 1, message: "Success", data: 7 });
    const asked = serveProfile({ status: 1, data: [profile()] });
    const login = newController();

    expect(await login.loginOrSignup("asha@example.in", "482913")).toBe(true);

    expect(bodies).toEqual([{ email: "asha@example.in", otp: "482913" }]);
    expect(asked).toEqual([7]);
    expect(login.userModel).toEqual(new UserModel({ userId: 7, name: "Asha Rao", mobile: "9876543210", email: "asha@example.in" }));
    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    expect(login.isUserLoggedIn).toBe(true);
    expect(banners()).toEqual([["Success", "Login successful", "default"]]);
  });

  it("runs what follows a sign-in one step after another, after the profile is stored, before it answers", async () => {
    servePost("loginCheck", { status: 1, message: "Success", data: 7 });
    serveProfile({ status: 1, data: [profile()] });
    const login = newController();
    const steps: string[] = [];
    // A placeholder until the first step runs and puts its promise's resolve function here.
    let finishFirst = () => {};
    session.setStepsAfterSignIn([
      () => {
        // The text is built while the step runs, so it shows that the user and the stored record
        // were both in place by then.
        steps.push(`addresses for ${login.userModel.userId}, stored: ${storedRecord() !== null}`);
        // The promise stays open until finishFirst is called, which holds the sign-in at its first
        // step.
        return new Promise<void>((resolve) => (finishFirst = resolve));
      },
      () => {
        steps.push("cart");
        // Thrown directly, before any promise is returned; the sign-in must survive this form of
        // failure and go on to the orders.
        throw new Error("the cart could not merge");
      },
      () => void steps.push("orders"),
    ]);

    const signingIn = login.loginOrSignup("asha@example.in", "482913");
    await vi.waitFor(() => expect(steps).toEqual(["addresses for 7, stored: true"]));
    let answered = false;
    void signingIn.then(() => (answered = true));
    // One turn of the microtask queue is enough for the callback above to run had signingIn
    // already been settled.
    await Promise.resolve();
    expect(answered).toBe(false);
    finishFirst();

    expect(await signingIn).toBe(true);
    // A failed step is logged and the next one still runs.
    expect(steps).toEqual(["addresses for 7, stored: true", "cart", "orders"]);
  });


  it("stops when a step after sign-in goes unanswered: one reason for the code screen, and Try again runs the profile and every step again", async () => {
    // Installed before the sign-in starts, so that the time limits it sets run on the fake clock.
    vi.useFakeTimers();
    servePost("loginCheck", { status: 1, message: "Success", data: 7 });
    const asked = serveProfile({ status: 1, data: [profile()] });
    const login = newController();
    let answering = false;
    const steps: string[] = [];
    session.setStepsAfterSignIn([
      () => void steps.push("addresses"),
      () => {
        steps.push("cart");
        // The cart's request, which the shop leaves unanswered the first time.
        return answering ? Promise.resolve() : new Promise<void>(() => {});
      },
      () => void steps.push("orders"),
    ]);

    const signingIn = login.loginOrSignup("asha@example.in", "482913");
    // Goes one millisecond past the request limit; the cart step never settles, so time is the one
    // thing that can end the wait.
    await vi.advanceTimersByTimeAsync(config.requestTimeLimitMs + 1);

    expect(await signingIn).toBe(false);
    expect(login.signInProblem).toBe("The shop is not answering. Please try again.");
    // The orders step is never started. A step that throws lets the next one run, but one that
    // goes unanswered stops the row.
    expect(steps).toEqual(["addresses", "cart"]);

    answering = true;
    // The array is emptied in place because the steps hold on to this same array; a new one would
    // not receive their entries.
    steps.length = 0;
    expect(await login.retrySignIn()).toBe(true);
    // The second 7 shows that the retry loads the profile again instead of resuming at the cart.
    expect(asked).toEqual([7, 7]);
    expect(steps).toEqual(["addresses", "cart", "orders"]);
    expect(login.signInProblem).toBeNull();
  });

  // A sign-in needs both the message "Success" and a numeric user id. The id "7" as text fails as
  // an unreadable reply, and status 1 without the message falls back to "Invalid OTP or email". A
  // reason in data is shown only when it is a text; the number 3 leads to the general error.
  it.each<[string, JsonBodyType | (() => Response), Banner[]]>([
    ["a refusal with a reason", { status: 0, message: "Failed", data: "Wrong code. 2 tries left." }, [["Error", "Wrong code. 2 tries left.", "red"]]],
    ["a refusal without a reason", { status: 0, message: "Failed" }, [["Error", "Invalid OTP or email", "red"]]],
    ["a refusal whose reason is not a text", { message: "Failed", data: 3 }, [["Error", "An error occurred: Something went wrong. Please try again.", "red"]]],
    ["an accepted check whose user id is a text", { message: "Success", data: "7" }, [["Error", "An error occurred: Something went wrong. Please try again.", "red"]]],
    ["a status of 1 without the message", { status: 1 }, [["Error", "Invalid OTP or email", "red"]]],
    ["a failing backend", () => new HttpResponse("oops", { status: 500 }), [["Error", "An error occurred: Something went wrong. Please try again.", "red"]]],
  ])("%s is not a sign-in", async (_case, reply, expected) => {
    servePost("loginCheck", reply);
    const login = newController();

    expect(await login.loginOrSignup("asha@example.in", "111111")).toBe(false);

    expect(banners()).toEqual(expected);
    expect(login.userModel).toEqual(UserModel.empty());
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
  });

  // The two failures leave different reasons: a 500 adds the general sentence after
  // PROFILE_NOT_LOADED, while a reply with status 0 leaves that text alone, and "No such user" is
  // not passed on.
  it.each<[string, () => Response, string]>([
    ["a failing backend", () => new HttpResponse(null, { status: 500 }), `${PROFILE_NOT_LOADED} Something went wrong. Please try again.`],
    ["a refused profile", () => HttpResponse.json({ status: 0, message: "No such user" }), PROFILE_NOT_LOADED],
  ])("is no sign-in when the profile cannot be loaded after a correct code (%s): the reason stays for the code screen, and nothing says \"Login successful\"", async (_case, reply, problem) => {
    servePost("loginCheck", { message: "Success", data: 7 });
    serveProfile(reply);
    const login = newController();
    const steps = vi.fn();
    session.setStepsAfterSignIn([steps]);

    expect(await login.loginOrSignup("asha@example.in", "482913")).toBe(false);

    expect(login.isUserLoggedIn).toBe(false);
    // The check had already answered user id 7; a failed profile load must not leave that id
    // behind in the model.
    expect(login.userModel).toEqual(UserModel.empty());
    expect(login.signInProblem).toBe(problem);
    expect(storedRecord()).toBeNull();
    expect(steps).not.toHaveBeenCalled();
    // The reason is kept in signInProblem for the code screen, so no banner repeats it.
    expect(banners()).toEqual([]);
  });

  it("tries the profile again without a new code, and signs in once it loads", async () => {
    const codeChecks = servePost("loginCheck", { message: "Success", data: 7 });
    let profileUp = false;
    // profileUp is read at each request, so setting it later turns the 503 into a profile without
    // installing another handler.
    const asked = serveProfile(() => (profileUp ? HttpResponse.json({ status: 1, data: [profile()] }) : new HttpResponse(null, { status: 503 })));
    const login = newController();
    expect(await login.loginOrSignup("asha@example.in", "482913")).toBe(false);

    profileUp = true;
    expect(await login.retrySignIn()).toBe(true);

    // One code check for two attempts: retrySignIn starts from the profile and does not send the
    // one-time password again.
    expect(codeChecks).toHaveLength(1);
    expect(asked).toEqual([7, 7]);
    expect(login.isUserLoggedIn).toBe(true);
    expect(login.signInProblem).toBeNull();
    expect(storedRecord()).toMatchObject({ id: 7, name: "Asha Rao" });
    // A single banner for both attempts, as the first one ended without announcing success or
    // failure here.
    expect(banners()).toEqual([["Success", "Login successful", "default"]]);
  });

  it("keeps the one-time password and the session out of the debug log and the stored record", async () => {
    // Capturing starts before the first request, so the lines written about the code check are
    // included.
    const log = captureLog();
    servePost("loginCheck", () =>
      HttpResponse.json({ status: 1, message: "Success", data: 7 }, { headers: { "Set-Cookie": "ql_session=Zk3pQ9sessiontoken; Path=/; HttpOnly" } }),
    );
    serveProfile({ status: 1, data: [profile()] });

    await newController().loginOrSignup("asha@example.in", "482913");

    // Without this, an empty log would pass the loop below without checking anything.
    expect(log.length).toBeGreaterThan(0);
    for (const line of log) expect(line).not.toMatch(/482913|Zk3pQ9sessiontoken/);
    // Object.keys keeps insertion order, so this fixes the order of the stored fields and rules
    // out an additional one.
    expect(Object.keys(storedRecord() as object)).toEqual(["userLogin", "id", "name", "mobile", "email"]);
    expect(localStorage.getItem(USER_RECORD_KEY)).not.toMatch(/482913|Zk3pQ9/);
  });
});

describe("the ten-second limit", () => {
  type Operation = "sendOTPtoEmail" | "loginOrSignup";
  const run = (login: LoginController, operation: Operation) =>
    operation === "sendOTPtoEmail" ? login.sendOTPtoEmail("asha@example.in") : login.loginOrSignup("asha@example.in", "482913");

  // The number is the delay of the reply in milliseconds, and null means that none ever comes. One
  // millisecond inside the limit the reply still counts, even a refusal with its own reason; 500
  // milliseconds after it, an acceptance is worth no more than silence.
  it.each<[string, Operation, number | null, JsonBodyType, boolean, Banner[]]>([
    ["an OTP reply just inside the limit is read", "sendOTPtoEmail", SIGN_IN_TIME_LIMIT_MS - 1, { message: "Success" }, true,
      [["Success", "OTP sent successfully", "default"]]],
    ["no OTP reply times out", "sendOTPtoEmail", null, {}, false, [["Error", "Connection timed out", "red"]]],
    ["an OTP reply after the limit is ignored", "sendOTPtoEmail", SIGN_IN_TIME_LIMIT_MS + 500, { message: "Success" }, false,
      [["Error", "Connection timed out", "red"]]],
    ["a login reply just inside the limit is read", "loginOrSignup", SIGN_IN_TIME_LIMIT_MS - 1, { message: "Failed", data: "Wrong code." }, false,
      [["Error", "Wrong code.", "red"]]],
    ["no login reply times out", "loginOrSignup", null, {}, false, [["Error", "Connection timed out", "red"]]],
    ["a login acceptance after the limit is ignored", "loginOrSignup", SIGN_IN_TIME_LIMIT_MS + 500, { message: "Success", data: 7 }, false,
      [["Error", "Connection timed out", "red"]]],
  ])("%s", async (_case, operation, replyAfterMs, reply, result, expected) => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    // The transport's own time limit aborts the request; a reply that comes later is never read.
    vi.spyOn(globalThis, "fetch").mockImplementation((_input, init) => {
      // The request has to carry an abort signal; without one the test fails when the listener is
      // added.
      const signal = init!.signal!;
      signals.push(signal);
      return new Promise<Response>((resolve, reject) => {
        // Mirrors the real fetch, which rejects when its signal is aborted. Without it an
        // unanswered request would stay open and the outcome would never arrive.
        signal.addEventListener("abort", () => reject(signal.reason as Error));
        // This timer runs on the fake clock as well. Past the limit it resolves a promise that the
        // abort has already rejected, which has no effect.
        if (replyAfterMs !== null) setTimeout(() => resolve(Response.json(reply)), replyAfterMs);
      });
    });
    // The spy only watches here; with no replacement given, a call would still go through to the
    // real method.
    const profileLoad = vi.spyOn(ApiService, "get");
    const login = newController();

    const outcome = run(login, operation);
    // One second beyond the limit, so the replies that come 500 milliseconds late also arrive
    // before the outcome is judged.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIME_LIMIT_MS + 1_000);

    expect(await outcome).toBe(result);
    expect(banners()).toEqual(expected);
    expect(profileLoad).not.toHaveBeenCalled();
    // The late acceptance carried user id 7, yet the model must still have none.
    expect(login.userModel.userId).toBeNull();
    // A request still open at the limit is dropped.
    expect(signals[0].aborted).toBe(replyAfterMs === null || replyAfterMs >= SIGN_IN_TIME_LIMIT_MS);
  });
});

describe("fetchUserProfileDetailFromBackend", () => {
  /** A signed-in shopper whose profile is refreshed. */
  function signingIn(): LoginController {
    const login = newController();
    // A model with a user id is enough to count as signed in, so the refresh can be tested without
    // a code check or a stored record.
    login.userModel = new UserModel({ userId: 7 });
    return login;
  }

  it("replaces the user, stores the record under \"email\" and signs in", async () => {
    // The reply carries the address under both "email," and "email"; the record written below has
    // the plain key alone.
    serveProfile({ status: 1, message: "Success", data: [profile({ "email,": "asha@example.in" })] });
    const login = signingIn();
    const announced = announcements(login);

    await login.fetchUserProfileDetailFromBackend();

    expect(login.userModel.email).toBe("asha@example.in");
    expect(storedRecord()).toEqual({ userLogin: true, id: 7, name: "Asha Rao", mobile: "9876543210", email: "asha@example.in" });
    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    // The new user, the stored record and the signed-in state are announced together, once.
    expect(announced()).toBe(1);
    expect(banners()).toEqual([]);
  });

  it("keeps the address of a profile that carries it under \"email\" only", async () => {
    serveProfile({ status: 1, data: [{ id: 7, name: "Asha Rao", email: "asha@example.in" }] });
    const login = signingIn();
    await login.fetchUserProfileDetailFromBackend();
    expect(login.userModel.email).toBe("asha@example.in");
  });

  it("changes nothing for a status of \"1\" as text, and keeps the shopper signed in", async () => {
    // The status is compared as a number, so the text "1" is not an acceptance. It ends quietly
    // with false, unlike the unreadable replies further down, which show a banner.
    serveProfile({ status: "1", data: [profile()] });
    const login = signingIn();
    const announced = announcements(login);

    expect(await login.fetchUserProfileDetailFromBackend()).toBe(false);

    expect(login.userModel).toEqual(new UserModel({ userId: 7 }));
    expect(storedRecord()).toBeNull();
    expect(login.isUserLoggedIn).toBe(true);
    expect(announced()).toBe(0);
    expect(banners()).toEqual([]);
  });

  // These replies have status 1 without a usable profile, are no object at all, or fail outright.
  // They share one banner, and each must leave the model, the record and the number of
  // announcements untouched.
  it.each<[string, JsonBodyType | (() => Response)]>([
    ["no data", { status: 1, message: "Success" }],
    ["an empty data list", { status: 1, data: [] }],
    ["data that is not a list", { status: 1, data: profile() }],
    ["a profile whose id is a text", { status: 1, data: [profile({ id: "7" })] }],
    ["a reply that is not an object", [profile()]],
    ["a failing backend", () => new HttpResponse(null, { status: 500 })],
  ])("reports %s as \"User details not updated\" and keeps the user", async (_case, reply) => {
    serveProfile(reply);
    const login = signingIn();
    const announced = announcements(login);

    await login.fetchUserProfileDetailFromBackend();

    expect(banners()).toEqual([["Error", "User details not updated", "red"]]);
    expect(login.userModel).toEqual(new UserModel({ userId: 7 }));
    // No record existed before, and a failed refresh must not write one from the partial user it
    // still holds.
    expect(storedRecord()).toBeNull();
    expect(login.isUserLoggedIn).toBe(true);
    expect(announced()).toBe(0);
  });

  it("sends nothing without a user id", async () => {
    // A new controller holds the empty user, so there is no id to ask with; the shopper sees the
    // same banner as for a failed load.
    await newController().fetchUserProfileDetailFromBackend();
    expect(banners()).toEqual([["Error", "User details not updated", "red"]]);
  });
});

describe("userProfileDetailsUpdate", () => {
  // The mobile is null on purpose: clearing a field must send an explicit null, not leave the key
  // out.
  const edited = new UserModel({ userId: 7, name: "Asha R", mobile: null, email: "asha@example.in" });

  it("sends the four keys in order, reloads the profile and confirms", async () => {
    const bodies = servePost("profileUpdate", { status: 1, message: "Success" });
    // The reload after the update is answered with the edited values, since the model and the
    // stored record are checked against this reply.
    const asked = serveProfile({ status: 1, data: [profile({ name: "Asha R", mobile: null })] });
    const login = newController();
    login.userModel = new UserModel({ userId: 7 });

    // null means success; a text is the reason for a failure, as the table below shows.
    await expect(login.userProfileDetailsUpdate(edited)).resolves.toBeNull();

    // Compared as entries because toEqual ignores the order of an object's keys, and the order is
    // part of what is checked.
    expect(bodies.map((body) => Object.entries(body as object))).toEqual([
      [["user_id", 7], ["mobile", null], ["email", "asha@example.in"], ["name", "Asha R"]],
    ]);
    expect(asked).toEqual([7]);
    expect(login.userModel.name).toBe("Asha R");
    expect((storedRecord() as { name: string }).name).toBe("Asha R");
    expect(banners()).toEqual([["Updated", "User details successfully updated", "default"]]);
  });

  // Each row ends with the expected answer, the banners and the number of announcements. A
  // readable reply with another status than 1 announces once, while refusals by HTTP status and
  // unreadable replies announce nothing. A reason that is answered to the caller gets no banner;
  // only the unreadable reply shows one as well.
  it.each<[string, JsonBodyType | (() => Response), string, Banner[], number]>([
    ["a reply other than status 1 answers its reason with no banner, and announces", { status: 0, message: "Failed" }, "Failed", [], 1],
    [
      "a refusal by the backend answers its reason with no banner",
      () => HttpResponse.json({ status: 0, message: "The e-mail address is the one you signed in with" }, { status: 400 }),
      "The e-mail address is the one you signed in with",
      [],
      0,
    ],
    ["a refusal without a reason answers \"User details not updated\" with no banner", () => new HttpResponse(null, { status: 400 }), "User details not updated", [], 0],
    ["an ended session answers so, leaving the banner to the session's end", () => new HttpResponse(null, { status: 401 }), "Your session has ended. Please sign in again.", [], 0],
    [
      "a reply that is not an object shows the banner and answers a general reason",
      () => HttpResponse.json("ok"),
      "Something went wrong. Please try again.",
      [["Error", "User details not updated", "red"]],
      0,
    ],
  ])("%s", async (_case, reply, answered, expected, announcementCount) => {
    servePost("profileUpdate", reply);
    // The controller is a guest here, so the 401 row ends no session and adds no "Signed out"
    // banner.
    const login = newController();
    const announced = announcements(login);

    await expect(login.userProfileDetailsUpdate(edited)).resolves.toBe(answered);

    expect(banners()).toEqual(expected);
    expect(announced()).toBe(announcementCount);
  });
});

describe("userLogout", () => {
  async function signedInShopper(): Promise<LoginController> {
    // Signs in by way of a stored record and startSession, which spares these tests the code check
    // and its success banner.
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify(new UserModel({ userId: 7, name: "Asha Rao" }).toJson()));
    serveProfile({ status: 1, data: [profile()] });
    const login = newController();
    await login.startSession();
    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    return login;
  }

  it("signs out at once, tells the backend, and forgets every controller that holds the shopper's data", async () => {
    const login = await signedInShopper();
    // The flag matters: forgetShopperData skips entries registered without it, and the old
    // instance would then be found again after logout.
    registry.lazyPut(AddressDetailsController, () => new AddressDetailsController(), { holdsShopperData: true });
    registry.lazyPut(OrdersController, () => new OrdersController(), { holdsShopperData: true });
    const addresses = registry.find(AddressDetailsController);
    // The selection, the address map, the form texts and the orders flag are all filled, so that
    // anything surviving the sign-out would show.
    addresses.selectedAddress = new AddressModel({ id: 3, name: "Home" });
    addresses.addressMap.set(3, addresses.selectedAddress);
    addresses.nameController.text = "Asha Rao";
    addresses.pincodeController.text = "682030";
    const orders = registry.find(OrdersController);
    orders.isFetched = true;
    const goBack = vi.spyOn(NavigationService, "goBack");
    const logoutBodies = servePost("logout", { status: 1, message: "Success" });
    // From here on only the banners of the sign-out itself are counted.
    bannerSpy.mockClear();

    login.userLogout();

    // Checked directly after the call with nothing awaited: the shopper is signed out on the
    // device before the backend has answered.
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(login.userModel).toEqual(UserModel.empty());
    const fresh = registry.find(AddressDetailsController);
    expect(fresh).not.toBe(addresses);
    // A new instance alone would not prove that the data is gone, as it could be refilled from
    // elsewhere; its contents are checked too.
    expect(fresh.selectedAddress.isNoAddressSelected()).toBe(true);
    expect([...fresh.addressMap.keys()]).toEqual([]);
    expect([fresh.nameController.text, fresh.pincodeController.text]).toEqual(["", ""]);
    expect(registry.find(OrdersController)).not.toBe(orders);
    expect(registry.find(OrdersController).isFetched).toBe(false);
    expect(goBack).toHaveBeenCalledOnce();
    expect(banners()).toEqual([["Success", "Logged out successfully", "default"]]);
    // The logout request and the removal of the record may finish after userLogout returns, so
    // both are waited for.
    await vi.waitFor(() => expect(logoutBodies).toHaveLength(1));
    await vi.waitFor(() => expect(storedRecord()).toBeNull());
  });

  it("ignores a backend without a logout endpoint", async () => {
    const login = await signedInShopper();
    const log = captureLog();
    let asked = 0;
    // The comma expression counts the request and then answers 404.
    fakeBackend.use(http.post(api("logout"), () => (asked++, new HttpResponse("Not Found", { status: 404 }))));
    bannerSpy.mockClear();

    // This covers the synchronous part alone; the refusal arrives later and is awaited through its
    // log line below.
    expect(() => login.userLogout()).not.toThrow();

    await vi.waitFor(() => expect(log.some((line) => line.startsWith("Logout request not accepted by the backend"))).toBe(true));
    // A refused logout is not sent again, and the shopper sees the same success banner as with a
    // working endpoint.
    expect(asked).toBe(1);
    expect(banners()).toEqual([["Success", "Logged out successfully", "default"]]);
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
  });
});

describe("startSession", () => {
  it("stays a guest without a stored record, asking the backend nothing", async () => {
    const login = newController();
    await login.startSession();
    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(login.userModel).toEqual(UserModel.empty());
  });

  it("signs in from a record stored earlier and rewrites it from the fresh profile", async () => {
    // The stored record has the key "email," and no mobile. After the refresh it is written anew
    // with the key "email" and the profile's mobile, 9876543210.
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify({ userLogin: true, id: 7, name: "Asha", mobile: null, "email,": "asha@example.in" }));
    const asked = serveProfile({ status: 1, data: [profile({ name: "Asha Rao" })] });
    const login = newController();

    await login.startSession();

    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    expect(asked).toEqual([7]);
    expect(login.userModel.name).toBe("Asha Rao");
    expect(storedRecord()).toEqual({ userLogin: true, id: 7, name: "Asha Rao", mobile: "9876543210", email: "asha@example.in" });
  });

  // A shop not reached at all is what the offline strip says; "User details not updated" would be a second, wrong reason.
  it.each<[string, () => Response, Banner[]]>([
    ["a failing backend", () => new HttpResponse(null, { status: 500 }), [["Error", "User details not updated", "red"]]],
    ["a shop not reached", () => HttpResponse.error(), []],
  ])("keeps the stored user signed in when the refresh fails (%s)", async (_case, reply, expected) => {
    // This record has no userLogin field; the numeric id is enough for the shopper to be signed
    // in.
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify({ id: 7, name: "Asha", email: "asha@example.in" }));
    serveProfile(reply);
    const login = newController();

    // The answer is true despite the failed refresh, because the stored user stands in for the
    // profile that did not load.
    expect(await login.startSession()).toBe(true);

    expect(registry.find(LoginController).isUserLoggedIn).toBe(true);
    expect(login.userModel).toEqual(new UserModel({ userId: 7, name: "Asha", email: "asha@example.in" }));
    expect(banners()).toEqual(expected);
    // A failed refresh at the start is not a failed sign-in, so nothing is left for the code
    // screen to show.
    expect(login.signInProblem).toBeNull();
  });

  // One row fails at parsing, one parses to an array, and one has the id "7" as text where a
  // number is needed. All three count as having no record.
  it.each([
    ["text that is not JSON", "{userLogin: true"],
    ["JSON that is not an object", "[7]"],
    ["a record with an id as text", '{"id":"7"}'],
  ])("starts as a guest from %s, removing it, with no banner", async (_case, text) => {
    localStorage.setItem(USER_RECORD_KEY, text);
    const login = newController();

    await login.startSession();

    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(login.userModel).toEqual(UserModel.empty());
    // Removing the text keeps the next start from meeting the same unreadable record.
    expect(localStorage.getItem(USER_RECORD_KEY)).toBeNull();
    expect(banners()).toEqual([]);
  });
});

describe("an ended session", () => {
  const ENDED: Banner = ["Signed out", "Your session has ended. Please sign in again.", "red"];

  // Prepares a signed-in shopper with address and order data, and a navigator whose top page is
  // `topRoute`; the tests then provoke the 401 themselves.
  async function signedInShopperOn(topRoute: string | null) {
    localStorage.setItem(USER_RECORD_KEY, JSON.stringify(new UserModel({ userId: 7, name: "Asha Rao" }).toJson()));
    serveProfile({ status: 1, data: [profile()] });
    const login = newController();
    await login.startSession();
    registry.lazyPut(AddressDetailsController, () => new AddressDetailsController(), { holdsShopperData: true });
    registry.lazyPut(OrdersController, () => new OrdersController(), { holdsShopperData: true });
    const addresses = registry.find(AddressDetailsController);
    addresses.addressMap.set(3, new AddressModel({ id: 3, name: "Home" }));
    const orders = registry.find(OrdersController);
    // The top of the stack is the last entry, with home beneath it; null stands for an empty
    // stack.
    const routes = topRoute === null ? [] : [{ settings: { name: Routes.home } }, { settings: { name: topRoute } }];
    // Only `routes` is supplied, hence the cast; another member read from this navigator would be
    // undefined.
    vi.spyOn(NavigationService, "navigator", "get").mockReturnValue({ routes } as unknown as Navigator);
    // Replaced so that no page really opens; the calls alone tell whether the sign-in screen was
    // offered.
    const pushed = vi.spyOn(NavigationService, "pushNamed").mockResolvedValue(undefined);
    const logoutBodies = servePost("logout", { status: 1 });
    bannerSpy.mockClear();
    return { login, addresses, orders, pushed, logoutBodies };
  }

  it("signs the shopper out on the device as logout does, without asking the backend to log out, and offers the sign-in screen", async () => {
    const { login, addresses, orders, pushed, logoutBodies } = await signedInShopperOn(Routes.basket);
    // A handler added later is asked first, so this 401 takes over from the profile that the
    // helper served for the start.
    serveProfile(() => HttpResponse.json({ message: "Please sign in to continue" }, { status: 401 }));

    await login.fetchUserProfileDetailFromBackend();

    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(login.userModel).toEqual(UserModel.empty());
    // Only a lookup can show this: the old instance is still held by the test, while the registry
    // now creates another one.
    expect(registry.find(AddressDetailsController)).not.toBe(addresses);
    expect([...registry.find(AddressDetailsController).addressMap.keys()]).toEqual([]);
    expect(registry.find(OrdersController)).not.toBe(orders);
    await vi.waitFor(() => expect(storedRecord()).toBeNull());
    // The refresh failed as well, but "User details not updated" must not appear beside the reason
    // for the sign-out.
    expect(banners()).toEqual([ENDED]);
    expect(pushed.mock.calls).toEqual([[Routes.loginAndSignup]]);
    // The backend has already ended the session, so unlike userLogout this way out sends no logout
    // request.
    expect(logoutBodies).toEqual([]);
  });

  // On these three pages the shopper is still signed out and told so; only the opening of the
  // sign-in screen is left out.
  it.each([Routes.splash, Routes.welcome, Routes.loginAndSignup])("on %s the sign-in screen is not opened again", async (top) => {
    const { login, pushed } = await signedInShopperOn(top);
    // The 401 comes from the address endpoint, which shows that any request through ApiService can
    // end the session, not just the controller's own.
    fakeBackend.use(http.get(api("getAddress"), () => new HttpResponse(null, { status: 401 })));

    // The call still rejects for its caller; the rejection is swallowed because the test looks
    // only at what the 401 set off.
    await ApiService.get(api("getAddress?user_id=7")).catch(() => {});

    expect(registry.find(LoginController).isUserLoggedIn).toBe(false);
    expect(login.userModel).toEqual(UserModel.empty());
    expect(banners()).toEqual([ENDED]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it("a guest's 401 (a wrong code) ends nothing", async () => {
    // With no stored record and no user id there is no session to end, so a 401 is treated as an
    // ordinary refusal.
    const login = newController();
    const pushed = vi.spyOn(NavigationService, "pushNamed").mockResolvedValue(undefined);
    servePost("loginCheck", () => HttpResponse.json({ message: "Invalid OTP" }, { status: 401 }));

    expect(await login.loginOrSignup("asha@example.in", "111111")).toBe(false);

    // The backend's own message is shown after the general prefix, in place of the banner for an
    // ended session.
    expect(banners()).toEqual([["Error", "An error occurred: Invalid OTP", "red"]]);
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe("without a network on the device", () => {
  // Each row supplies the action to run and the sentence expected for it; `act` below is that
  // action, not the helper of the same name from the testing library.
  it.each<[string, (login: LoginController) => Promise<boolean>, string]>([
    ["asking for a code", (login) => login.sendOTPtoEmail("asha@example.in"), "You're offline. Connect to the internet to get your code."],
    ["checking the code", (login) => login.loginOrSignup("asha@example.in", "111111"), "You're offline. Connect to the internet to check your code."],
  ])("%s sends nothing and says so", async (_case, act, message) => {
    // deviceOffline is a getter, so the spy has to name "get" to replace the value it answers.
    vi.spyOn(connectivity, "deviceOffline", "get").mockReturnValue(true);
    const sent = recordRequests();

    expect(await act(newController())).toBe(false);

    // The check comes before any request, so the shopper is told at once instead of after a failed
    // or timed-out attempt.
    expect(sent).toEqual([]);
    expect(banners()).toEqual([["Error", message, "red"]]);
  });

  // Both rows meet the same network error; only deviceOffline differs, and it decides whether the
  // banner is shown.
  it.each<[string, boolean, Banner[]]>([
    ["leaves the telling to the offline strip while the device has no network", true, []],
    ["says so while the device has a network (the shop's own address failed)", false, [["Error", "User details not updated", "red"]]],
  ])("a profile refresh that finds no server %s", async (_case, deviceOffline, expected) => {
    vi.spyOn(connectivity, "deviceOffline", "get").mockReturnValue(deviceOffline);
    serveProfile(() => HttpResponse.error());
    const login = newController();
    login.userModel = new UserModel({ userId: 7 });

    expect(await login.fetchUserProfileDetailFromBackend()).toBe(false);

    expect(banners()).toEqual(expected);
    // Failing to reach the shop says nothing about the session, so the shopper stays signed in
    // either way.
    expect(login.isUserLoggedIn).toBe(true);
  });
});
