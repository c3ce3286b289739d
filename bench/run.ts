import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { benchBundleSize } from "./bundleSize.ts";
import { benchQuality } from "./quality.ts";
import { benchSignInTiming } from "./signInTiming.ts";

/** Runs every benchmark and prints its figures. */
async function main(): Promise<void> {
  const root = join(import.meta.dirname, "..");
  console.log("Building the app…");
  execSync("npm run build", { cwd: root, stdio: "inherit" });
  for (const line of benchBundleSize()) console.log(line);
  const backend = join(import.meta.dirname, "backendThroughput.ts");
  if (existsSync(backend)) {
    const { benchBackend } = (await import(backend)) as { benchBackend: () => Promise<string[]> };
    for (const line of await benchBackend()) console.log(line);
  }
  for (const line of await (await import("./scaleBackend.ts")).benchScale()) console.log(line);
  for (const line of await benchSignInTiming()) console.log(line);
  for (const line of await benchQuality()) console.log(line);
}

await main();
