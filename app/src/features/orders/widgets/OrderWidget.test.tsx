/*
 * Renders one order card at a time from a test record and checks what a shopper sees and what a
 * screen reader is told. Each case goes through showCard, which passes its overrides to anOrder,
 * draws the card and returns the card button, the spy for taps and the record. The cases lean on
 * the card's first child being the date or state line. OrdersController has to be registered
 * before a card is drawn, because the card looks it up in the registry to word its delivery date.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { OrderWidget } from "./OrderWidget.tsx";
import { anOrder, registerOrders } from "../../../test/ordersScreenTestKit.ts";
import { ApiUrlConfig } from "../../../api/apiUrlConfig.ts";

beforeEach(() => {
  registerOrders();
});

function showCard(overrides: Record<string, unknown> = {}) {
  const onOpen = vi.fn();
  const record = anOrder(overrides);
  render(<OrderWidget record={record} onOpen={onOpen} />);
  // The first button is the card; a delivered item has its buy-again button after it.
  return { card: screen.getAllByRole("button")[0], onOpen, record };
}

describe("order card", () => {
  it("shows the delivery date, the order number, the first picture, the name and the status", () => {
    const { card } = showCard({ orderStatusId: 9 });
    expect(screen.getByText("12 March, 2024")).toBeInTheDocument();
    expect(screen.getByText("Order ID:ORD-31")).toBeInTheDocument();
    expect(screen.getByText("Basmati Rice 5 kg")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Basmati Rice 5 kg" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl("rice.jpg"));
    const status = screen.getByTestId("order-status");
    expect(status).toHaveTextContent("Order Delivered");
    // The colour is compared in lower case, since the status list writes it as #69F0AE and the DOM
    // may give the letters back in another case.
    expect(status.style.color.toLowerCase()).toBe("#69f0ae");
    expect(card).toHaveAccessibleName("Basmati Rice 5 kg, order ID ORD-31, Order Delivered");
  });

  // These four ids are the ones stateInsteadOfDelivery treats as not coming. The anchored pattern
  // demands that the first line holds the state and nothing else, so the "Order Cancelled" status
  // line further down cannot satisfy it.
  it.each([
    [11, "Cancelled"],
    [12, "Return requested"],
    [13, "Return picked"],
    [14, "Refunded"],
  ])("for status %i names the state %s where the delivery date would be", (orderStatusId, state) => {
    const { card } = showCard({ orderStatusId });
    expect(card).not.toHaveTextContent("Delivery by");
    expect(card).not.toHaveTextContent("12 March, 2024");
    expect(card.firstElementChild).toHaveTextContent(new RegExp(`^${state}$`));
  });

  // Ids outside that group keep the date, including 9 (already delivered) and 15 (a cancellation
  // still waiting for approval).
  it.each([1, 2, 4, 7, 9, 15])("for status %i shows the delivery date", (orderStatusId) => {
    const { card } = showCard({ orderStatusId });
    expect(card.firstElementChild).toHaveTextContent("Delivery by 12 March, 2024");
  });

  it("hands its record to the tap", () => {
    const { card, onOpen, record } = showCard();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledWith(record);
  });

  it.each([
    ["no creation time", { created_at: null }],
    ["a creation time of another form", { created_at: "05/03/2024" }],
  ])("leaves out the date for %s and shows the rest", (_case, overrides) => {
    const { card } = showCard(overrides);
    expect(card).not.toHaveTextContent("Delivery by");
    expect(screen.getByText("Order ID:ORD-31")).toBeInTheDocument();
    expect(screen.getByText("Basmati Rice 5 kg")).toBeInTheDocument();
  });

  it("without an item name shows the rest, with a generic picture text", () => {
    const { card } = showCard({ itemName: null });
    expect(screen.getByRole("img", { name: "Ordered item" })).toBeInTheDocument();
    expect(screen.getByText("12 March, 2024")).toBeInTheDocument();
    expect(card).toHaveAccessibleName("Ordered item, order ID ORD-31, Order Placed");
  });

  // Only the first of the comma-separated names counts: " , b.jpg" has a blank first name, and the
  // card does not move on to b.jpg.
  it.each([
    ["no picture names", { productImage: null }],
    ["an empty first name", { productImage: " , b.jpg" }],
  ])("shows the placeholder picture for %s", (_case, overrides) => {
    showCard(overrides);
    expect(screen.getByRole("img", { name: "Basmati Rice 5 kg" })).toHaveAttribute("src", ApiUrlConfig.getProductImageUrl(""));
  });

  it("without an order number leaves out that line", () => {
    const { card } = showCard({ orderId: null });
    expect(card).not.toHaveTextContent("Order ID:");
    expect(card).toHaveAccessibleName("Basmati Rice 5 kg, Order Placed");
  });
});
