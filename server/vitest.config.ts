/*
 * Runs the server's tests in forked Node processes; globalSetup runs once, setupFiles before each
 * test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "server",
    root: import.meta.dirname,
    environment: "node",
    include: ["src/**/*.test.ts"],
    pool: "forks",
    globalSetup: ["src/testing/postgresTemplate.ts"],
    setupFiles: ["src/testing/postgresSetup.ts"],
  },
});
