// The backend tests again on PostgreSQL. Each test shop gets a database of its own on the server TEST_POSTGRES_URL
// names (the tests read it as QUILLARA_TEST_DATABASE_URL); without it, on a throwaway cluster of this machine's
// PostgreSQL (scripts/postgres-cluster.sh), stopped however the tests end. Without either they are skipped, saying
// how to run them.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const clusterScript = path.join(root, "scripts", "postgres-cluster.sh");

function skip(why) {
  console.log(
    `The backend tests on PostgreSQL were skipped: ${why}.\n` +
      "To run them, install PostgreSQL (Debian: apt-get install postgresql) and run npm run test:postgres again,\n" +
      "or point them at a server where they may make databases: TEST_POSTGRES_URL=postgres://user@host:5432/postgres npm run test:postgres\n" +
      "(.ci/run does this itself.)",
  );
  process.exit(0);
}

/** A throwaway cluster of this machine's PostgreSQL, or the reason there is none. */
function startCluster() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-test-pg-"));
  fs.chmodSync(dir, 0o755);
  try {
    const url = execFileSync(clusterScript, ["start", dir], { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] }).trim();
    return { url, dir };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    return { reason: String(error.stderr ?? error.message).trim().split("\n")[0] };
  }
}

let server = process.env.TEST_POSTGRES_URL?.trim();
let cluster = null;
if (!server) {
  const started = startCluster();
  if (!started.url) skip(`TEST_POSTGRES_URL is not set and no throwaway cluster could start (${started.reason})`);
  cluster = started;
  server = started.url;
}
const stopCluster = () => {
  if (cluster) execFileSync(clusterScript, ["stop", cluster.dir], { stdio: "ignore" });
  cluster = null;
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopCluster();
    process.exit(130);
  });
}

console.log(`The backend tests on PostgreSQL at ${server}${cluster ? " (a throwaway cluster)" : ""}`);
let status = 1;
try {
  const run = spawnSync("npx", ["vitest", "run", "--project", "server"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, QUILLARA_TEST_DATABASE_URL: server },
  });
  status = run.status ?? 1;
} finally {
  stopCluster();
}
process.exit(status);
