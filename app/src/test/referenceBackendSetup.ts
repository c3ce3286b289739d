import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildServer } from "../../../server/src/app.ts";

import type {} from "./providedContext.ts";

/**
 * Starts the reference backend once for the client's contract tests, on a
 * loopback port with a fresh demo database and its development routes.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), "quillara-contract-"));
  // The contract tests place many orders with few accounts, and sign in from one loopback address within a minute or two;
  // the per-account order limits and the per-minute sign-in limits of one client are the backend's own tests' concern.
  const server = await buildServer({
    dbPath: join(dir, "shop.sqlite"),
    dev: true,
    orderLimits: { openCashOrders: 1000, ordersPerHour: 1000 },
    signInLimits: { otpSendPerClientMinute: 1000, loginCheckPerClientMinute: 1000 },
  });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  project.provide("referenceBackendUrl", `${address}/`);
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
