import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as pause } from "node:timers/promises";
import type { EngineDriver } from "./EngineDriver.ts";
import { stopProcess } from "./processes.ts";

/** Debian's WebKitGTK driver (package webkit2gtk-driver), or the one WEBKIT_DRIVER_PATH names. */
const driverPath = process.env.WEBKIT_DRIVER_PATH ?? "/usr/bin/WebKitWebDriver";
/** The browser WebKitWebDriver starts: WebKitGTK's own MiniBrowser, which comes with the library. */
function miniBrowserPath(): string | undefined {
  if (process.env.WEBKIT_BROWSER_PATH) return process.env.WEBKIT_BROWSER_PATH;
  const places = readdirSync("/usr/lib").flatMap((arch) => ["webkit2gtk-4.1", "webkit2gtk-4.0"].map((version) => join("/usr/lib", arch, version, "MiniBrowser")));
  return places.find((place) => existsSync(place));
}
/** WebKitGTK draws into an X display only; a private Xvfb gives it one. */
const xvfbPath = "/usr/bin/Xvfb";

/** Why the WebKit journeys cannot run here, or null when they can. */
export function webkitMissing(): string | null {
  if (!existsSync(driverPath)) return `no WebKitWebDriver at ${driverPath}: install Debian's webkit2gtk-driver (.ci/run does) or set WEBKIT_DRIVER_PATH`;
  if (!miniBrowserPath()) return "no WebKitGTK MiniBrowser under /usr/lib/*/webkit2gtk-4.*/: install Debian's webkit2gtk-driver or set WEBKIT_BROWSER_PATH";
  if (!existsSync(xvfbPath)) return `WebKitGTK cannot run without a display and there is no ${xvfbPath}: install Debian's xvfb (.ci/run does)`;
  return null;
}

const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";
type ElementRef = { [ELEMENT_KEY]: string };

/** Starts a private X display and answers its number. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(xvfbPath, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "pipe", "pipe"] });
  let errors = "";
  xvfb.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    (xvfb.stdio[3] as NodeJS.ReadableStream).on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) resolve(text.trim());
    });
    xvfb.once("exit", (code) => reject(new Error(`Xvfb ended (${code}) before it named a display: ${errors.trim()}`)));
  });
  return { display: `:${display}`, process: xvfb };
}

/**
 * WebKitGTK driven over W3C WebDriver (WebKitWebDriver), in a window of phone size under a private Xvfb.
 * The client is the few WebDriver commands the journeys use, sent with fetch.
 */
export async function launchWebKit(size: { width: number; height: number }, driverPort: number): Promise<EngineDriver<ElementRef>> {
  const xvfb = await startXvfb();
  const driver = spawn(driverPath, [`--port=${driverPort}`, "--host=local"], { env: { ...process.env, DISPLAY: xvfb.display }, stdio: ["ignore", "ignore", "pipe"] });
  let driverLog = "";
  driver.stderr?.on("data", (chunk: Buffer) => (driverLog = (driverLog + chunk.toString()).slice(-2_000)));
  const base = `http://127.0.0.1:${driverPort}`;
  const stopAll = async () => {
    await stopProcess(driver);
    await stopProcess(xvfb.process);
  };

  async function send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, { method, headers: { "Content-Type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value.error}: ${reply.value.message}`);
    return reply.value;
  }

  let session: string;
  let version: string;
  try {
    for (let tries = 0; ; tries++) {
      const ready = await fetch(`${base}/status`).then((reply) => reply.ok, () => false);
      if (ready) break;
      if (tries > 100 || driver.exitCode !== null) throw new Error(`WebKitWebDriver did not start: ${driverLog.trim()}`);
      await pause(100);
    }
    const created = await send<{ sessionId: string; capabilities: { browserVersion: string } }>("POST", "/session", {
      capabilities: { alwaysMatch: { "webkitgtk:browserOptions": { binary: miniBrowserPath(), args: ["--automation"] } } },
    });
    session = `/session/${created.sessionId}`;
    version = created.capabilities.browserVersion;
  } catch (error) {
    await stopAll();
    throw error;
  }
  const execute = <T>(expression: string) => send<T>("POST", `${session}/execute/sync`, { script: `return (${expression});`, args: [] });
  const viewport = () => execute<{ width: number; height: number }>("({ width: window.innerWidth, height: window.innerHeight })");

  // The window's frame takes part of its height, and GTK keeps a window from getting narrower than its own minimum:
  // the window is sized so that the page gets the height asked for, and as near the width as GTK allows.
  await send("POST", `${session}/window/rect`, size);
  const first = await viewport();
  await send("POST", `${session}/window/rect`, { width: size.width + Math.max(0, size.width - first.width), height: size.height + (size.height - first.height) });

  return {
    description: `WebKitGTK ${version} (MiniBrowser) over WebDriver, under Xvfb`,
    viewport,
    goto: async (url) => {
      await send("POST", `${session}/url`, { url });
    },
    evaluate: execute,
    element: (expression) => execute<ElementRef | null>(expression),
    click: async (element) => {
      await send("POST", `${session}/element/${element[ELEMENT_KEY]}/click`, {});
    },
    type: async (element, text) => {
      await send("POST", `${session}/element/${element[ELEMENT_KEY]}/value`, { text });
    },
    screenshot: async (path) => {
      writeFileSync(path, Buffer.from(await send<string>("GET", `${session}/screenshot`), "base64"));
    },
    // WebDriver has no offline mode, nor has WebKitGTK's automation: the journey stops the shop instead.
    takeNetworkAway: async () => null,
    close: async () => {
      await send("DELETE", session).catch(() => {});
      await stopAll();
    },
  };
}
