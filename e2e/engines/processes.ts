import type { ChildProcess } from "node:child_process";
import { once } from "node:events";
import { setTimeout as pause } from "node:timers/promises";

/** Ends a process this run started and waits until it has gone: politely first, then for good. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = once(child, "exit");
  child.kill("SIGTERM");
  const ended = await Promise.race([gone.then(() => true), pause(5_000).then(() => false)]);
  if (ended) return;
  child.kill("SIGKILL");
  await gone;
}
