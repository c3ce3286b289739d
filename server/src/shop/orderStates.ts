/** Order item states, by the ids the client knows. */
export const OrderState = {
  placed: 1,
  accepted: 2,
  shipped: 4,
  outForDelivery: 7,
  delivered: 9,
  cancelled: 11,
  returnRequested: 12,
  returnPicked: 13,
  refunded: 14,
  waitingForCancelApproval: 15,
} as const;

export type OrderStateId = (typeof OrderState)[keyof typeof OrderState];

/** Display text of each state; the tracking time line uses the same texts, "Order Placed" for the first. */
export const stateLabels: Record<OrderStateId, string> = {
  1: "Placed",
  2: "Accepted",
  4: "Shipped",
  7: "Out for delivery",
  9: "Delivered",
  11: "Cancelled",
  12: "Return requested",
  13: "Return picked",
  14: "Refunded",
  15: "Waiting for cancel approval",
};

export const trackingKey = (state: OrderStateId) => (state === OrderState.placed ? "Order Placed" : stateLabels[state]);

export const isStateId = (value: number): value is OrderStateId => Object.hasOwn(stateLabels, value);

/** The state the shop moves an item to next; approvals of cancel and return requests included. */
export const nextState: Partial<Record<OrderStateId, OrderStateId>> = {
  1: 2,
  2: 4,
  4: 7,
  7: 9,
  15: 11,
  12: 13,
  13: 14,
};

/** What a shopper's cancel (or return) request does from each state; other states refuse it. */
export function requestedState(current: OrderStateId): OrderStateId | null {
  if (current === OrderState.placed || current === OrderState.accepted) return OrderState.waitingForCancelApproval;
  if (current === OrderState.delivered) return OrderState.returnRequested;
  return null;
}

export function refusalOfRequest(current: OrderStateId): string {
  switch (current) {
    case OrderState.shipped:
    case OrderState.outForDelivery:
      return "This item has already shipped and can no longer be cancelled. You can ask for a return once it is delivered.";
    case OrderState.waitingForCancelApproval:
      return "A cancellation of this item is already waiting for approval.";
    case OrderState.cancelled:
      return "This item is already cancelled.";
    case OrderState.returnRequested:
    case OrderState.returnPicked:
      return "A return of this item is already in progress.";
    case OrderState.refunded:
      return "This item has already been returned and refunded.";
    default:
      return "This item cannot be cancelled or returned now.";
  }
}
