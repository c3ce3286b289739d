// The backend tests again on PostgreSQL, on the server QUILLARA_TEST_DATABASE_URL names (each test shop gets a
// database of its own there). Without it they are skipped, saying how to run them.
import { spawnSync } from "node:child_process";

if (!process.env.QUILLARA_TEST_DATABASE_URL?.trim()) {
  console.log(
    "The backend tests on PostgreSQL were skipped: QUILLARA_TEST_DATABASE_URL is not set.\n" +
      "To run them, start a throwaway cluster and point the tests at it:\n" +
      "  export QUILLARA_TEST_DATABASE_URL=$(scripts/postgres-cluster.sh start /tmp/quillara-pg)\n" +
      "  npm run test:postgres\n" +
      "  scripts/postgres-cluster.sh stop /tmp/quillara-pg\n" +
      "(.ci/run does this itself.)",
  );
  process.exit(0);
}
console.log("The backend tests on PostgreSQL");
const run = spawnSync("npx", ["vitest", "run", "--project", "server"], { stdio: "inherit" });
process.exit(run.status ?? 1);
