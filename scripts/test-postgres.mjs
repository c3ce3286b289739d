// The backend tests again on PostgreSQL, on the server TEST_POSTGRES_URL names (each test shop gets a database of
// its own there; the tests read it as QUILLARA_TEST_DATABASE_URL). Without it they are skipped, saying how to run them.
import { spawnSync } from "node:child_process";

const server = process.env.TEST_POSTGRES_URL?.trim();
if (!server) {
  console.log(
    "The backend tests on PostgreSQL were skipped: TEST_POSTGRES_URL is not set.\n" +
      "To run them, start a throwaway cluster and point the tests at it:\n" +
      "  export TEST_POSTGRES_URL=$(scripts/postgres-cluster.sh start /tmp/quillara-pg)\n" +
      "  npm run test:postgres\n" +
      "  scripts/postgres-cluster.sh stop /tmp/quillara-pg\n" +
      "(.ci/run does this itself.)",
  );
  process.exit(0);
}
console.log(`The backend tests on PostgreSQL at ${server}`);
const run = spawnSync("npx", ["vitest", "run", "--project", "server"], {
  stdio: "inherit",
  env: { ...process.env, QUILLARA_TEST_DATABASE_URL: server },
});
process.exit(run.status ?? 1);
