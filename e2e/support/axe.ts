import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** One rule broken on a screen, with where it is broken. */
export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  /** The first few elements that break it, as CSS selectors (with the colours, for a contrast failure). */
  targets: string[];
  /** How many elements break it. */
  count: number;
}

/**
 * Colours the shop's design fixes and keeps although their contrast falls
 * short; the README's accessibility note lists the same ones. A contrast
 * failure is let through only where both its text and its background colour
 * are a pair named here.
 */
export const FIXED_COLOUR_EXCEPTIONS: readonly { foreground: string; background: string; where: string }[] = [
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

const SHOWN_TARGETS = 12;

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/** A failing element as a selector, with the colours and ratio when its contrast is what fails. */
function describeNode(node: { target: unknown[]; any: { data: unknown }[] }): string {
  const selector = node.target.join(" ");
  const contrast = node.any.map((check) => check.data as ContrastData | null).find((data) => data?.fgColor);
  return contrast ? `${selector} [${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}, needs ${contrast.expectedContrastRatio}]` : selector;
}

function isFixedColour(rule: string, data: unknown): boolean {
  if (rule !== "color-contrast" || typeof data !== "object" || data === null) return false;
  const { fgColor, bgColor } = data as ContrastData;
  return FIXED_COLOUR_EXCEPTIONS.some((pair) => pair.foreground === fgColor && pair.background === bgColor);
}

/** The violations of serious or critical impact on the page as it is now, fixed colours left out. */
export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => {
      const nodes = violation.nodes.filter((node) => !node.any.some((check) => isFixedColour(violation.id, check.data)));
      return {
        rule: violation.id,
        impact: violation.impact!,
        help: violation.help,
        targets: nodes.slice(0, SHOWN_TARGETS).map(describeNode),
        count: nodes.length,
      };
    })
    .filter((violation) => violation.count > 0);
}

/** One line per violation: rule, impact and the first elements that break it. */
export function describeA11yViolations(screenName: string, violations: readonly A11yViolation[]): string {
  return violations.map((v) => `${screenName}: ${v.rule} (${v.impact}) — ${v.help} — ${v.count} element(s): ${v.targets.join("; ")}`).join("\n");
}

/** Fails, listing each one, when the page has any violation of serious or critical impact. */
export async function expectNoSeriousA11yViolations(page: Page, screenName: string): Promise<void> {
  const violations = await seriousA11yViolations(page);
  expect(violations, describeA11yViolations(screenName, violations)).toEqual([]);
}
