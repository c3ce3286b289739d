// One command for a working shop: builds the client when its build is missing or older than its sources,
// then starts the reference backend, which serves the client and the demo data.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = path.join(root, "app");
const builtIndex = path.join(appDir, "dist", "index.html");

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === "node_modules" || name === "dist" || name === "dev-dist") continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

const sources = ["src", "public", "assets", "index.html", "vite.config.ts", "package.json", "tsconfig.json"].map((name) => path.join(appDir, name));
const stale = !fs.existsSync(builtIndex) || Math.max(...sources.map(newestChange)) > fs.statSync(builtIndex).mtimeMs;
if (stale) {
  console.log(fs.existsSync(builtIndex) ? "The client changed since its last build; building it…" : "Building the client…");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const build = spawnSync(npm, ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) {
    console.error("The client build failed (see above); the server was not started.");
    process.exit(build.status ?? 1);
  }
}

const env = { ...process.env, QUILLARA_DEV: process.env.QUILLARA_DEV ?? "1", QUILLARA_CLIENT_DIR: path.join(appDir, "dist") };
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], { cwd: path.join(root, "server"), env, stdio: "inherit" });

// Ctrl-C reaches the server too (same process group); it closes its database and exits, and so do we.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
