import { ApiService } from "../../api/ApiService.ts";
import type { JsonBody } from "../../api/ApiService.ts";
import { ApiError, errorText } from "../../api/ApiError.ts";
import { isNetworkFailure } from "../../api/networkFailure.ts";
import { TimeLimitError } from "../../api/TimeLimitError.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { ShopRefusal, acceptedReply } from "../../api/shopReply.ts";
import { debugLog } from "../../core/log.ts";
import { asObject, readInt, readText } from "../../models/jsonReaders.ts";
import { PaymentProvider, type PaymentProviderName } from "../../platform/payment/PaymentSheet.ts";
import type { PaymentOrder } from "./PaymentController.ts";
import { readPlacedOrder, type PlacedOrder } from "./placedOrder.ts";

// The shop's order endpoints of the checkout. Each says yes with "status" 1;
// a refusal throws a `ShopRefusal` with the shop's reason.

/** What is ordered: the cart, or one unit of one product outside it ("Buy Now"). */
interface OrderedGoods {
  readonly userId: number;
  /** The product of a Buy Now; null for the whole cart. */
  readonly productId: number | null;
}

/** One order as placed: its goods, where they go, and the key under which the shop places it once. */
export interface OrderPlacement extends OrderedGoods {
  readonly addressId: number;
  readonly idempotencyKey: string;
  /** The coupon applied to a cart order, or null. */
  readonly couponCode: string | null;
}

/** The payment an online order was paid with, which the shop records with the order. */
export interface OrderPayment {
  readonly provider: string;
  readonly paymentId: string | null;
  readonly paymentOrderId: string | null;
  readonly signature: string | null;
}

const PAYMENT_NOT_STARTED = "the payment could not be started";

/** How often an order is sent again after its reply was lost on the way (same key, same body). */
const ORDER_RESENDS = 2;

/** A request that never got an HTTP reply (the connection dropped, or no reply in time), as opposed to a refusal. */
function isLostReply(error: unknown): boolean {
  return isNetworkFailure(error) || error instanceof TimeLimitError;
}

function goodsBody(goods: OrderedGoods): JsonBody {
  return goods.productId === null ? { user_id: goods.userId } : { user_id: goods.userId, product_id: goods.productId };
}

/** The coupon key, sent only with a coupon, so that a shop that knows none gets what it always got. */
function couponKey(order: OrderPlacement): JsonBody {
  return order.couponCode === null ? {} : { coupon_code: order.couponCode };
}

/**
 * A payment order for the goods: the shop prices them itself, and the payment
 * sheet pays exactly that. Null from a shop that issues none (404); that shop
 * checks the payment keys sent with the order on its own. An accepted reply
 * without the order's id and amount, or naming a gateway this app has no
 * sheet for, is a payment the shop did not start. A reply that names no
 * gateway leaves the choice of sheet to the build.
 */
export async function requestPaymentOrder(order: OrderPlacement): Promise<PaymentOrder | null> {
  let reply: unknown;
  try {
    // The address goes with it, so that the shop can place the paid order even if this page never reports back.
    reply = await ApiService.post(ApiUrlConfig.endpoint("paymentOrder"), { ...goodsBody(order), adrs: order.addressId, ...couponKey(order) });
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 404) return null;
    throw error;
  }
  const accepted = acceptedReply(reply, PAYMENT_NOT_STARTED);
  const data = asObject(accepted.data, "data");
  const id = readText(data, "payment_order_id");
  const amountPaise = readInt(data, "amount");
  const gatewayName = readText(data, "gateway");
  const gateway = Object.values(PaymentProvider).find((name): name is PaymentProviderName => name === gatewayName) ?? null;
  if (id === null || amountPaise === null || (gatewayName !== null && gateway === null)) throw new ShopRefusal(PAYMENT_NOT_STARTED, accepted);
  return { id, amountPaise, gateway, keyId: readText(data, "key_id") };
}

/**
 * Sends an order. A reply lost on the way (the order may well be placed) is
 * asked for again with the same key, which the shop answers with the first
 * order's reply instead of placing a second one.
 */
async function postOrder(endpoint: string, body: JsonBody, idempotencyKey: string): Promise<unknown> {
  const headers = { "Idempotency-Key": idempotencyKey };
  for (let attempt = 0; ; attempt++) {
    try {
      return await ApiService.post(ApiUrlConfig.endpoint(endpoint), body, { headers });
    } catch (error) {
      if (attempt >= ORDER_RESENDS || !isLostReply(error)) throw error;
      debugLog(`Order reply lost; sending it again with the same key: ${errorText(error)}`);
    }
  }
}

async function sendOrder(endpoint: string, body: JsonBody, idempotencyKey: string): Promise<PlacedOrder | null> {
  return readPlacedOrder(acceptedReply(await postOrder(endpoint, body, idempotencyKey), "the order was not accepted"));
}

function paymentKeys(payment: OrderPayment | null): JsonBody {
  return payment === null
    ? {}
    : {
        payment_method: payment.provider,
        payment_id: payment.paymentId,
        payment_order_id: payment.paymentOrderId,
        payment_signature: payment.signature,
      };
}

/**
 * Places the order: every line of the cart, or with a `productId` one unit
 * of that product ("Buy Now"), which leaves the cart's lines where they are. An online
 * order carries its payment; cash on delivery carries none. Answers what the
 * thank-you page shows of the order, when the shop's reply says it.
 */
export function placeOrder(order: OrderPlacement, payment: OrderPayment | null): Promise<PlacedOrder | null> {
  const body = { user_id: order.userId, adrs: order.addressId };
  return order.productId === null
    ? sendOrder("orderConfirm", { ...body, ...paymentKeys(payment), ...couponKey(order) }, order.idempotencyKey)
    : sendOrder("buyNow", { ...body, product_id: order.productId, ...paymentKeys(payment), ...couponKey(order) }, order.idempotencyKey);
}
