import { defineConfig, devices } from "@playwright/test";
import { execSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { journeyBackendSettings } from "./support/backend.ts";

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

const port = Number(process.env.E2E_PORT ?? 4180);
const baseURL = `http://127.0.0.1:${port}/`;
const dataDir = join(tmpdir(), `quillara-e2e-${port}`);

/*
 * Journeys run beside other work (another journey run, builds, benchmarks), where one step can take
 * several seconds: a wait lasts until the shopper would see the state, for up to this long, and a
 * journey of some thirty steps has room for several such slow steps before it gives up.
 */
const STEP_TIMEOUT_MS = 20_000;
const JOURNEY_TIMEOUT_MS = 120_000;

export default defineConfig({
  testDir: ".",
  testMatch: "*.test.ts",
  // One folder per port: a run clears its folder as it starts, which would take another run's traces and pictures away.
  outputDir: `../test-results/e2e-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: JOURNEY_TIMEOUT_MS,
  expect: { timeout: STEP_TIMEOUT_MS, toPass: { timeout: STEP_TIMEOUT_MS } },
  reporter: [["list"]],
  webServer: {
    // The reference backend with a fresh demo database, serving the built app.
    command: `rm -rf ${dataDir} && node --import tsx server/src/main.ts`,
    cwd: "..",
    url: `${baseURL}test/api/images`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      HOST: "127.0.0.1",
      PORT: String(port),
      QUILLARA_DB: `${dataDir}/quillara.sqlite`,
      ...journeyBackendSettings,
    },
  },
  projects: [
    { name: "journeys", testIgnore: /updateFlow\.test\.ts$/ },
    // Builds the app twice and runs its own server: after the other journeys, so its builds do not slow theirs.
    { name: "update flow", testMatch: /updateFlow\.test\.ts$/, dependencies: ["journeys"] },
  ],
  use: {
    ...devices["Pixel 7"],
    baseURL,
    viewport: { width: 390, height: 844 },
    browserName: "chromium",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
});
