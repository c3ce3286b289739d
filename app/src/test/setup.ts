import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
});

// The animation player measures text on a canvas when it loads; the test document draws nothing.
if (typeof HTMLCanvasElement !== "undefined") {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return new Proxy({}, { get: (_, key) => (key === "measureText" ? () => ({ width: 0 }) : () => {}) });
  } as unknown as HTMLCanvasElement["getContext"];
}
