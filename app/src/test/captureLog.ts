import { afterEach, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Collects the debug log lines written during the calling test: the test runs
 * as a development build does, whose log writes each line to the console.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.stubEnv("MODE", "development");
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
