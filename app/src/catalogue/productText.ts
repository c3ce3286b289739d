const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseRate(text: string, what: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new RangeError(`Invalid number (${what}): ${JSON.stringify(text)}`);
  return Number(trimmed);
}

/**
 * The saving as a label: sale 100 and offer 75 give "(25.0% OFF)"; an offer
 * above the sale rate gives a negative figure. A rate that is not a decimal
 * number throws a RangeError; a sale rate of 0 gives a figure that is not a
 * number (see `percentageOffLabel` for what a card shows).
 */
export function calculatePercentageOff(saleRate: string, offerRate: string): string {
  const sale = parseRate(saleRate, "sale rate");
  const offer = parseRate(offerRate, "offer rate");
  const percentage = ((sale - offer) / sale) * 100;
  return `(${percentage.toFixed(1)}% OFF)`;
}

/**
 * The label a product shows, or null when there is none to show: a rate that
 * is absent or not a number, or a sale rate of 0, has no meaningful saving.
 */
export function percentageOffLabel(saleRate: string | null | undefined, offerRate: string | null | undefined): string | null {
  if (saleRate === null || saleRate === undefined || offerRate === null || offerRate === undefined) return null;
  try {
    const sale = parseRate(saleRate, "sale rate");
    const offer = parseRate(offerRate, "offer rate");
    if (sale === 0 || !Number.isFinite(((sale - offer) / sale) * 100)) return null;
    return calculatePercentageOff(saleRate, offerRate);
  } catch {
    return null;
  }
}

/** The first name of a comma-separated picture list, trimmed: "a.jpg, b.jpg" gives "a.jpg"; "" gives "". */
export function getFirstUrl(text: string): string {
  return text.split(",")[0].trim();
}
