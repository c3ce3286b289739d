import type { Db } from "../database.ts";
import { HttpError } from "../http.ts";
import { type Coupon, judgeCoupon, spreadDiscount } from "./couponRules.ts";

interface CouponRow {
  id: number; name: string; percentage: number; status: number; from_date: string; to_date: string; amount_limit: string;
  onetime: number; min_amt: string;
}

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
 * order. A coupon's code is its name, matched without regard to case. Call `require` and `record` inside the
 * order's transaction, so that a one-time coupon is checked and spent in one step.
 */
export class CouponStore {
  private readonly stmt;

  constructor(db: Db, private readonly now: () => number) {
    this.stmt = {
      byCode: db.prepare<[string], CouponRow>("SELECT * FROM coupons WHERE name = ? COLLATE NOCASE ORDER BY id LIMIT 1"),
      assigned: db.prepare<[number, number], { n: number }>("SELECT 1 AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?"),
      usedBefore: db.prepare<[number, number], { n: number }>("SELECT 1 AS n FROM orders WHERE user_id = ? AND coupon_id = ? LIMIT 1"),
      recordOrder: db.prepare("UPDATE orders SET coupon_id = ?, coupon_code = ?, discount_paise = ? WHERE id = ?"),
      recordItem: db.prepare("UPDATE order_items SET discount_paise = ? WHERE id = ?"),
      countUse: db.prepare("UPDATE coupons SET counts = counts + 1 WHERE id = ?"),
      cartTotal: db.prepare<[number], { paise: number }>(`SELECT COALESCE(SUM(p.offer_paise * c.quantity), 0) AS paise
        FROM cart_lines c JOIN products p ON p.id = c.product_id WHERE c.user_id = ?`),
      productPrice: db.prepare<[number], { paise: number }>("SELECT offer_paise AS paise FROM products WHERE id = ?"),
    };
  }

  /** The item total, at offer prices, of the shopper's cart or of one unit of a product (null: no such product). */
  itemTotal(userId: number, productId: number | null): number | null {
    if (productId === null) return this.stmt.cartTotal.get(userId)!.paise;
    return this.stmt.productPrice.get(productId)?.paise ?? null;
  }

  /** Whether the shopper's coupon `code` applies to a basket of `itemTotalPaise` (at offer prices) today. */
  check(userId: number, code: string, itemTotalPaise: number): CouponCheck {
    const wanted = code.trim();
    const row = this.stmt.byCode.get(wanted);
    if (!row) return { ok: false, reason: `There is no coupon ${wanted}` };
    if (!this.stmt.assigned.get(userId, row.id)) return { ok: false, reason: `${row.name} is not one of your coupons` };
    const coupon = couponOf(row);
    const judged = judgeCoupon(coupon, {
      itemTotalPaise,
      today: localDay(this.now()),
      usedBefore: this.stmt.usedBefore.get(userId, row.id) !== undefined,
    });
    return judged.ok ? { ok: true, couponId: row.id, code: row.name, discountPaise: judged.discountPaise } : judged;
  }

  /** The coupon as it applies now, or a 409 with the reason it does not. */
  require(userId: number, code: string, itemTotalPaise: number): AppliedCoupon {
    const checked = this.check(userId, code, itemTotalPaise);
    if (!checked.ok) throw new HttpError(409, checked.reason);
    return { couponId: checked.couponId, code: checked.code, discountPaise: checked.discountPaise };
  }

  /** Records the coupon with the order, its discount spread over the order's items, and counts its use. */
  record(orderId: number, coupon: AppliedCoupon, items: readonly { itemId: number; amountPaise: number }[]): void {
    this.stmt.recordOrder.run(coupon.couponId, coupon.code, coupon.discountPaise, orderId);
    const shares = spreadDiscount(coupon.discountPaise, items.map((i) => i.amountPaise));
    items.forEach((item, index) => this.stmt.recordItem.run(shares[index], item.itemId));
    this.stmt.countUse.run(coupon.couponId);
  }
}
