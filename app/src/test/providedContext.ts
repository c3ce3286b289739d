import type {} from "vitest";

// What the test set-up hands to the client's tests.
declare module "vitest" {
  export interface ProvidedContext {
    referenceBackendUrl: string;
    /** The token the reference backend's development routes ask for. */
    referenceBackendDevToken: string;
  }
}

export {};
