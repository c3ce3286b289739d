import { describe, expect, it } from "vitest";
import { logoFrame } from "./logoAnimation.ts";

describe("splash logo animation", () => {
  it.each([
    [0, false, 0.6, 0],
    [3000, false, 1, 1],
    [5000, false, 1, 1],
    // with reduced motion: full size throughout, faded in after 200 ms
    [0, true, 1, 0],
    [100, true, 1, 0.5],
    [200, true, 1, 1],
  ])("at %i ms (reduced motion: %s) the logo is at scale %f and opacity %f", (elapsed, reduced, scale, opacity) => {
    const frame = logoFrame(elapsed, reduced);
    expect(frame.scale).toBeCloseTo(scale, 5);
    expect(frame.opacity).toBeCloseTo(opacity, 5);
  });

  it("runs both values along their curves: half-way is mid-size and half opacity, and growth is slow at the start", () => {
    expect(logoFrame(1500).scale).toBeCloseTo(0.8, 5);
    expect(logoFrame(1500).opacity).toBeCloseTo(0.5, 2);
    // ease-in-out-quart: after a tenth of the time the logo has grown by well under a tenth of the way
    expect(logoFrame(300).scale - 0.6).toBeLessThan(0.004);
  });
});
