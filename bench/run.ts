/*
 * Builds the app, then runs the chosen benchmarks one after another and prints the report lines
 * each returns. The command-line arguments are checked before the build, so a mistyped section
 * fails at once. Sections are awaited in turn, so their measurements do not overlap, and an error
 * in one ends the run.
 */
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { benchBundleSize } from "./bundleSize.ts";
import { benchQuality } from "./quality.ts";
import { benchScaleClient } from "./scaleClient.ts";
import { benchSignInTiming } from "./signInTiming.ts";

/** The sections of the run, in order; `npm run bench -- taps scale` runs only those named (after the build). */
const SECTIONS = ["bundle", "backend", "databases", "signin", "lighthouse", "taps", "scale"] as const;
type Section = (typeof SECTIONS)[number];

function chosenSections(args: readonly string[]): Set<Section> {
  const unknown = args.filter((arg) => !(SECTIONS as readonly string[]).includes(arg));
  if (unknown.length > 0) throw new Error(`unknown bench sections ${unknown.join(", ")}; known: ${SECTIONS.join(", ")}`);
  // The cast holds because unknown names have thrown by now; the Set drops repeats, and the order
  // of the arguments has no effect.
  return new Set(args.length > 0 ? (args as Section[]) : SECTIONS);
}

/** Runs every benchmark (or those named) and prints its figures. */
async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const root = join(import.meta.dirname, "..");
  console.log("Building the app…");
  // Throws when the build fails, so nothing is measured after a broken build.
  execSync("npm run build", { cwd: root, stdio: "inherit" });
  if (sections.has("bundle")) for (const line of benchBundleSize()) console.log(line);
  const backend = join(import.meta.dirname, "backendThroughput.ts");
  if (sections.has("backend") && existsSync(backend)) {
    // The path is a variable, so the compiler cannot type the module and the cast states its
    // shape.
    const { benchBackend } = (await import(backend)) as { benchBackend: () => Promise<string[]> };
    for (const line of await benchBackend()) console.log(line);
  }
  if (sections.has("databases")) for (const line of await (await import("./databaseThroughput.ts")).benchDatabases()) console.log(line);
  if (sections.has("scale")) for (const line of await (await import("./scaleBackend.ts")).benchScale()) console.log(line);
  if (sections.has("signin")) for (const line of await benchSignInTiming()) console.log(line);
  // Lighthouse and the taps share their servers and the structure floor.
  if (sections.has("lighthouse") || sections.has("taps")) {
    const lines = await benchQuality({ lighthouse: sections.has("lighthouse"), taps: sections.has("taps") });
    for (const line of lines) console.log(line);
  }
  // The second half of "scale": `taps scale` prints backend scale, taps, then this.
  if (sections.has("scale")) for (const line of await benchScaleClient()) console.log(line);
}

await main();
