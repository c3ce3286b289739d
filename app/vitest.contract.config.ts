import { defineConfig } from "vitest/config";
import appTests, { CONTRACT_TESTS } from "./vitest.config.ts";

/**
 * The client's contract tests: the reference backend runs beside them, and
 * their page is on the backend's own origin before any of the app's modules
 * is loaded, as the built app is when the backend serves it.
 */
export default defineConfig({
  ...appTests,
  test: {
    ...appTests.test,
    name: "app-contract",
    setupFiles: ["./src/test/referenceBackendPage.ts", "./src/test/setup.ts"],
    globalSetup: ["./src/test/referenceBackendSetup.ts"],
    include: [CONTRACT_TESTS],
    exclude: undefined,
  },
});
