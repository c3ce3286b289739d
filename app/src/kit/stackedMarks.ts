/**
 * How many combining marks may follow one letter, as the shop allows: scripts
 * written with marks need three at most on a cluster (Devanagari, Tamil),
 * pointed Hebrew four; stacked by the dozen they draw over the lines around.
 */
const MAX_MARKS_PER_LETTER = 4;

// Joiners and other format characters between the marks do not split a stack.
const STACKED_MARKS = new RegExp(`(?:\\p{M}\\p{Cf}*){${MAX_MARKS_PER_LETTER + 1},}`, "u");

/** What a field holding such a stack says; the shop refuses the text too. */
export const STACKED_MARKS_MESSAGE = `Please use at most ${MAX_MARKS_PER_LETTER} accents or marks on one letter`;

/** The message for a text that stacks more marks on one letter than any script needs, or null. */
export function stackedMarksError(text: string): string | null {
  return STACKED_MARKS.test(text) ? STACKED_MARKS_MESSAGE : null;
}
