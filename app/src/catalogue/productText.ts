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

/** The sale and offer rates as numbers, or null when either is absent or not a decimal number. */
function ratesOf(saleRate: string | null | undefined, offerRate: string | null | undefined): { sale: number; offer: number } | null {
  if (saleRate === null || saleRate === undefined || offerRate === null || offerRate === undefined) return null;
  try {
    return { sale: parseRate(saleRate, "sale rate"), offer: parseRate(offerRate, "offer rate") };
  } catch {
    return null;
  }
}

/**
 * Whether the product sells below its list price: only then is the list price
 * shown struck through beside it. An offer equal to (or above) the sale rate,
 * or a rate that is absent or not a number, is no discount.
 */
export function isDiscounted(saleRate: string | null | undefined, offerRate: string | null | undefined): boolean {
  const rates = ratesOf(saleRate, offerRate);
  return rates !== null && rates.offer < rates.sale;
}

/**
 * The label a product shows, or null when there is none to show: a product
 * that is not discounted (see `isDiscounted`) has no saving, and neither has
 * a sale rate of 0.
 */
export function percentageOffLabel(saleRate: string | null | undefined, offerRate: string | null | undefined): string | null {
  if (saleRate === null || saleRate === undefined || offerRate === null || offerRate === undefined) return null;
  const rates = ratesOf(saleRate, offerRate);
  if (rates === null || !(rates.offer < rates.sale) || rates.sale <= 0) return null;
  return calculatePercentageOff(saleRate, offerRate);
}

/**
 * The rating a product card shows, with one decimal ("4.5"), or null when the
 * product carries no rating of its own: no average (a backend that does not
 * rate its products, or nobody reviewed it), an average that is not a number
 * from 0 to 5, or an average of no reviews.
 */
export function ratingLabel(averageRating: string | null, reviewCount: number | null): string | null {
  if (averageRating === null || reviewCount === 0) return null;
  let average: number;
  try {
    average = parseRate(averageRating, "average rating");
  } catch {
    return null;
  }
  return average >= 0 && average <= 5 ? average.toFixed(1) : null;
}

/** The first name of a comma-separated picture list, trimmed: "a.jpg, b.jpg" gives "a.jpg"; "" gives "". */
export function getFirstUrl(text: string): string {
  return text.split(",")[0].trim();
}
