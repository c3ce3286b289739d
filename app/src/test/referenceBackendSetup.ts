import { randomBytes } from "node:crypto";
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
  // The contract tests place many orders with few accounts and one address, and sign in from one loopback address within a
  // minute or two; the order limits and the per-minute sign-in limits of one client are the backend's own tests' concern.
  const devToken = randomBytes(18).toString("base64url");
  const server = await buildServer({
    dbPath: join(dir, "shop.sqlite"), dev: true, devToken,
    orderLimits: { openCashOrders: 1000, ordersPerHour: 1000, openCashOrdersPerAddress: 1000, openCashOrdersPerPhone: 1000 },
    signInLimits: { otpSendPerClientMinute: 1000, loginCheckPerClientMinute: 1000 },
  });
  const address = await server.listen({ host: "127.0.0.1", port: 0 });
  project.provide("referenceBackendUrl", `${address}/`);
  project.provide("referenceBackendDevToken", devToken);
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
