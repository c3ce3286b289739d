import { expect, type Page } from "@playwright/test";

/** Opens a route through the app's automation hook (present only under automation). */
export const NavigationHook = {
  async push(page: Page, route: string): Promise<void> {
    await page.waitForFunction(() => "quillaraTestHooks" in window);
    await page.evaluate((name) => (window as unknown as { quillaraTestHooks: { pushNamed(n: string): void } }).quillaraTestHooks.pushNamed(name), route);
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
  },
};
