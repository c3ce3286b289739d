/*
 * Checks that searchProducts stops before reading a reply whose signal was aborted on arrival,
 * which its throwIfAborted call between the request and the readers brings about.
 */
import { describe, it } from "vitest";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { expectUnreadOnceAborted } from "../../test/endpointTestKit.ts";
import { searchProducts } from "./searchApi.ts";

useFakeBackend();

describe("searchProducts", () => {
  it("does not read a reply whose request was aborted as it arrived", async () => {
    await expectUnreadOnceAborted("search", { status: 1, page: { current_page: 1, data: [] } }, (signal) =>
      searchProducts({ key: "rice", brandIds: [], order: "asc" }, signal),
    );
  });
});
