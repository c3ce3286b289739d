import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { ApiService } from "../../api/ApiService.ts";
import type { JsonBody } from "../../api/ApiService.ts";
import { errorText } from "../../api/ApiError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { asObject } from "../../models/jsonReaders.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { AddressModel } from "../address/index.ts";
import { CartController } from "../cart/index.ts";
import { OrdersController } from "../orders/index.ts";
import { PaymentController } from "./PaymentController.ts";
import type { PaymentOutcome } from "./PaymentController.ts";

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

/** The payment keys an online order carries, so that the backend can record the payment with the order. */
type PaymentKeys = Partial<Record<"payment_method" | "payment_id" | "payment_order_id" | "payment_signature", string | null>>;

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

    try {
      if (paymentMethod !== PaymentMethod.online) {
        await this.placeOrder(userId, addressId, isBuyNow, productId, {});
        return;
      }
      if (!(await this.paymentController.openCheckout(amount))) return;
      const outcome = await this.paymentController.paymentOutcome();
      await this.afterPayment(outcome, userId, addressId, isBuyNow, productId);
    } catch (error) {
      SnackbarUtils.showError(`Order confirmation failed: ${errorText(error)}`, "Error");
      debugLog(`Error during order confirmation: ${errorText(error)}`);
    }
  }

  private async afterPayment(outcome: PaymentOutcome, userId: number, addressId: number, isBuyNow: boolean, productId: number): Promise<void> {
    switch (outcome.kind) {
      case "paid":
        await this.placeOrder(userId, addressId, isBuyNow, productId, {
          payment_method: outcome.provider,
          payment_id: outcome.payment.paymentId,
          payment_order_id: outcome.payment.orderId,
          payment_signature: outcome.payment.signature,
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

  private placeOrder(userId: number, addressId: number, isBuyNow: boolean, productId: number, payment: PaymentKeys): Promise<void> {
    return isBuyNow
      ? this.processBuyNowConfirmation(userId, addressId, productId, payment)
      : this.processOrderConfirmation(userId, addressId, payment);
  }

  /** Orders every line of the cart; once confirmed, the cart is empty. */
  private async processOrderConfirmation(userId: number, addressId: number, payment: PaymentKeys): Promise<void> {
    await this.sendOrder(ApiUrlConfig.endpoint("orderConfirm"), { user_id: userId, adrs: addressId, ...payment }, { emptiesCart: true });
  }

  /** Orders one product, one unit, outside the cart: the cart keeps its lines. */
  private async processBuyNowConfirmation(userId: number, addressId: number, productId: number, payment: PaymentKeys): Promise<void> {
    const body = { user_id: userId, adrs: addressId, product_id: productId, ...payment };
    await this.sendOrder(ApiUrlConfig.endpoint("buyNow"), body, { emptiesCart: false });
  }

  private async sendOrder(address: string, body: JsonBody, { emptiesCart }: { emptiesCart: boolean }): Promise<void> {
    const reply = asObject(await ApiService.post(address, body), "reply");
    if (reply.status !== 1) {
      const reason = typeof reply.message === "string" && reply.message !== "" ? reply.message : "the order was not accepted";
      SnackbarUtils.showError(`Order confirmation failed: ${reason}`, "Error");
      debugLog(`Order not confirmed: ${JSON.stringify(reply)}`);
      return;
    }
    if (emptiesCart) this.cartController.emptyAfterOrder();
    SnackbarUtils.show("Order confirmation success", "Confirmed");
    this.update();
    void registry.find(OrdersController).reloadOrders();
    void NavigationService.pushNamedAndRemoveUntil(Routes.thankYouPage);
  }
}
