import { configDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/** Tests of the client against the reference backend: the project in vitest.contract.config.ts runs them. */
export const CONTRACT_TESTS = "src/**/*.contract.test.{ts,tsx}";

export default defineConfig({
  plugins: [react()],
  test: {
    name: "app",
    root: import.meta.dirname,
    environment: "happy-dom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}"],
    exclude: [...configDefaults.exclude, CONTRACT_TESTS],
    restoreMocks: true,
  },
});
