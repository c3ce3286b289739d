/**
 * Colours the shop's design fixes and keeps although their contrast falls
 * short; the README's accessibility note lists the same ones. A contrast
 * failure is let through only where both its text and its background colour
 * are a pair named here.
 */
const FIXED_COLOUR_EXCEPTIONS: readonly { foreground: string; background: string; where: string }[] = [
  { foreground: "#ffffff", background: "#f29100", where: "labels of the main action buttons (the shared button), 2.37:1" },
  { foreground: "#f29200", background: "#ffffff", where: "outlined buttons and offer-tile texts, 2.36:1" },
  { foreground: "#3baa34", background: "#ffffff", where: "prices paid, \"View All\" links and green icons, 3.0:1" },
  { foreground: "#3baa34", background: "#eef1f5", where: "\"View All\" on the basket's grey page, 2.65:1" },
  { foreground: "#ffffff", background: "#3baa34", where: "labels on green buttons and bands (Buy Now, checkout, add address, the sign-in title), 3.0:1" },
  { foreground: "#ffffff", background: "#f29200", where: "the sign-in screen's Continue button, 2.36:1" },
  { foreground: "#708090", background: "#ffffff", where: "slate grey labels of the form fields, 4.05:1" },
  { foreground: "#f44336", background: "#ffffff", where: "red error texts and required marks, 3.68:1" },
  { foreground: "#ffffff", background: "#f44336", where: "the coupons' Apply buttons and the red coupon panel, 3.68:1" },
  { foreground: "#ffffff", background: "#ff9800", where: "texts of the orange coupon panel, 2.15:1" },
  { foreground: "#ffffff", background: "#2196f3", where: "texts of the blue coupon panel, 3.12:1" },
  { foreground: "#ffffff", background: "#4caf50", where: "texts of the green coupon panel, 2.77:1" },
];

/** Whether a text colour on a background colour (as #rrggbb) is one of the fixed pairs above. */
export function isFixedColourPair(foreground: string, background: string): boolean {
  return FIXED_COLOUR_EXCEPTIONS.some((pair) => pair.foreground === foreground.toLowerCase() && pair.background === background.toLowerCase());
}
