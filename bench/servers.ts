import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * The reference backend as the shop runs it (its own process, a fresh
 * database, development endpoints on), serving a built client from `clientDir`.
 * The app and the floor page are both served this way, so that whatever the
 * backend does to static files (compression, caching) applies to both.
 */
export interface BenchServer {
  origin: string;
  stop(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, "..");

/** The development token of the backends this run starts; the sign-in reads the outbox with it. */
const devToken = randomBytes(18).toString("base64url");

export interface BackendOptions {
  /** Settings of the backend beyond the bench's own (a larger demo catalogue …). */
  env?: Record<string, string>;
  /** How long the backend may take to answer after it starts: seeding a large catalogue takes a while. */
  startupMs?: number;
  /** A seeded database file (see seededCatalogue.ts) to serve a copy of, instead of a fresh database. */
  database?: string;
}

export async function startBackend(clientDir: string, port: number, options: BackendOptions = {}): Promise<BenchServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quillara-bench-db-"));
  const dbFile = path.join(dataDir, "shop.sqlite");
  if (options.database) fs.copyFileSync(options.database, dbFile);
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env, HOST: "127.0.0.1", PORT: String(port), QUILLARA_DB: dbFile, QUILLARA_DEV: "1",
      QUILLARA_DEV_TOKEN: devToken, QUILLARA_CLIENT_DIR: clientDir, ...options.env,
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const tryLimit = Math.ceil((options.startupMs ?? 30_000) / 100);
  for (let tries = 0; ; tries++) {
    if (child.exitCode !== null) throw new Error(`the backend on port ${port} exited (code ${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/test/api/images`)).ok) return { origin, stop };
    } catch {
      /* not listening yet */
    }
    if (tries > tryLimit) {
      await stop();
      throw new Error(`the backend on port ${port} did not answer`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Debian's Chromium (or CHROME_PATH); a browser is never downloaded. */
export function chromePath(): string {
  const named = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  if (named) return named;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/usr/bin/google-chrome"]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH");
}

/** A shopper signed in through the dev outbox: the session cookie and the user record the app keeps. */
export interface SignedInShopper {
  cookie: { name: string; value: string };
  userRecord: string;
}

async function postJson(url: string, body: unknown): Promise<Response> {
  // The shop takes changes only with the header the app's own requests carry.
  const reply = await fetch(url, { method: "POST", headers: { "content-type": "application/json", "x-quillara-client": "app" }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return reply;
}

export async function signInShopper(origin: string, email: string): Promise<SignedInShopper> {
  await postJson(`${origin}/test/api/otpSend`, { email });
  const outbox = (await (await fetch(`${origin}/dev/outbox?to=${encodeURIComponent(email)}`, { headers: { "x-dev-token": devToken } })).json()) as { messages: { code: string }[] };
  const code = outbox.messages.at(-1)?.code;
  if (!code) throw new Error(`no sign-in code for ${email} in the outbox`);
  const reply = await postJson(`${origin}/test/api/loginCheck`, { email, otp: code });
  const body = (await reply.json()) as { message: string; data: number };
  if (body.message !== "Success") throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  const setCookie = reply.headers.getSetCookie()[0];
  if (!setCookie) throw new Error("sign-in set no session cookie");
  const [name, ...rest] = setCookie.split(";")[0].split("=");
  const userRecord = JSON.stringify({ userLogin: true, id: body.data, name: "Asha", mobile: "9876543210", email });
  return { cookie: { name, value: rest.join("=") }, userRecord };
}

/** The key under which the app keeps the shopper's record in local storage. */
export const USER_RECORD_KEY = "userModel";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
