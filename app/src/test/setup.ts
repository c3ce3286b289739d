import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
});

// happy-dom has no 2D canvas; the animation player asks for one as it loads and only sets a few properties on it.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return { fillStyle: "", font: "", fillRect() {}, measureText: () => ({ width: 0 }) } as unknown as CanvasRenderingContext2D;
} as unknown as typeof HTMLCanvasElement.prototype.getContext;
