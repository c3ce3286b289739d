import { join } from "node:path";
import { test, type Page } from "@playwright/test";

/**
 * Saves a picture of the page as a shopper sees it once it has settled, for
 * people to look at: entrance animations (a banner rising in) are run to their
 * end first, so a picture taken just as a banner appears does not show it half
 * see-through over the page. They go to the run's own output folder, under
 * screens/.
 */
export function saveScreen(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(test.info().project.outputDir, "screens", `${name}.png`), animations: "disabled" });
}
