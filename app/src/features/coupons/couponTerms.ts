import { formatPaise, toPaise } from "../../core/money.ts";
import type { CouponDataModel } from "./CouponDataModel.ts";

// Written out rather than through the browser's locale: the card always says them in English.
const MONTH_NAMES = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];
/** A calendar date, perhaps followed by a time of day, which the last day ignores. */
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/;

/** An amount the coupon states: "₹300" for whole rupees, "₹299.50" otherwise; null for an empty text, 0 or no number. */
function rupees(amount: string | null): string | null {
  const paise = toPaise(amount);
  if (paise === null || paise <= 0) return null;
  return `₹${paise % 100 === 0 ? String(paise / 100) : formatPaise(paise)}`;
}

/** The last day as "31 March", with its year when that is not this year; null for a text that is no calendar date. */
function lastDay(date: string | null, today: Date): string | null {
  const parts = date === null ? null : DATE_FORM.exec(date.trim());
  if (!parts) return null;
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const read = new Date(year, month - 1, day);
  // A day the calendar does not have (30 February) rolls over; it is no date to promise.
  if (read.getFullYear() !== year || read.getMonth() !== month - 1 || read.getDate() !== day) return null;
  const written = `${day} ${MONTH_NAMES[month - 1]}`;
  return year === today.getFullYear() ? written : `${written} ${year}`;
}

/**
 * The lines a coupon card states its terms in, each part only from a field
 * the coupon has: "Get 15% off on your order above ₹300", then ", up to ₹100"
 * for a cap and ", valid till 31 March" for a last day; a one-time coupon
 * adds the line "One use per shopper". A minimum or cap that is empty or 0
 * says nothing.
 */
export function couponTerms(coupon: CouponDataModel, today: Date): string[] {
  const minimum = rupees(coupon.minAmt);
  const cap = rupees(coupon.amountLimit);
  const until = lastDay(coupon.toDate, today);
  const offer = coupon.percentage === null ? "Get a discount" : `Get ${coupon.percentage}% off`;
  let terms = `${offer} on your order${minimum === null ? "" : ` above ${minimum}`}`;
  if (cap !== null) terms += `, up to ${cap}`;
  if (until !== null) terms += `, valid till ${until}`;
  return coupon.onetime === 1 ? [terms, "One use per shopper"] : [terms];
}
