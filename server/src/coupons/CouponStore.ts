import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { OrderRepository } from "../shop/OrderRepository.ts";
import { StockRepository } from "../shop/StockRepository.ts";
import { CouponRepository, type CouponRow } from "./CouponRepository.ts";
import { HttpError } from "../http.ts";
import { type Coupon, judgeCoupon, spreadDiscount } from "./couponRules.ts";

/** A coupon that applies, with the discount it gives. */
export interface AppliedCoupon {
  couponId: number;
  code: string;
  discountPaise: number;
}

export type CouponCheck = ({ ok: true } & AppliedCoupon) | { ok: false; reason: string };

/** Paise of a stored rupee text ("150.00"); an empty or unreadable one is none. */
function storedPaise(text: string): number {
  const match = /^\s*(\d+)(?:\.(\d{0,2}))?\s*$/.exec(text);
  if (!match) return 0;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/** The local day of a moment, "yyyy-MM-dd", as the shop's dates are written. */
function localDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function couponOf(row: CouponRow): Coupon {
  const cap = storedPaise(row.amount_limit);
  return {
    id: row.id,
    code: row.name,
    percentage: row.percentage,
    active: row.status === 1,
    fromDate: row.from_date.trim().slice(0, 10),
    toDate: row.to_date.trim().slice(0, 10),
    minPaise: storedPaise(row.min_amt),
    // A limit of nothing caps nothing.
    capPaise: cap > 0 ? cap : null,
    onetime: row.onetime === 1,
  };
}

/**
 * The shoppers' coupons as orders use them: whether one applies to a basket, and its use recorded with an
 * order. A coupon's code is its name, matched without regard to case. Call `require` and `record` with the
 * order's transaction, so that a one-time coupon is checked and spent in one step (the order transaction holds
 * the account's lock, so that another process cannot spend it meanwhile).
 */
export class CouponStore {
  constructor(private readonly db: Kysely<ShopTables>, private readonly now: () => number) {}

  /** The item total, at offer prices, of the shopper's cart or of one unit of a product (null: no such product). */
  async itemTotal(userId: number, productId: number | null): Promise<number | null> {
    const stock = new StockRepository(this.db);
    if (productId === null) return stock.cartTotal(userId);
    return (await stock.product(productId))?.offer_paise ?? null;
  }

  /** Whether the shopper's coupon `code` applies to a basket of `itemTotalPaise` (at offer prices) today. */
  async check(userId: number, code: string, itemTotalPaise: number, db: Kysely<ShopTables> = this.db): Promise<CouponCheck> {
    const coupons = new CouponRepository(db);
    const wanted = code.trim();
    const row = await coupons.byCode(wanted);
    if (!row) return { ok: false, reason: `There is no coupon ${wanted}` };
    if (!(await coupons.isAssigned(userId, row.id))) return { ok: false, reason: `${row.name} is not one of your coupons` };
    const coupon = couponOf(row);
    const judged = judgeCoupon(coupon, {
      itemTotalPaise,
      today: localDay(this.now()),
      usedBefore: await new OrderRepository(db).usedCoupon(userId, row.id),
    });
    return judged.ok ? { ok: true, couponId: row.id, code: row.name, discountPaise: judged.discountPaise } : judged;
  }

  /** The coupon as it applies now, or a 409 with the reason it does not. */
  async require(userId: number, code: string, itemTotalPaise: number, db: Kysely<ShopTables> = this.db): Promise<AppliedCoupon> {
    const checked = await this.check(userId, code, itemTotalPaise, db);
    if (!checked.ok) throw new HttpError(409, checked.reason);
    return { couponId: checked.couponId, code: checked.code, discountPaise: checked.discountPaise };
  }

  /** The coupon of that exact name as a payment order recorded it, with the discount it gave then; null when it is gone. */
  async asRecorded(code: string | null, discountPaise: number, db: Kysely<ShopTables> = this.db): Promise<AppliedCoupon | null> {
    if (code === null) return null;
    const couponId = await new CouponRepository(db).idOf(code);
    return couponId === undefined ? null : { couponId, code, discountPaise };
  }

  /** Records the coupon with the order, its discount spread over the order's items, and counts its use; `trx` is the order's transaction. */
  async record(trx: Kysely<ShopTables>, orderId: number, coupon: AppliedCoupon, items: readonly { itemId: number; amountPaise: number }[]): Promise<void> {
    const orders = new OrderRepository(trx);
    await orders.recordCoupon(orderId, coupon.couponId, coupon.code, coupon.discountPaise);
    const shares = spreadDiscount(coupon.discountPaise, items.map((i) => i.amountPaise));
    for (const [index, item] of items.entries()) await orders.setItemDiscount(item.itemId, shares[index]);
    await new CouponRepository(trx).countUse(coupon.couponId);
  }
}
