import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { isFixedColourPair } from "./fixedColours.ts";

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
  return fgColor !== undefined && bgColor !== undefined && isFixedColourPair(fgColor, bgColor);
}

/**
 * Waits for the entrance and exit animations running now to end (endless ones,
 * such as a loading shimmer, are left running). Read mid-fade, a strip that
 * slides in reports the colours it blends with the page behind it, not the
 * ones the shopper is left looking at.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.playState === "running" && Number.isFinite(animation.effect?.getComputedTiming().endTime))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** The violations of serious or critical impact on the page once its animations have ended, fixed colours left out. */
export async function seriousA11yViolations(page: Page): Promise<A11yViolation[]> {
  await animationsSettled(page);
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
