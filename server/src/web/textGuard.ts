import type { FastifyInstance } from "fastify";
import { badRequest } from "../http.ts";

// C0 controls other than tab and newline, DEL and the C1 controls: nothing a shopper types, and some
// (NUL, CR, ESC) break logs, mail headers or terminals that show the text later.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/;
// Embeddings, overrides and isolates reorder the text shown around them: a name or reason could make
// an order, an address or a review read as something else.
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;
// Characters that draw nothing: format characters, separators, marks and the fillers that look like letters.
// The Hangul choseong and jungseong fillers stand apart: inside a class they would read as one combined character.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\u3164\uFFA0\u2800\u180E]|\u115F|\u1160/gu;

/**
 * How many combining marks may follow one letter. Scripts written with marks need at most three on a
 * cluster (Devanagari nukta, vowel sign and anusvara; Tamil, Bengali, decomposed Vietnamese fewer) and
 * pointed Hebrew or Tibetan stacks four; stacked by the dozen ("Z" with 60 marks) they draw over the
 * lines around them, in every list that shows the name or the review.
 */
export const MAX_MARKS_PER_LETTER = 4;
// Joiners and other format characters between the marks do not split a stack.
const STACKED_MARKS = new RegExp(`(?:\\p{M}\\p{Cf}*){${MAX_MARKS_PER_LETTER + 1},}`, "u");

/** Whether the text stacks more combining marks on one letter than any script needs. */
export function stacksMarks(text: string): boolean {
  return STACKED_MARKS.test(text);
}

/** Whether the text shows at least one visible character. */
export function isVisible(text: string): boolean {
  return text.replace(INVISIBLE, "") !== "";
}

/** The first text inside `value` holding a refused character, as its path and the kind found. */
function refusedText(value: unknown, path: string, depth = 0): { path: string; kind: string } | null {
  if (typeof value === "string") {
    if (CONTROL.test(value)) return { path, kind: "a control character" };
    if (BIDI.test(value)) return { path, kind: "a text-direction override" };
    if (stacksMarks(value)) return { path, kind: `more than ${MAX_MARKS_PER_LETTER} marks stacked on one letter` };
    return null;
  }
  if (depth > 8 || value === null || typeof value !== "object") return null;
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (CONTROL.test(key) || BIDI.test(key)) return { path: path || "request", kind: "a refused character in a key" };
    const found = refusedText(inner, path ? `${path}.${key}` : key, depth + 1);
    if (found) return found;
  }
  return null;
}

/**
 * Refuses (400, before anything runs) any request whose body or query holds a control character, a
 * direction override or a stack of marks: names, address lines, reviews and reasons all come this way.
 */
export function textGuard(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    const found = refusedText(request.query, "") ?? refusedText(request.body, "");
    if (found) throw badRequest(`${found.path} holds ${found.kind}`);
  });
}
