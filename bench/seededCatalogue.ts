import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");

/**
 * A database file of the demo catalogue at `size` products, seeded once and kept in
 * $TMPDIR/quillara-scale-bench while the seed's code stays the same: seeding 100,000 products takes minutes, and
 * every scale bench reads the same shop. Callers serve a copy, for a backend writes to its file.
 */
export async function seededCatalogue(size: number): Promise<string> {
  const src = path.join(root, "server", "src");
  const migrations = fs.readdirSync(path.join(src, "migrations")).filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"));
  const sources = ["catalogue/seed.ts", "catalogue/catalogueData.ts", "catalogue/searchIndex.ts", "database.ts", ...migrations.map((name) => `migrations/${name}`)];
  const hash = createHash("sha256");
  for (const file of sources) hash.update(fs.readFileSync(path.join(src, file)));
  const dir = path.join(os.tmpdir(), "quillara-scale-bench");
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${hash.digest("hex").slice(0, 16)}-${size}.sqlite`);
  if (fs.existsSync(file)) return file;
  const { openDatabase } = await import("../server/src/database.ts");
  const partial = `${file}.${process.pid}.partial`;
  const started = performance.now();
  const shop = await openDatabase(partial, size);
  shop.sqlite?.pragma("journal_mode = DELETE");
  await shop.close();
  fs.renameSync(partial, file);
  console.log(`  seeded ${size.toLocaleString("en")} products in ${((performance.now() - started) / 1000).toFixed(1)} s (${file})`);
  return file;
}
