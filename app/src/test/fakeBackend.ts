import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll } from "vitest";
import { config } from "../config.ts";

/** A faked backend at the fetch level; tests add handlers with `fakeBackend.use(...)`. */
export const fakeBackend = setupServer();

/** Installs the faked backend for the tests of the calling file. */
export function useFakeBackend(): void {
  beforeAll(() => fakeBackend.listen({ onUnhandledRequest: "error" }));
  afterEach(() => fakeBackend.resetHandlers());
  afterAll(() => fakeBackend.close());
}

/** The full address of an endpoint under the api prefix, as the faked backend matches it. */
export function api(path: string): string {
  return `${config.baseAddress}test/api/${path}`;
}
