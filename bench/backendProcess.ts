import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The backend benches' server processes: each bench loads its servers from its own process, so a server runs in
 * a child that prints "PORT <n>" once it listens and stops on SIGTERM.
 */

const here = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(here), "..");

/** Starts a child process and resolves with the port it prints as "PORT <n>". */
export function startChild(args: string[], name: string): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.on("exit", (code) => reject(new Error(`${name} exited (code ${code}) before it listened`)));
  });
}

/**
 * The reference backend on `database` (a SQLite file path, or a postgres:// address; made and seeded when missing),
 * in a child on loopback `port` (default 0: a free one); with `devToken`, in development mode (sign-in codes readable
 * at /dev/outbox).
 */
export function startReferenceBackend(database: string, options: { devToken?: string; port?: number } = {}): Promise<{ child: ChildProcess; port: number }> {
  return startChild(["--import", "tsx", here, "serve", database, JSON.stringify(options)], "the reference backend");
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

// Child mode: serve the reference backend on the given database, on the given loopback port (0: a free one).
if (process.argv[2] === "serve" && process.argv[1] === here) {
  const { buildServer } = await import("../server/src/app.ts");
  const { isPostgresUrl } = await import("../server/src/data/shopDatabase.ts");
  const database = process.argv[3];
  const options = JSON.parse(process.argv[4] ?? "{}") as { devToken?: string; port?: number };
  const app = await buildServer({
    ...(isPostgresUrl(database) ? { databaseUrl: database } : { dbPath: database }),
    logger: false,
    ...(options.devToken ? { dev: true, devToken: options.devToken, signInLimits: { otpSendPerClient: 1000, otpSendPerClientMinute: 1000 } } : {}),
  });
  const address = await app.listen({ host: "127.0.0.1", port: options.port ?? 0 });
  console.log(`PORT ${new URL(address).port}`);
  process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
}
