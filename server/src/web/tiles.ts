/*
 * Serves map tiles drawn on request as SVG text, with no stored images behind them. The route
 * checks zoom and position, then the drawing code stacks ground, grid, an optional park or curve,
 * and streets, later shapes covering earlier ones. Placement comes from a hash of the coordinates
 * instead of a random source, so one tile address gives the same picture each time and a reply can
 * be cached for a day.
 */
import type { FastifyInstance } from "fastify";
import { badRequest } from "../http.ts";

const SIZE = 256;

/** A stable hash of a few integers, in [0, 1). */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const v of values) {
    h ^= v & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  // The shift turns the signed 32-bit value unsigned first, since a negative remainder would fall
  // below 0. Results move in steps of 0.00001.
  return ((h >>> 0) % 100000) / 100000;
}

/**
 * One generated map tile: a light ground, a faint grid and a few streets and parks placed from the
 * tile's position. Streets are laid out in world pixels, so they run on across tile borders.
 */
function tileSvg(z: number, x: number, y: number): string {
  const spacing = z >= 15 ? 96 : z >= 12 ? 128 : 192;
  const left = x * SIZE;
  const top = y * SIZE;
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#f3f0e8"/>`];
  for (let g = 32; g < SIZE; g += 32) {
    parts.push(`<path d="M${g} 0V${SIZE}M0 ${g}H${SIZE}" stroke="#e7e2d6" stroke-width="1"/>`);
  }
  const park = hash(z, x, y, 7);
  // A value of 0.2 gives a park 60 + 24 = 84 wide; from 0.35 to 0.93 the tile gets neither shape.
  if (park < 0.35) {
    const px = Math.floor(hash(x, y, 1) * 150) + 10;
    const py = Math.floor(hash(x, y, 2) * 150) + 10;
    parts.push(`<rect x="${px}" y="${py}" width="${60 + Math.floor(park * 120)}" height="${50 + Math.floor(hash(x, y, 3) * 60)}" rx="10" fill="#d7ebc9"/>`);
  } else if (park > 0.93) {
    parts.push(`<path d="M0 ${40 + Math.floor(hash(x, y, 4) * 120)} Q128 ${Math.floor(hash(x, y, 5) * 256)} 256 ${60 + Math.floor(hash(x, y, 6) * 140)} V256 H0 Z" fill="#cfe3f3"/>`);
  }
  const streets = (start: number, vertical: boolean) => {
    const first = Math.floor(start / spacing) - 1;
    for (let i = first; i <= first + Math.ceil(SIZE / spacing) + 1; i++) {
      // The tile's own position stays out of this hash, so neighbouring tiles agree on where
      // street i runs. With spacing 96 the shift is -24 to 23.
      const jitter = Math.floor((hash(z, i, vertical ? 11 : 13) - 0.5) * spacing * 0.5);
      const at = i * spacing + jitter - start;
      // The margin of 8 keeps a street whose centre lies just outside but whose stroke, up to 11
      // wide, reaches into the tile.
      if (at < -8 || at > SIZE + 8) continue;
      const major = hash(z, i, vertical ? 17 : 19) > 0.75;
      const width = major ? 9 : 5;
      const d = vertical ? `M${at} 0V${SIZE}` : `M0 ${at}H${SIZE}`;
      parts.push(`<path d="${d}" stroke="#d9d3c4" stroke-width="${width + 2}"/><path d="${d}" stroke="${major ? "#fbe7a1" : "#ffffff"}" stroke-width="${width}"/>`);
    }
  };
  streets(left, true);
  streets(top, false);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join("")}</svg>`;
}

export function tileRoutes(app: FastifyInstance): void {
  app.get("/tiles/:z/:x/:file", {
    schema: {
      params: {
        type: "object",
        properties: {
          z: { type: "string", pattern: "^[0-9]{1,2}$" },
          x: { type: "string", pattern: "^[0-9]{1,7}$" },
          file: { type: "string", pattern: "^[0-9]{1,7}\\.(svg|png)$" },
        },
        required: ["z", "x", "file"],
      },
    },
  }, (req, reply) => {
    const p = req.params as { z: string; x: string; file: string };
    const z = Number(p.z);
    const x = Number(p.x);
    const y = Number(p.file.split(".")[0]);
    if (z > 20) throw badRequest("z must be a zoom level from 0 to 20");
    // Zoom 2 has 4 tiles each way, so x = 3 passes and x = 4 is refused.
    if (x >= 2 ** z || y >= 2 ** z) throw badRequest(`x and y must be below ${2 ** z} at zoom ${z}`);
    // The tile is always drawn as SVG, whichever name was asked for.
    return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(tileSvg(z, x, y));
  });
}
