/*
 * Sets up Vitest for the app's React tests, run in a simulated browser DOM with mocks restored
 * between tests.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    name: "app",
    root: import.meta.dirname,
    environment: "happy-dom",
    setupFiles: ["./src/test/setup.ts"],
    globalSetup: ["./src/test/referenceBackendSetup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    restoreMocks: true,
  },
});
