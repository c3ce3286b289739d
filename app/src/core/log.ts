/**
 * The debug log: plain text lines with no levels. Silent in production builds.
 * Callers never pass secrets; `redactSecrets` is a second line of defence for
 * texts that come from elsewhere (backend replies, errors).
 */
type LogSink = (line: string) => void;

// None in production or tests: a line nobody reads is not even redacted (a pattern over every line, some of them whole replies).
const defaultSink: LogSink | null =
  import.meta.env.DEV && import.meta.env.MODE !== "test" ? (line) => console.debug(line) : null;

let sink: LogSink | null = defaultSink;

const SECRET_KEYS = ["otp", "token", "session", "cookie", "set-cookie", "password", "secret", "authorization"];
const secretPattern = new RegExp(
  `("(?:${SECRET_KEYS.join("|")})[a-z_]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`,
  "gi",
);

/** Replaces the value of every secret-looking JSON key in a text with "***". */
export function redactSecrets(text: string): string {
  return text.replace(secretPattern, '$1"***"');
}

export function debugLog(line: string): void {
  if (sink !== null) sink(redactSecrets(line));
}

/** Test hook: route log lines elsewhere; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
