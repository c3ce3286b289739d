/*
 * Compares the names settings.ts reads as `env.NAME` with the `# NAME=` lines of .env.example, in
 * both directions, so that neither can gain or lose a setting alone.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..", "..", "..");

describe(".env.example", () => {
  it("lists every setting the server reads from its environment", () => {
    const read = new Set(fs.readFileSync(path.join(root, "server", "src", "settings.ts"), "utf8").match(/(?<=\benv\.)[A-Z][A-Z0-9_]*/g));
    const listed = new Set(fs.readFileSync(path.join(root, ".env.example"), "utf8").match(/(?<=^# )[A-Z][A-Z0-9_]*(?==)/gm));
    // Two empty sets would agree, so the match must first find names.
    expect(read.size).toBeGreaterThan(20);
    expect([...read].filter((name) => !listed.has(name))).toEqual([]);
    expect([...listed].filter((name) => !read.has(name))).toEqual([]);
  });
});
