/**
 * Money is computed in whole paise and written as rupees with two decimals.
 * Prices travel as decimal texts ("120.00"); parsing them straight into
 * integers avoids the drift of floating-point rupees.
 */

/** Paise of a decimal rupee text or number, rounded half away from zero; null when it is not a number. */
export function toPaise(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === "number" ? (Number.isFinite(value) ? String(value) : "") : value.trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text);
  if (!match || (match[2] === "" && (match[3] ?? "") === "")) return null;
  const [, sign, whole, fraction = "", exponent] = match;
  if (exponent !== undefined) {
    // Rare forms such as "1e3": good enough through a decimal shift of the rounded float.
    const paise = Math.round(Math.abs(Number(text)) * 100);
    return sign === "-" ? -paise : paise;
  }
  const digits = (fraction + "000").slice(0, 3);
  let paise = Number(whole || "0") * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) paise += 1;
  return sign === "-" && paise !== 0 ? -paise : paise;
}

/** Rupees with exactly two decimals: 36000 → "360.00". */
export function formatPaise(paise: number): string {
  const negative = paise < 0;
  const abs = Math.abs(Math.round(paise));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
  return negative ? `-${text}` : text;
}
