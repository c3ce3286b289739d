/**
 * The debug log: plain text lines with no levels, written to the console in
 * development builds. Callers never pass secrets; `redactSecrets` is a second
 * line of defence for texts that come from elsewhere (backend replies, errors).
 */

const SECRET_KEYS = ["otp", "token", "session", "cookie", "set-cookie", "password", "secret", "authorization"];
const secretPattern = new RegExp(
  `("(?:${SECRET_KEYS.join("|")})[a-z_]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?)`,
  "gi",
);

/** Replaces the value of every secret-looking JSON key in a text with "***". */
function redactSecrets(text: string): string {
  return text.replace(secretPattern, '$1"***"');
}

export function debugLog(line: string): void {
  // Silent in production builds and test runs: a line nobody reads is not even redacted (a pattern over every
  // line, some of them whole replies). A production build drops the body, its condition being false there.
  if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(redactSecrets(line));
}
