import type { FastifyBaseLogger } from "fastify";
import type { Mailer, OutgoingMail } from "../account/mailer.ts";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { rupees } from "../http.ts";
import { OrderRepository } from "./OrderRepository.ts";
import { OrderState } from "./orderStates.ts";
import type { OrderEvent } from "./orderStore.ts";

/** How a mail that could not be sent is tried again: `attempts` in all, the pause doubling after each failure (at most 15 minutes). */
export interface MailRetry {
  attempts: number;
  pauseMs: number;
}

export const defaultMailRetry: MailRetry = { attempts: 4, pauseMs: 5000 };

/** The longest pause between two tries, however many are allowed. */
const MAX_PAUSE_MS = 15 * 60_000;

const money = (paise: number) => `₹${rupees(paise)}`;

type OrderRow = NonNullable<Awaited<ReturnType<OrderRepository["mailedOrder"]>>>;
type LineRow = Awaited<ReturnType<OrderRepository["mailedLines"]>>[number];

/** The payment as the shopper chose it; a cash order carries no payment id. */
function paymentText(order: OrderRow): string {
  if (order.payment_id === null) return "Cash on delivery";
  return order.payment_method ? `Online payment (${order.payment_method})` : "Online payment";
}

const lineText = (l: LineRow) => `Item ${l.id}: ${l.item_name} × ${l.quantity} at ${money(l.offer_paise)} = ${money(l.offer_paise * l.quantity)}`;

const addressText = (order: OrderRow) => [order.street_details, order.area_details].filter((s) => s.trim()).join("\n");

/**
 * The shopper's mails about orders: one when an order is placed, one when an item is cancelled and one when
 * an item is refunded. They are sent after the change is committed, through the shop's mailer, and never hold
 * up or undo the change: a mail that fails is tried again a few times, then logged and given up.
 *
 * The retries wait in this process's memory: the process that committed a change is the one that mails about it,
 * once, so several processes never send the same mail; one that stops while a retry waits loses that mail, which
 * the shopper can still follow under My Orders.
 */
export class OrderMails {
  /** Pauses before a retry, each with what ends it early. */
  private readonly waits = new Map<NodeJS.Timeout, (goOn: boolean) => void>();
  private closed = false;

  private readonly orders: OrderRepository;

  constructor(private readonly options: { db: Kysely<ShopTables>; mailer: Mailer; log: FastifyBaseLogger; retry: MailRetry }) {
    this.orders = new OrderRepository(options.db);
  }

  private order(orderId: number): Promise<OrderRow | undefined> {
    return this.orders.mailedOrder(orderId);
  }

  private lines(where: { orderId: number } | { itemId: number }): Promise<LineRow[]> {
    return this.orders.mailedLines(where);
  }

  /** Sends the mail an order event calls for, if any; answers at once. */
  handle(event: OrderEvent): void {
    void this.mailOf(event)
      .then((mail) => mail && this.deliver(mail, event))
      .catch((error: unknown) => this.options.log.error(error, "an order mail could not be written"));
  }

  /** Stops the retries still waiting (the shop is closing). */
  close(): void {
    this.closed = true;
    for (const [timer, end] of this.waits) {
      clearTimeout(timer);
      end(false);
    }
    this.waits.clear();
  }

  private async mailOf(event: OrderEvent): Promise<OutgoingMail | null> {
    if (event.kind === "placed") return this.placedMail(event.orderId);
    if (event.to === OrderState.cancelled) return this.itemMail(event.itemId, "cancelled");
    if (event.to === OrderState.refunded) return this.itemMail(event.itemId, "refunded");
    return null;
  }

  private async placedMail(orderId: number): Promise<OutgoingMail | null> {
    const order = await this.order(orderId);
    if (!order) return null;
    const lines = await this.lines({ orderId });
    const total = lines.reduce((sum, l) => sum + l.offer_paise * l.quantity, 0) - order.discount_paise;
    const text = [
      `Thank you for your order. We have received order ${order.id}.`,
      "",
      ...lines.map(lineText),
      ...(order.coupon_code === null ? [] : [`Coupon ${order.coupon_code}: −${money(order.discount_paise)}`]),
      "",
      `Total: ${money(total)}`,
      "",
      "Delivery address:",
      addressText(order),
      "",
      `Payment: ${paymentText(order)}`,
      "",
      "You can follow each item under My Orders in the app.",
    ].join("\n");
    return { to: order.email, subject: `Your Quillara order ${order.id} is placed`, text, kind: "order-placed" };
  }

  private async itemMail(itemId: number, what: "cancelled" | "refunded"): Promise<OutgoingMail | null> {
    const [line] = await this.lines({ itemId });
    const order = line && await this.order(line.order_id);
    if (!line || !order) return null;
    // What was paid for the item: its share of a coupon's discount is not given back.
    const amount = money(line.offer_paise * line.quantity - line.discount_paise);
    const text = what === "cancelled"
      ? [
        `Item ${line.id} of your order ${order.id} is cancelled.`,
        "",
        lineText(line),
        ...(line.reason ? [`Reason: ${line.reason}`] : []),
        "",
        order.payment_id === null
          ? "It was to be paid on delivery, so nothing is due for it."
          : `The ${amount} paid for it will be refunded to your ${paymentText(order).toLowerCase()}.`,
      ]
      : [
        `We have refunded ${amount} for item ${line.id} of your order ${order.id}.`,
        "",
        lineText(line),
        "",
        `Refunded: ${amount}`,
        `Paid by: ${paymentText(order)}`,
      ];
    return {
      to: order.email,
      subject: `Your Quillara order ${order.id}: item ${line.id} ${what}`,
      text: text.join("\n"),
      kind: what === "cancelled" ? "item-cancelled" : "item-refunded",
    };
  }

  private async deliver(mail: OutgoingMail, event: OrderEvent): Promise<void> {
    const { mailer, log, retry } = this.options;
    const about = event.kind === "placed" ? { orderId: event.orderId } : { itemId: event.itemId };
    for (let attempt = 1; ; attempt++) {
      try {
        await mailer.send(mail);
        return;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        if (attempt >= retry.attempts || this.closed) {
          log.error({ ...about, kind: mail.kind, to: mail.to, attempts: attempt, reason }, `Mail to ${mail.to} (${mail.subject}) not sent after ${attempt} attempts: ${reason}`);
          return;
        }
        const pause = Math.min(retry.pauseMs * 2 ** (attempt - 1), MAX_PAUSE_MS);
        log.warn({ ...about, kind: mail.kind, to: mail.to, attempt, reason }, `Mail to ${mail.to} (${mail.subject}) failed; trying again in ${pause} ms`);
        const waited = await this.pause(pause);
        if (!waited) {
          log.error({ ...about, kind: mail.kind, to: mail.to, attempts: attempt }, `Mail to ${mail.to} (${mail.subject}) not sent: the shop closed before it could be tried again`);
          return;
        }
      }
    }
  }

  /** Waits, answering false when the shop closes first. */
  private pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waits.delete(timer);
        resolve(true);
      }, ms);
      timer.unref();
      this.waits.set(timer, resolve);
    });
  }
}
