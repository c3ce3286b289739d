import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { ApiService } from "../../api/ApiService.ts";
import type { JsonBody } from "../../api/ApiService.ts";
import { ApiError, errorText } from "../../api/ApiError.ts";
import { isNetworkFailure } from "../../api/networkFailure.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { TimeLimitError } from "../../api/TimeLimitError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { asObject, readInt, readText } from "../../models/jsonReaders.ts";
import { refusedWhileOffline } from "../../kit/offlineRefusal.ts";
import { NavigationService } from "../../navigation/NavigationService.ts";
import { Routes } from "../../navigation/routeNames.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { AddressModel } from "../address/index.ts";
import { CartController } from "../cart/index.ts";
import { OrdersController } from "../orders/index.ts";
import { PaymentController } from "./PaymentController.ts";
import type { PaymentOrder, PaymentOutcome } from "./PaymentController.ts";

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

/** How often an order is sent again after its reply was lost on the way (same key, same body). */
const ORDER_RESENDS = 2;

/** A request that never got an HTTP reply (the connection dropped, or no reply in time), as opposed to a refusal. */
function isLostReply(error: unknown): boolean {
  return isNetworkFailure(error) || error instanceof TimeLimitError;
}

/** A failure of our own before or after a request (a payment the backend would not start) says what it is. */
class OrderNotStarted extends Error {}

/** The text a failure shows: the backend's own reason where it gave one, else a text the shopper can act on. */
function failureText(error: unknown): string {
  return error instanceof OrderNotStarted ? error.message : shopperMessage(error);
}

/** One key per "Click to Pay": the backend places an order once per key, however often it is sent. */
function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** One "Click to Pay": who orders what, to where, under which idempotency key. */
interface OrderRequest {
  readonly userId: number;
  readonly addressId: number;
  readonly isBuyNow: boolean;
  readonly productId: number;
  readonly idempotencyKey: string;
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

    const order: OrderRequest = { userId, addressId, isBuyNow, productId, idempotencyKey: newIdempotencyKey() };
    try {
      // The backend prices the order from its cart: changes of lines still on their way must land first.
      if (!isBuyNow) await this.cartController.whenSynced();
      if (paymentMethod !== PaymentMethod.online) {
        await this.placeOrder(order, {});
        return;
      }
      const paymentOrder = await this.requestPaymentOrder(order);
      if (!(await this.paymentController.openCheckout(amount, paymentOrder))) return;
      const outcome = await this.paymentController.paymentOutcome();
      await this.afterPayment(outcome, order);
    } catch (error) {
      SnackbarUtils.showError(`Order confirmation failed: ${failureText(error)}`, "Error");
      debugLog(`Error during order confirmation: ${errorText(error)}`);
    }
  }

  /**
   * Asks the backend for a payment order of the cart or of the product: the
   * backend prices it itself, and the sheet pays exactly that. A backend that
   * issues none (404) leaves the sheet to the bill's amount, and that backend
   * checks the payment keys sent with the order on its own.
   */
  private async requestPaymentOrder(order: OrderRequest): Promise<PaymentOrder | null> {
    const body: JsonBody = order.isBuyNow ? { user_id: order.userId, product_id: order.productId } : { user_id: order.userId };
    let reply: Record<string, unknown>;
    try {
      reply = asObject(await ApiService.post(ApiUrlConfig.endpoint("paymentOrder"), body), "reply");
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 404) return null;
      throw error;
    }
    if (reply.status !== 1) throw new OrderNotStarted(typeof reply.message === "string" ? reply.message : "the payment could not be started");
    const data = asObject(reply.data, "data");
    const id = readText(data, "payment_order_id");
    const amountPaise = readInt(data, "amount");
    if (id === null || amountPaise === null) throw new OrderNotStarted("the payment could not be started");
    return { id, amountPaise };
  }

  private async afterPayment(outcome: PaymentOutcome, order: OrderRequest): Promise<void> {
    switch (outcome.kind) {
      case "paid":
        await this.placeOrder(order, {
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

  private placeOrder(order: OrderRequest, payment: PaymentKeys): Promise<void> {
    return order.isBuyNow ? this.processBuyNowConfirmation(order, payment) : this.processOrderConfirmation(order, payment);
  }

  /** Orders every line of the cart; once confirmed, the cart is empty. */
  private async processOrderConfirmation(order: OrderRequest, payment: PaymentKeys): Promise<void> {
    const body = { user_id: order.userId, adrs: order.addressId, ...payment };
    await this.sendOrder(ApiUrlConfig.endpoint("orderConfirm"), body, order.idempotencyKey, { emptiesCart: true });
  }

  /** Orders one product, one unit, outside the cart: the cart keeps its lines. */
  private async processBuyNowConfirmation(order: OrderRequest, payment: PaymentKeys): Promise<void> {
    const body = { user_id: order.userId, adrs: order.addressId, product_id: order.productId, ...payment };
    await this.sendOrder(ApiUrlConfig.endpoint("buyNow"), body, order.idempotencyKey, { emptiesCart: false });
  }

  /**
   * Sends the order. A reply lost on the way (the order may well be placed)
   * is asked for again with the same key, which the backend answers with the
   * first order's reply instead of placing a second one.
   */
  private async postOrder(address: string, body: JsonBody, idempotencyKey: string): Promise<unknown> {
    const headers = { "Idempotency-Key": idempotencyKey };
    for (let attempt = 0; ; attempt++) {
      try {
        return await ApiService.post(address, body, { headers });
      } catch (error) {
        if (attempt >= ORDER_RESENDS || !isLostReply(error)) throw error;
        debugLog(`Order reply lost; sending it again with the same key: ${errorText(error)}`);
      }
    }
  }

  private async sendOrder(address: string, body: JsonBody, idempotencyKey: string, { emptiesCart }: { emptiesCart: boolean }): Promise<void> {
    const reply = asObject(await this.postOrder(address, body, idempotencyKey), "reply");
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
