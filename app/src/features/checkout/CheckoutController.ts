import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { refusedWhileOffline } from "../../kit/offlineRefusal.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { AddressModel } from "../address/index.ts";
import { BasketCouponController, CartController } from "../cart/index.ts";
import { OrdersController } from "../orders/index.ts";
import { PaymentController } from "./PaymentController.ts";
import type { PaymentOrder, PaymentOutcome } from "./PaymentController.ts";
import { placeOrder, requestPaymentOrder } from "./checkoutApi.ts";
import type { OrderPayment, OrderPlacement } from "./checkoutApi.ts";
import type { PlacedOrder } from "./placedOrder.ts";

/** Payment methods as the checkout screen numbers them. */
export const PaymentMethod = {
  /** "UPI/Net Banking", through the payment sheet. */
  online: 0,
  /** "Cash on Delivery". */
  cashOnDelivery: 1,
} as const;

/** An order that cannot be placed at all: nobody is signed in, or no delivery address was handed over. */
export class CheckoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckoutError";
  }
}

/** A payment the backend would not start: the order goes no further, and the text says why. */
class OrderNotStarted extends Error {}

/** The text a failure shows: the backend's own reason where it gave one, else a text the shopper can act on. */
function failureText(error: unknown): string {
  return error instanceof OrderNotStarted ? error.message : shopperMessage(error);
}

/** One key per "Click to Pay": the backend places an order once per key, however often it is sent. */
function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * Places the shopper's order, for the whole cart or for one product ("Buy
 * Now"), to the delivery address held here. Cash on delivery sends the order
 * at once; online payment sends it only once the payment sheet reports a
 * successful payment, with the payment's identifiers.
 */
export class CheckoutController extends Controller {
  readonly paymentController: PaymentController = registry.put(PaymentController, new PaymentController());
  readonly cartController: CartController = registry.find(CartController);
  readonly loginController: LoginController = registry.find(LoginController);
  /** Where the order goes. The basket, the product page and the checkout's address sheet set it. */
  deliveryAddress: AddressModel = AddressModel.noAddressSelected();
  /** The order placed last, as the thank-you page shows it; null before one, or when the shop's reply did not say. */
  placedOrder: PlacedOrder | null = null;

  /** Sends the order to `address` (one the address controller holds) and redraws what shows it. */
  setDeliveryAddress(address: AddressModel): void {
    this.deliveryAddress = address;
    this.update();
  }

  /**
   * Places the order. `amount` is in rupees (a decimal text) and matters for
   * online payment only; `productId` only for Buy Now.
   *
   * Throws a `CheckoutError`, before anything is sent, when nobody is signed
   * in or no delivery address was handed over. Every other failure is shown in
   * a banner: a failed payment as "Payment Failed", a failed order as "Error".
   * Closing the payment sheet places nothing and shows nothing.
   */
  async orderConfirmation(paymentMethod: number, amount: string, isBuyNow: boolean, productId: number): Promise<void> {
    const userId = this.loginController.userModel.userId;
    debugLog(`User id: ${userId ?? "none"}`);
    if (userId === null) throw new CheckoutError("Nobody is signed in");
    const addressId = this.deliveryAddress.id;
    if (addressId === null) throw new CheckoutError("No delivery address was chosen");
    if (refusedWhileOffline("place your order")) return;

    // One "Click to Pay": who orders what, to where, under which idempotency key.
    // A cart order carries the coupon its bill counts; the shop checks it again and prices the order with it.
    const couponCode = isBuyNow ? null : registry.find(BasketCouponController).orderCouponCode;
    const order: OrderPlacement = { userId, addressId, productId: isBuyNow ? productId : null, idempotencyKey: newIdempotencyKey(), couponCode };
    try {
      // The backend prices the order from its cart: changes of lines still on their way must land first.
      if (!isBuyNow) await this.cartController.whenSynced();
      if (paymentMethod !== PaymentMethod.online) {
        await this.sendOrder(order, null);
        return;
      }
      const paymentOrder = await this.paymentOrderFor(order);
      const contact = this.loginController.userModel.mobile;
      if (!(await this.paymentController.openCheckout(amount, paymentOrder, contact))) return;
      const outcome = await this.paymentController.paymentOutcome();
      await this.afterPayment(outcome, order);
    } catch (error) {
      SnackbarUtils.showError(`Order confirmation failed: ${failureText(error)}`, "Error");
      debugLog(`Error during order confirmation: ${errorText(error)}`);
    }
  }

  /**
   * Asks the backend for a payment order of the cart or of the product (see
   * `requestPaymentOrder`); a refusal means the order is not started.
   */
  private async paymentOrderFor(order: OrderPlacement): Promise<PaymentOrder | null> {
    try {
      return await requestPaymentOrder(order);
    } catch (error) {
      if (error instanceof ShopRefusal) throw new OrderNotStarted(error.message);
      throw error;
    }
  }

  private async afterPayment(outcome: PaymentOutcome, order: OrderPlacement): Promise<void> {
    switch (outcome.kind) {
      case "paid":
        await this.sendOrder(order, {
          provider: outcome.provider,
          paymentId: outcome.payment.paymentId,
          paymentOrderId: outcome.payment.orderId,
          signature: outcome.payment.signature,
        });
        return;
      case "failed":
        SnackbarUtils.showError(outcome.message ?? "The payment did not go through. No order was placed.", "Payment Failed");
        return;
      case "externalWallet":
        // The wallet would take the payment outside the sheet, where this app cannot confirm it.
        SnackbarUtils.showError(`Paying with ${outcome.walletName ?? "that wallet"} is not available. Please choose another way to pay.`, "Payment Failed");
        return;
      case "closed":
        return;
    }
  }

  /**
   * Sends the order. Once confirmed, a cart order empties the cart (a Buy Now
   * leaves its lines), the history reloads and the thank-you page opens; a
   * refusal is shown with the backend's reason and changes nothing.
   */
  private async sendOrder(order: OrderPlacement, payment: OrderPayment | null): Promise<void> {
    let placed: PlacedOrder | null;
    try {
      placed = await placeOrder(order, payment);
    } catch (error) {
      if (!(error instanceof ShopRefusal)) throw error;
      SnackbarUtils.showError(`Order confirmation failed: ${error.message}`, "Error");
      debugLog(`Order not confirmed: ${JSON.stringify(error.reply)}`);
      return;
    }
    this.placedOrder = placed;
    if (order.productId === null) this.cartController.emptyAfterOrder();
    SnackbarUtils.show("Order confirmation success", "Confirmed");
    this.update();
    void registry.find(OrdersController).reloadOrders();
    void NavigationService.pushNamedAndRemoveUntil(Routes.thankYouPage);
  }
}
