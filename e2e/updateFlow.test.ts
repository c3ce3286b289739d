import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { cpSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { AFTER_REAL_TIME_SPLASH_MS } from "./support/app.ts";
import { saveScreen } from "./support/screens.ts";

// The configuration runs this journey after the others: its two builds would slow theirs.

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/*
 * The update flow builds the app twice (about ten seconds each) and runs a server of its own on a dist folder of
 * its own (QUILLARA_CLIENT_DIR), so that no other journey sees a second version.
 * The server registers a route for each built file when it starts, so a build written after the start would have
 * hashed chunks it does not serve: the folder therefore starts with version 1's shell and both versions' hashed
 * files, and "deploying" version 2 overwrites the shell files (index.html, sw.js, the manifest …) while the server runs.
 */
test.describe("the update flow (builds the app twice, runs its own server)", () => {
  test.describe.configure({ mode: "serial", timeout: 180_000 });
  test.use({ serviceWorkers: "allow" });

  const port = Number(process.env.E2E_PORT ?? 4180) + 50;
  const origin = `http://127.0.0.1:${port}`;
  const work = join(tmpdir(), `quillara-update-${port}`);
  const served = join(work, "served");
  let server: ChildProcess | null = null;

  function build(label: string): string {
    const outDir = join(work, label);
    // Vite refuses a second build of the same project while one runs, whatever folder each writes to: this one writes to
    // the run's own folder, so the journeys of another port (or the app's own build) may build beside it.
    execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], {
      cwd: join(repoRoot, "app"),
      env: { ...process.env, VITE_BUILD_LABEL: label },
      stdio: "inherit",
    });
    return outDir;
  }

  test.beforeAll(async () => {
    rmSync(work, { recursive: true, force: true });
    const first = build("v1");
    build("v2");
    cpSync(join(work, "v2"), served, { recursive: true });
    cpSync(first, served, { recursive: true });
    server = spawn("node", ["--import", "tsx", "server/src/main.ts"], {
      cwd: repoRoot,
      env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), QUILLARA_DB: join(work, "quillara.sqlite"), QUILLARA_DEV: "1", QUILLARA_CLIENT_DIR: served },
      stdio: "ignore",
    });
    await expect.poll(async () => fetch(`${origin}/test/api/images`).then((reply) => reply.ok, () => false), { timeout: 60_000 }).toBe(true);
  });

  test.afterAll(() => {
    server?.kill();
    rmSync(work, { recursive: true, force: true });
  });

  test('a new version deployed while the app is open: "A new version is available — Reload", and Reload shows it at once', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`${origin}/`);
    await expect(page.locator("html")).toHaveAttribute("data-build", "v1");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible({ timeout: AFTER_REAL_TIME_SPLASH_MS });

    cpSync(join(work, "v2"), served, { recursive: true });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });

    const offer = page.getByText("A new version is available —");
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(page.locator("html")).toHaveAttribute("data-build", "v1");
    await saveScreen(page, "update-offered");
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Reload" }).click();
    await reloaded;

    // The new shell draws straight away: the root never stays empty and no screen fails to load its code.
    await expect.poll(() => page.evaluate(() => document.getElementById("root")?.childElementCount ?? 0)).toBeGreaterThan(0);
    await expect(page.locator("html")).toHaveAttribute("data-build", "v2");
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible({ timeout: AFTER_REAL_TIME_SPLASH_MS });
    await expect(offer).toHaveCount(0);
    await expect(page.getByText("This screen could not be loaded.")).toHaveCount(0);
    await saveScreen(page, "update-reloaded");
    expect(pageErrors).toEqual([]);
  });
});
