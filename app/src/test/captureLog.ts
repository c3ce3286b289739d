import { afterEach } from "vitest";
import { setLogSink } from "../core/log.ts";

const restoreLog: (() => void)[] = [];
afterEach(() => restoreLog.splice(0).forEach((restore) => restore()));

/** Collects the debug log lines written during the calling test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  restoreLog.push(setLogSink((line) => lines.push(line)));
  return lines;
}
