import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { setTimeout as pause } from "node:timers/promises";
import { appHeaders, devHeaders, journeyBackendSettings } from "../support/backend.ts";
import { stopProcess } from "./processes.ts";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export interface ReferenceBackend {
  readonly baseUrl: string;
  /** The last sign-in code the development outbox holds for `email`, once there is one. */
  mailedCode(email: string): Promise<string | null>;
  /** Stops the shop; a second call does nothing. */
  stop(): Promise<void>;
}

/**
 * The reference backend as the Chromium journeys' configuration starts it: a fresh demo database, the built
 * app (app/dist), the development tools behind the run's token, and the sign-in and cash-on-delivery limits
 * raised, since every journey's shopper comes from this machine and orders to the same address.
 */
export async function startReferenceBackend(port: number): Promise<ReferenceBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), `quillara-engines-${port}-`));
  const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    stdio: ["ignore", "ignore", "pipe"],
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      QUILLARA_DB: join(dataDir, "quillara.sqlite"),
      ...journeyBackendSettings,
    },
  });
  let errors = "";
  server.stderr?.on("data", (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4_000)));
  const baseUrl = `http://127.0.0.1:${port}/`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await stopProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 120_000;
  let lastAnswer = "";
  for (;;) {
    const up = await fetch(`${baseUrl}test/api/images`).then(
      (reply) => ((lastAnswer = `it answered ${reply.status}`), reply.ok),
      (error: Error) => ((lastAnswer = `fetch: ${(error.cause as Error | undefined)?.message ?? error.message}`), false),
    );
    if (up) break;
    if (server.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The reference backend did not start on port ${port} (${lastAnswer}): ${errors.trim()}`);
    }
    await pause(200);
  }
  // The app's dist must be there: a backend without it answers the API but not the shop.
  const shell = await fetch(baseUrl);
  if (!shell.ok || !(await shell.text()).includes('id="root"')) {
    await stop();
    throw new Error("The reference backend serves no app: run `npm run build` first");
  }

  return {
    baseUrl,
    mailedCode: async (email) => {
      const reply = await fetch(`${baseUrl}dev/outbox?to=${encodeURIComponent(email)}`, { headers: { ...devHeaders, ...appHeaders } });
      if (!reply.ok) throw new Error(`dev/outbox answered ${reply.status}`);
      const outbox = (await reply.json()) as { messages: { code: string }[] };
      const code = outbox.messages.at(-1)?.code ?? "";
      return /^\d{6}$/.test(code) ? code : null;
    },
    stop,
  };
}
