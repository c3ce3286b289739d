/*
 * Checks that `onDemand` delays its load until the first call, shares one result among the
 * callers, and forgets a failed load.
 */
import { describe, expect, it, vi } from "vitest";
import { onDemand } from "./onDemand.ts";

describe("onDemand", () => {
  it("loads at the first call only, and answers the same service after", async () => {
    const load = vi.fn(async () => ({ name: "geocoder" }));
    const service = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    // The second call comes while the first load is still pending, so both must share one promise,
    // not just a finished result.
    const [first, second] = await Promise.all([service(), service()]);
    expect(first).toBe(second);
    expect(await service()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("rejects the call whose load fails, and loads again at the next", async () => {
    // Fails once, then succeeds at each later call.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue("loaded");
    const service = onDemand(load);
    await expect(service()).rejects.toThrow("Failed to fetch dynamically imported module");
    await expect(service()).resolves.toBe("loaded");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
