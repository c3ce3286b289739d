/*
 * Checks that a category search aborted as its reply arrives does not go on to read it. The reply
 * is well formed, so its content gives no reason to fail.
 */
import { describe, it } from "vitest";
import { useFakeBackend } from "../../test/fakeBackend.ts";
import { expectUnreadOnceAborted } from "../../test/endpointTestKit.ts";
import { searchCategories } from "./categoriesApi.ts";

useFakeBackend();

describe("searchCategories", () => {
  it("does not read a reply whose request was aborted as it arrived", async () => {
    await expectUnreadOnceAborted("searchCat", { status: 1, data: { categories: [] } }, (signal) => searchCategories("tea", signal));
  });
});
