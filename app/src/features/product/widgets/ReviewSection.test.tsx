/*
 * Drives the rendered reviews section and its dialog, mostly through accessible roles and names,
 * against a faked backend. The first group varies the served reviews and checks the summary and
 * the list. The second signs a shopper in, opens the dialog through openDialog, and then has a
 * review accepted or refused. The route names tell whether the dialog is open, the banner spy
 * holds the message shown, and handlers added inside a test capture what was sent, so they must be
 * in place before Post Review is clicked.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { ReviewSection } from "./ReviewSection.tsx";
import { REVIEW_INCOMPLETE } from "./ReviewDialog.tsx";
import { STACKED_MARKS_MESSAGE } from "../../../kit/stackedMarks.ts";
import { connectivity } from "../../../platform/connectivity.ts";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { api, fakeBackend, useFakeBackend } from "../../../test/fakeBackend.ts";
import { reviewJson, useScreensShop, serveProductPage, signInShopper } from "../../../test/screensTestKit.ts";

useFakeBackend();

const shop = useScreensShop();

const reviewsRegion = () => screen.getByRole("region", { name: "Reviews" });

describe("reviews section", () => {
  it("shows 0.0, five outlined stars, 0 Reviews and No reviews yet. for a product without reviews; a guest cannot write one", async () => {
    // A null average is read as the text "0" and shown as 0.0. Star k fills only when the average
    // is above k − 1, and 0 is not above 0, so even the first star is outlined.
    serveProductPage({ reviews: [], averageRating: null });
    renderWithNavigator(<ReviewSection productId={7} />);
    await screen.findByText("0 Reviews");
    expect(screen.getByText("0.0")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Average rating 0.0 of 5" }).querySelectorAll('[data-glyph="star-outline"]')).toHaveLength(5);
    expect(screen.getByText("No reviews yet.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Write Review" })).not.toBeInTheDocument();
  });

  it("lists the reviews with their stars, dates and comments, Anonymous without a name", async () => {
    serveProductPage({ reviews: [reviewJson({ star: 3 }), reviewJson({ id: 2, userName: null, star: 5, comment: "Lovely" })], averageRating: "4.0" });
    renderWithNavigator(<ReviewSection productId={7} />);
    const list = await screen.findByRole("list", { name: "Review list" });
    const tiles = within(list).getAllByRole("listitem");
    // textContent joins name, date and comment with nothing between them, so one string checks all
    // three and their order.
    expect(tiles.map((tile) => tile.textContent)).toEqual(["Meera2 May 2025Good rice", "Anonymous2 May 2025Lovely"]);
    // Star k fills when k is at most 3, so stars 1, 2 and 3 match; the exact glyph name leaves the
    // two outlined ones out.
    expect(within(tiles[0]).getByRole("img", { name: "3 of 5 stars" }).querySelectorAll('[data-glyph="star"]')).toHaveLength(3);
    expect(within(reviewsRegion()).getByText("4.0")).toBeInTheDocument();
    expect(screen.getByText("2 Reviews")).toBeInTheDocument();
  });
});

describe("review dialog", () => {
  async function openDialog() {
    serveProductPage();
    await signInShopper({ savedAddresses: 0 });
    const view = renderWithNavigator(<ReviewSection productId={7} />);
    // No wait for the reviews is needed: the button depends on the sign-in and the product id, not
    // on the loading state.
    fireEvent.click(screen.getByRole("button", { name: "Write Review" }));
    await screen.findByRole("heading", { name: "Rate This Product" });
    return view;
  }
  const star = (k: number) => screen.getByRole("radio", { name: k === 1 ? "1 star" : `${k} stars` });
  const field = () => screen.getByRole("textbox", { name: "Your review" });

  it("keeps the last tapped star: 3 then 5 leaves 5", async () => {
    await openDialog();
    fireEvent.click(star(3));
    fireEvent.click(star(5));
    expect(screen.getByRole("radiogroup", { name: "Rating" }).querySelectorAll('[data-glyph="star"]')).toHaveLength(5);
    expect(star(5)).toBeChecked();
    expect(star(3)).not.toBeChecked();
  });

  it.each([
    ["a rating and only spaces", 4, "   ", false, REVIEW_INCOMPLETE],
    ["text but no rating", 0, "Nice", false, REVIEW_INCOMPLETE],
    ["a letter under a stack of 60 marks", 4, "Z" + "\u0301".repeat(60), false, STACKED_MARKS_MESSAGE],
    ["a whole review but no network on the device", 4, "Nice", true, "You're offline. Connect to the internet to post your review."],
  ])("with %s says why, posts nothing and keeps the text", async (_, rating, text, offline, message) => {
    // The getter is replaced before the dialog opens, and the three online cases pin it to false,
    // so the network of the machine running the test has no say.
    vi.spyOn(connectivity, "deviceOffline", "get").mockReturnValue(offline);
    const { routeNames } = await openDialog();
    const posted: unknown[] = [];
    // The comma expression records the body first and then yields the response, so a request that
    // slipped through would show up in posted.
    fakeBackend.use(http.post(api("ratingSave"), async ({ request }) => (posted.push(await request.json()), HttpResponse.json({}))));
    if (rating > 0) fireEvent.click(star(rating));
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Post Review" }));
    // Checked straight after the click with no waiting, so the refusal has to happen within the
    // click itself.
    expect(shop().banners).toHaveBeenCalledWith(message, "Error", { backgroundColor: "#f44336" });
    expect(routeNames()).toEqual(["/", "reviewDialog"]);
    expect(field()).toHaveValue(text);
    // Lets pending promise work and state updates run before the list of posts is checked.
    await act(async () => {});
    expect(posted).toEqual([]);
  });

  it("posts the stars as a decimal with the trimmed comment, closes, and reloads the reviews", async () => {
    const { routeNames } = await openDialog();
    // Kept as raw text, because parsing would turn 4.0 into the number 4 and hide the decimal.
    const bodies: string[] = [];
    fakeBackend.use(http.post(api("ratingSave"), async ({ request }) => (bodies.push(await request.text()), HttpResponse.json({ status: 1 }))));
    // Set before posting, so the reload that follows a posted review finds the new comment.
    serveProductPage({ reviews: [reviewJson({ comment: "Fresh and clean" })] });
    fireEvent.click(star(4));
    fireEvent.change(field(), { target: { value: "  Fresh and clean  " } });
    fireEvent.click(screen.getByRole("button", { name: "Post Review" }));
    await waitFor(() => expect(routeNames()).toEqual(["/"]));
    expect(bodies).toEqual(['{"productId":7,"userId":7,"rating":4.0,"feedback":"Fresh and clean"}']);
    expect(await screen.findByText("Fresh and clean")).toBeInTheDocument();
  });

  it("stays open with the stars and the text when the shop refuses the review, saying why", async () => {
    const { routeNames } = await openDialog();
    const reason = "You have written 20 reviews in the last hour, the most an account may. Please try again in 40 minutes.";
    fakeBackend.use(http.post(api("ratingSave"), () => HttpResponse.json({ status: 0, message: reason }, { status: 429, headers: { "Retry-After": "2400" } })));
    fireEvent.click(star(4));
    fireEvent.change(field(), { target: { value: "Fresh and clean" } });
    fireEvent.click(screen.getByRole("button", { name: "Post Review" }));
    await waitFor(() => expect(shop().banners).toHaveBeenCalledWith(reason, "Error", expect.anything()));
    // The button being enabled again marks the end of the refused post; the route, the text and
    // the stars are checked after that.
    await waitFor(() => expect(screen.getByRole("button", { name: "Post Review" })).toBeEnabled());
    expect(routeNames()).toEqual(["/", "reviewDialog"]);
    expect(field()).toHaveValue("Fresh and clean");
    expect(star(4)).toBeChecked();
  });
});
