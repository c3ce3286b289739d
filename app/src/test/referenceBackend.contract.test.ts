/*
 * Signs a fresh shopper in against the running reference backend, then asks for two profiles
 * through the app's own client, with the session cookie as the proof of who is asking.
 */
import { describe, expect, it } from "vitest";
import { ApiService } from "../api/ApiService.ts";
import { ApiUrlConfig } from "../api/apiUrlConfig.ts";
import { uniqueEmail, useReferenceBackend } from "./referenceBackend.ts";

const backend = useReferenceBackend();

describe("the reference backend seen through the app's own client", () => {
  it("keeps a shopper signed in by the session cookie and serves only that shopper", async () => {
    const { userId } = await backend.signIn(uniqueEmail("session"));
    const profile = (await ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(userId))) as { status: number };
    expect(profile.status).toBe(1);
    // Either refusal, 401 or 404, passes.
    await expect(ApiService.get(ApiUrlConfig.getUserProfileDetailsUrl(userId + 1000))).rejects.toThrow(/Error: 40[14]/);
  });
});
