import { defineConfig } from "@playwright/test";
import journeys from "./playwright.config.ts";

/**
 * Takes the install sheet's screenshots again into app/public (`npm run screenshots:manifest`): a run of its own,
 * never part of the journeys, so that a test run rewrites no committed file.
 */
export default defineConfig({
  ...journeys,
  testMatch: "manifestScreenshots.take.ts",
  projects: [{ name: "manifest screenshots" }],
});
