import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { afterAll, afterEach, vi } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
});

// The app's page-wide instances, each a stand-in that a test can start over (freshStart.ts).
vi.mock("../core/registry.ts", async () => (await import("./freshStart.ts")).registryModule);
vi.mock("../store/boxStore.ts", async () => (await import("./freshStart.ts")).boxStoreModule);
vi.mock("../theme/bannerQueue.ts", async () => (await import("./freshStart.ts")).bannerQueueModule);

// happy-dom has no 2D canvas; the animation player asks for one as it loads and only sets a few properties on it.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return { fillStyle: "", font: "", fillRect() {}, measureText: () => ({ width: 0 }) } as unknown as CanvasRenderingContext2D;
} as unknown as typeof HTMLCanvasElement.prototype.getContext;

// On loading, the animation player starts a timer of its own that stops at its first tick (after
// 100 ms) once it finds the document ready. A file whose tests end before that tick would see it
// fire after the file's document is gone ("document is not defined"), so the file waits for it.
let playerLoadedAt: number | null = null;
vi.mock("lottie-web/build/player/lottie_light", async (importOriginal) => {
  const player = await importOriginal();
  playerLoadedAt = Date.now();
  return player;
});
afterAll(async () => {
  if (playerLoadedAt === null) return;
  const left = playerLoadedAt + 150 - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
});
