import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = join(import.meta.dirname, "..", "app", "dist");
const BUDGET_KIB = 120;

function gzipKiB(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}

/**
 * The JavaScript a shopper downloads before the home content appears: the
 * entry chunk and its static imports, plus the lazily loaded chunks of the
 * splash and home screens with their own static imports. Chunks are found
 * from the build's manifest.
 */
function homeChunks(): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; src?: string }
  >;
  const needed = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || needed.has(key)) return;
    needed.add(key);
    chunk.imports?.forEach(visit);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry) visit(key);
  }
  for (const key of Object.keys(manifest)) {
    if (/features\/(splash|shell|home)\/(SplashScreen|CustomBottomBar|HomePage)\.tsx$/.test(key)) visit(key);
  }
  return [...needed].map((key) => manifest[key].file).filter((file) => file.endsWith(".js"));
}

/** Report lines: the gzip size of what the home page needs and of the whole build. */
export function benchBundleSize(): string[] {
  const home = homeChunks();
  const homeKiB = home.reduce((sum, file) => sum + gzipKiB(join(dist, file)), 0);
  const js = allFiles(dist).filter((file) => file.endsWith(".js") && !file.endsWith("sw.js") && !/workbox-/.test(file));
  const allKiB = js.reduce((sum, file) => sum + gzipKiB(file), 0);
  return [
    `bundle: JavaScript before the home content appears: ${homeKiB.toFixed(1)} KiB gzip in ${home.length} files (budget ${BUDGET_KIB} KiB${homeKiB <= BUDGET_KIB ? ", within" : ", OVER"})`,
    `bundle: whole build: ${allKiB.toFixed(1)} KiB gzip of JavaScript in ${js.length} files`,
    ...home.map((file) => `bundle:   ${relative(dist, join(dist, file))} ${gzipKiB(join(dist, file)).toFixed(1)} KiB`),
  ];
}
