// Writes server/openapi.json from the routes' schemas; the API description test fails while the two differ.
import fs from "node:fs";
import path from "node:path";
import { buildServer } from "../src/app.ts";
import { describedApi } from "../src/ops/apiDescription.ts";

const app = await buildServer({ dev: true, devToken: "openapi" });
const file = path.resolve(import.meta.dirname, "..", "openapi.json");
fs.writeFileSync(file, describedApi(app));
await app.close();
console.log(`wrote ${file}`);
